// The actions web pages may call, in registration order. Each reads its arguments by the types of
// the action table and fails (no reply) on a missing required one or a wrong type; the result goes
// back to the page when the call has a callback id.
import { showToast } from 'vant'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import type { AMapLocation, AMapPoi } from '@/app/core/plugin/amap/amap_adapter'
import { mapApps } from '@/app/core/plugin/map_apps'
import { weChat } from '@/app/core/plugin/wechat'
import { ClearCache } from '@/app/core/utils/src/clear_cache'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { BusinessCardWidget } from '@/app/core/widgets/business_card/business_card_widget'
import { CallBusiness, Dialer } from '@/app/core/widgets/call_business/call_business'
import { CommonDialog } from '@/app/core/widgets/dialog/dialogs'
import { AssetsPickerAndAliyunOssUpload } from '@/app/core/widgets/upload/assets_picker_and_aliyun_oss_upload'
import { UploadTypeEnum } from '@/app/data/entity/release/car_release_enum'
import { ShareBusinessCardEntity } from '@/app/data/entity/share/share_business_card_entity'
import { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import type { UploadOssEntity } from '@/app/data/entity/upload/upload_oss_entity'
import { Nav } from '@/app/routes/navigator'
import { MicrochatService } from '@/app/services/microchat/microchat_service'
import { UserService } from '@/app/services/user/user_service'
import { BridgeArgs, BridgeArgumentError, numberAt } from './lib/bridge_args'
import type { BridgeMessage } from './lib/bridge_message'
import { BridgeNumber, textForm, toPlain, type BridgeValue } from './lib/bridge_value'
import { ClosureMessageHandler } from './lib/closure_message_handler'
import type { WebViewJavaScriptBridge } from './lib/web_view_java_script_bridge'
import { ClueActions } from './clue_actions'
import { failureText } from '@/app/core/dio/src/http_exceptions'

/** What the actions change of the container that shows the page. */
export interface BridgeContainer {
  /** The four app bar settings; the colour as a 32-bit ARGB value. */
  setAppBar(bar: { isFullPage: boolean; title: string; isNavBarBgTransparent: boolean; color: number }): void
  hideAppBar(): void
  /** Empties the web storage of the product's pages. */
  clearStorage(): Promise<void>
}

/**
 * The leading ff is full opacity. The value is an unsigned 32-bit number, the same form colorOf
 * returns, so the container receives one form whether or not the page sent a colour.
 */
export const OPAQUE_BLACK = 0xff000000

/** The app routes "navigateTo" opens: pages that need no argument and start no flow. */
export const NAVIGATE_TO_ROUTES: readonly string[] = Object.freeze([
  '/message',
  '/find-car',
  '/search',
  '/mine-car-tab',
  '/mine-car-search',
  '/purchase-tab',
  '/purchase',
  '/shop-data-analysis',
  '/car-source-data-analysis',
  '/customer-data-analysis',
  '/shop-clue',
  '/invite',
  '/invite-list',
  '/fan',
  '/focus-on',
  '/withdraw',
  '/withdraw-list',
  '/user-coupon-listview',
])

/** Ids of want-to-buy posts and users from pages: they go into request paths. */
const ID = /^[A-Za-z0-9_-]{1,64}$/

/** [r, g, b, opacity]: each colour cut to its lowest 8 bits, alpha = trunc(opacity × 255) cut likewise. */
export function colorOf(list: BridgeValue[]): number {
  // A list that is too short, or a colour part written as 255.0, throws here. A part above 255 is
  // accepted and wraps: 300 & 0xff is 44 (0x2c).
  const r = numberAt(list, 0, 'integer')
  const g = numberAt(list, 1, 'integer')
  const b = numberAt(list, 2, 'integer')
  // Opacity may be a fraction or a whole number: 0.5 gives 127.5, cut to 127 (0x7f), and 1 gives
  // 255.
  const a = Math.trunc(numberAt(list, 3, 'number') * 255)
  // Shifting an alpha of 128 or more by 24 sets the sign bit and makes the number negative; >>> 0
  // turns it back into an unsigned value. [39, 112, 244, 1] gives 0xff2770f4.
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0
}

/** The place the picker chose, under the keys pages read. */
export function placeReply(p: AMapPoi): Record<string, unknown> {
  // The distance falls back to null because JSON leaves out a property that is undefined, and the
  // page would then miss the key.
  return {
    address: p.address,
    title: p.title,
    latitude: p.latitude,
    longitude: p.longitude,
    cityName: p.cityName,
    cityCode: p.cityCode,
    provinceName: p.provinceName,
    provinceCode: p.provinceCode,
    tel: p.tel,
    poiId: p.poiId,
    businessArea: p.businessArea,
    distance: p.distance ?? null,
    adName: p.adName,
    adCode: p.adCode,
  }
}

/** The current location under the keys pages read (latitude and longitude null without a position). */
export function locationReply(fix: AMapLocation | undefined): Record<string, unknown> {
  // Without a fix the empty object stands in, so the page still gets every key, each with null.
  const f = fix ?? {}
  return {
    address: f.address ?? null,
    adCode: f.adCode ?? null,
    latitude: f.latitude ?? null,
    longitude: f.longitude ?? null,
    cityName: f.city ?? null,
    cityCode: f.cityCode ?? null,
    district: f.district ?? null,
    country: f.country ?? null,
    poiName: f.poiName ?? null,
    province: f.province ?? null,
    street: f.street ?? null,
    streetNumber: f.streetNumber ?? null,
  }
}

/** The shop's page on the web front-end, its values encoded (absent ones read "null"). */
export function shopLink(mallId: BridgeValue | undefined, code: BridgeValue | undefined): string {
  // Encoding keeps a value inside its own parameter: "1&x=2#y" becomes 1%26x%3D2%23y and cannot
  // add a parameter or cut the link short.
  const v = (x: BridgeValue | undefined) => encodeURIComponent(textForm(x))
  return `${Settings.webBaseUrl}/#/shop?mallId=${v(mallId)}&code=${v(code)}`
}

const BUSINESS_CARD_TEXTS = ['address', 'avatar', 'desc', 'mallName', 'nickname', 'uid', 'phone', 'code']

/**
 * Checks the page's object field by field before the entity is built, so a card without a phone,
 * or with type "1" instead of 1, throws and no card is shown.
 */
function businessCard(params: BridgeValue): ShareBusinessCardEntity {
  const args = BridgeArgs.of(params)
  for (const key of BUSINESS_CARD_TEXTS) args.requireText(key)
  args.requireInteger('type')
  return ShareBusinessCardEntity.fromJson(toPlain(params))
}

/**
 * Takes a function rather than a promise so that an error thrown while starting the upload is
 * caught here too. The result is the list of uploaded files in map form.
 */
async function upload(run: () => Promise<UploadOssEntity[]>): Promise<unknown> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection pass
    // by the catch.
    return (await run()).map((f) => f.toMap())
  } catch (e) {
    // The page may have opened the loading dialog with "showLoading" and, getting no reply after a
    // failure, would not know to close it. The error is thrown on so that the action still fails.
    if (Nav.isLoading) Nav.hideLoading()
    throw e
  }
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * Returns once the lookup has started, so the page is answered before the chat opens. The number
 * 10001 and the text "10001" both lead to kovra-10001.
 */
function openChat(userId: BridgeValue | undefined): void {
  const id = textForm(userId)
  // The undefined check is needed beside the pattern: an absent id has the text form "null", which
  // the pattern would accept. 1.5 fails on its dot.
  if (userId === undefined || !ID.test(id)) throw new BridgeArgumentError('userId is no user id')
  const imId = `kovra-${id}`
  Nav.showLoading()
  // The lookup's result is not used here. A failure ends in a toast, and because the catch settles
  // it, the finally step opens the chat in either case.
  void MicrochatService.microchatUserInfo(imId)
    .catch((e: unknown) => {
      showToast(failureText(e, '加载失败'))
    })
    .finally(() => {
      Nav.hideLoading()
      void KVUtils.toMicroChat(imId)
    })
}

/**
 * Shared by "loginOut", "redirectToLogin" and "clearCache". The storage is emptied first; if that
 * rejects, the sign-out is not started and the action fails.
 */
async function signOut(container: BridgeContainer): Promise<void> {
  // The next user of this phone finds no profile of this one in the pages' storage.
  await container.clearStorage()
  // Not awaited, so the page's reply does not wait for the sign-out to finish.
  void KVUtils.loginOut()
}

/**
 * The returned or promised value becomes the params of the reply; undefined or null leaves a reply
 * with only the callback id. A throw or rejection means no reply.
 */
type Action = (message: BridgeMessage) => unknown

/** The thirty actions, in registration order. */
export function bridgeActions(container: BridgeContainer): [string, Action][] {
  // Params must be an object even where every field is optional: "showAppBar" without params
  // fails, while {} gives the defaults.
  const args = (m: BridgeMessage) => BridgeArgs.of(m.params)
  return [
    [
      'showToast',
      (m) => {
        const a = args(m)
        const message = a.requireText('message')
        const duration = a.requireInteger('duration')
        // Only the action's name is logged, not the text the page sent.
        Log.d('showToast')
        showToast({ message, duration })
      },
    ],
    ['hideAppBar', () => container.hideAppBar()],
    [
      'showAppBar',
      (m) => {
        const a = args(m)
        const color = a.list('color')
        // All four settings are sent on each call, so a field the page omits or sets to null goes
        // back to its default instead of keeping its last value. The arguments are evaluated
        // before the call, so a wrong type leaves the bar as it was.
        container.setAppBar({
          isFullPage: a.bool('isFullPage') ?? false,
          title: a.text('title') ?? '',
          isNavBarBgTransparent: a.bool('isNavBarBgTransparent') ?? true,
          color: color ? colorOf(color) : OPAQUE_BLACK,
        })
      },
    ],
    [
      'showDialog',
      (m) => {
        const a = args(m)
        const content = a.text('message') ?? ''
        const buttonText = a.text('buttonText') ?? '确定'
        // Not awaited: the page is answered while the dialog is still open.
        void CommonDialog.show({ title: '提示', content, buttonText })
      },
    ],
    ['loginOut', () => signOut(container)],
    [
      'showLoading',
      (m) => {
        const message = args(m).text('message')
        if (message === undefined) Nav.showLoading()
        else Nav.showLoading(message)
      },
    ],
    ['hideLoading', () => Nav.hideLoading()],
    ['releaseCar', () => void KVUtils.toReleaseCar()],
    [
      'chooseImageAutoUpload',
      (m) => {
        const a = args(m)
        const maxAssets = a.requireInteger('maxAssets')
        const dirName = a.requireText('dir')
        const compress = a.integer('compress') ?? 100
        Log.d('chooseImageAutoUpload')
        const dir = AliyunOssDirEnum.values.find((d) => d.dir === dirName)
        return upload(() => {
          // Thrown inside the callback so that an unknown folder ends like a failed upload, with
          // the loading dialog closed. "../carImg" equals no folder name and lands here.
          if (!dir) throw new BridgeArgumentError('dir is no storage folder')
          return AssetsPickerAndAliyunOssUpload.aliyunOssUpload(dir, { maxAssets, compress })
        })
      },
    ],
    [
      'chooseVideoAutoUpload',
      () =>
        upload(() =>
          AssetsPickerAndAliyunOssUpload.aliyunOssUpload(AliyunOssDirEnum.video, {
            type: UploadTypeEnum.video,
          }),
        ),
    ],
    ['getLocation', async () => locationReply(await Global.getLocation())],
    [
      'chooseLocation',
      async () => {
        // The picker's own result: the chosen place reaches only the call that opened it.
        const place = await Nav.toNamed('/amap-map', { arguments: { type: 1 } })
        // Leaving the picker without a choice counts as a failure, so the page gets no reply
        // rather than an empty place.
        if (!place) throw new Error('no place chosen')
        return placeReply(place)
      },
    ],
    [
      'getBrioAppAccessToken',
      (m) => {
        // Logs the action's name; the token must stay out of the log.
        Log.d('debugAccessToekn', m.action)
        return Global.userPrefile.value.jwt
      },
    ],
    [
      'openToCarDetails',
      (m) => {
        const carId = args(m).text('carId')
        // A missing id is told to the user and the call is still answered; an id of the wrong
        // type, such as the number 100001, has already thrown.
        if (carId === undefined) showToast('缺少车源ID')
        else void KVUtils.toCarDetails({ id: carId, fromWeb: true })
      },
    ],
    [
      'openToPurchaseDetails',
      (m) => {
        const id = args(m).text('id')
        // Three outcomes: absent or null shows the toast and replies, "1/../../user/info" fails
        // the pattern and gets no reply, and "9001" opens the post.
        if (id === undefined) showToast('缺少求购ID')
        else if (!ID.test(id)) throw new BridgeArgumentError('id is no post id')
        else void Nav.toNamed('/purchase-details', { arguments: { id } })
      },
    ],
    ['redirectToLogin', () => signOut(container)],
    ['navigateBack', () => Nav.back()],
    ['microChat', (m) => openChat(args(m).any('userId'))],
    ['getUserProfile', () => UserService.getUserProfile()],
    [
      'makePhoneCall',
      (m) => {
        // Here params is itself the number, as JSON text and not an object, so BridgeArgs is not
        // used. A bare 2885551234 is refused. The dialler's true or false is the reply.
        if (typeof m.params !== 'string') throw new BridgeArgumentError('params is no phone number')
        return Dialer.dial(m.params)
      },
    ],
    [
      'showCluePackPlaceOrderBottomsheet',
      (m) => {
        const id = args(m).integer('goodsClueId')
        if (id === undefined) showToast('请选择线索包')
        else ClueActions.showPlaceOrderBottomsheet(id)
      },
    ],
    ['shareBusinesscCard', (m) => BusinessCardWidget.show(businessCard(m.params))],
    [
      'shareShop',
      async (m) => {
        const a = args(m)
        const title = a.requireText('mallName')
        const desc = a.text('desc')
        const type = a.any('type')
        const link = shopLink(a.any('mallId'), a.any('code'))
        // An absent head reads "null", which does not match the http pattern below, so the share
        // goes out without a thumbnail.
        const head = textForm(a.any('head'))
        try {
          // Only the number 1 selects the session; 2, the text "1" or no type at all goes to the
          // timeline. The await keeps a rejected share within this try.
          return await weChat.share({
            kind: 'webPage',
            scene: type instanceof BridgeNumber && type.value === 1 ? 'session' : 'timeline',
            webPage: link,
            title,
            description: desc ?? link,
            thumbnail: /^https?:\/\//.test(head) ? { url: `${head}/preview` } : undefined,
            compressThumbnail: true,
          })
        } catch (e) {
          // A failed share answers false, so the page does get a reply, unlike a bad argument,
          // which throws before the try.
          Log.e('微信分享失败', messageOf(e))
          return false
        }
      },
    ],
    [
      'mapNavigation',
      async (m) => {
        const a = args(m)
        // The coordinates must be written as decimals: 30.0 passes and 30 fails, a difference the
        // bridge's number values preserve.
        const latitude = a.requireDecimal('latitude')
        const longitude = a.requireDecimal('longitude')
        const address = a.text('address') ?? ''
        // A false result becomes an error so that the page gets no reply when no map app opened.
        if (!(await mapApps.showMarker(latitude, longitude, address))) throw new Error('no map app')
      },
    ],
    ['loadCacheSize', () => ClearCache.loadCache()],
    [
      'clearCache',
      () => {
        // Only the temporary files go; the object database stays.
        void ClearCache.clearCache()
        // Starts without waiting for the files to be deleted; the reply waits only for the pages'
        // storage.
        return signOut(container)
      },
    ],
    [
      'navigateTo',
      (m) => {
        const path = args(m).requireText('path')
        // The match is exact and case-sensitive, so "/MESSAGE" is refused. Only the path is passed
        // on, which is why a route that needs arguments must not join the list.
        if (!NAVIGATE_TO_ROUTES.includes(path)) throw new BridgeArgumentError('path is not open to pages')
        void Nav.dynamic.toNamed(path)
      },
    ],
    ['showClueGiveDialog', () => ClueActions.showClueGiveDialog()],
    [
      'showCallBusinessDialog',
      (m) => {
        const a = args(m)
        const path = a.requireInteger('path')
        // The reply is the number the dialog fetched, or only the callback id when it gives null.
        // The optional fields are read before the dialog opens, so a mallId of "2" fails without
        // showing it.
        return CallBusiness.show(path, {
          uid: a.text('uid'),
          mallId: a.integer('mallId'),
          usedcarId: a.integer('usedcarId'),
        })
      },
    ],
    ['updateUserInfo', () => UserService.getUserProfile()],
  ]
}

/** Registers one handler per action on the bridge, in the table's order. */
export function registerBridgeActions(bridge: WebViewJavaScriptBridge, container: BridgeContainer): void {
  // The table is built once per call, and its closures share this container. Handlers are
  // appended, so a second call on the same bridge would add all thirty again.
  for (const [name, run] of bridgeActions(container))
    bridge.handlers.push(ClosureMessageHandler.action(name, (m) => run(m)))
}
