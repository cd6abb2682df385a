// Navigation, sign-out, deep links and the map link: the work behind those KVUtils helpers.
import { Capacitor } from '@capacitor/core'
import { showToast } from 'vant'
import { Backend } from '@/app/core/config/src/backend'
import { Global } from '@/app/core/config/src/global'
import { VendorSettings } from '@/app/core/config/src/vendor_settings'
import { BackEnd } from '@/app/core/dio/src/back_end'
import { naviLink } from '@/app/core/plugin/amap/amap_adapter'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import type { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import type { ToChatPageArgEntity } from '@/app/data/entity/microchat/to_chat_page_arg'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import { EventUtils } from './event'
import { prefetchScreens } from './screen_prefetch'
import { Log } from './log'
import { ChatTypeEnum } from './chat_type'
import type { PayOptionArg } from './common'
import { loadEasemob } from '@/app/core/plugin/easemob_client'

/**
 * An IM id is this prefix plus the user's uid: uid "ab-12" has the IM id "kovra-ab-12".
 */
export const IM_PREFIX = 'kovra-'
/** Numeric ids from outside (links, the clipboard). */
export const DIGITS = /^\d{1,19}$/
/** User ids from outside. */
export const USER_ID = /^[A-Za-z0-9-]{1,64}$/

/**
 * Applying it twice changes nothing: "ab" becomes "kovra-ab", and "kovra-ab" stays as it is.
 * Callers may therefore pass either form.
 */
export function imUserId(uid: string): string {
  return uid.startsWith(IM_PREFIX) ? uid : `${IM_PREFIX}${uid}`
}

/**
 * A thrown value need not be an Error; a rejected string, for example, is logged as its own text.
 */
function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** What opens a car: its id as text, checked here (a ToCarDetails is one). */
export interface CarDetailsTarget {
  readonly id: string
  /**
   * Left out, it counts as false.
   */
  readonly fromWeb?: boolean
}

/**
 * Opens the car's detail in place of an open one. An id that is not decimal digits opens the screen
 * without a car: it shows its empty state and requests nothing.
 */
export function isSignedIn(): boolean {
  const p = Global.userPrefile.value
  // Both the token and the uid are needed; the signed-out profile has an empty token and so gives
  // false.
  return !!p.jwt && !!p.userInfo.uid
}

/**
 * The close event goes out after the navigation promise resolves, and the page's result is handed
 * on to the caller. If navigation rejects, no event is posted.
 */
export async function toCarDetails(details: CarDetailsTarget): Promise<unknown> {
  const arg = ToCarDetails.tryParse(details.id, details.fromWeb === true)
  const result = await Nav.toNameRepeat('/car-detailes', 'CarDetailesController', arg)
  EventUtils.post('EventCarDetail', { type: 'close' })
  return result
}

/** Loads the detail screen's code while the browser is idle; lists of cars call it once shown. */
export function prefetchCarDetails(): void {
  prefetchScreens(['/car-detailes'])
}

/**
 * The tag marks pages of one kind, so a second shop replaces an open shop page instead of piling
 * up. The navigation promise is dropped, so callers do not wait for the page.
 */
export function startWebViewPage(tag: string, map: RouteArgument<'/webview-page'>): void {
  void Nav.toNameRepeat('/webview-page', tag, map)
}

export function toMallHome(id?: string): void {
  // Only null or undefined falls back to the own shop; an empty id is kept. Encoding keeps
  // characters such as "&" inside the value, so they cannot start another query parameter.
  const mallId = id ?? String(Global.userPrefile.value.mall.id)
  startWebViewPage('mallId', { url: `/shop?mallId=${encodeURIComponent(mallId)}`, title: '店铺' })
}

export function toBusinessCard(uid?: string): void {
  const uuid = uid ?? Global.userPrefile.value.userInfo.uid
  startWebViewPage('Web', { url: `/business_card?uuid=${encodeURIComponent(uuid)}`, title: '我的名片' })
}

export function toClientManager(): void {
  const uuid = Global.userPrefile.value.userInfo.uid
  void Nav.toNamed('/webview-page', {
    arguments: { url: `/client_manage?uuid=${encodeURIComponent(uuid)}`, title: '客户管理' },
  })
}

/**
 * What the chat page receives besides the user; without a type the chat opens as plain text.
 */
export interface MicroChatOptions {
  car?: UsedCarDetailsEntity
  purchase?: PurchaseBaseEntity
  text?: string
  type?: ChatTypeEnum
}

/** Opens the chat with that user; completes when the chat is closed (or at once when refused). */
export async function toMicroChat(uid: string, opts: MicroChatOptions = {}): Promise<void> {
  if (!uid) {
    showToast('缺少参数无法跳转')
    return
  }
  const own = Global.userPrefile.value.userInfo.uid
  // Checks both forms of the own id. With no uid in the profile the check is skipped, since there
  // is nothing to compare with.
  if (own && (uid === own || uid === imUserId(own))) {
    showToast('不能和自己聊天')
    return
  }
  // The prefixed id is for the user lookup and the conversation; the page argument below keeps the
  // uid as the caller wrote it.
  const imId = imUserId(uid)
  let arg: ToChatPageArgEntity
  try {
    const { MicrochatService } = await Backend.load('microchat')
    const user = await MicrochatService.microchatUserInfo(imId)
    const { easemob } = await loadEasemob()
    const conversation = await easemob.getConversation(imId, 'Chat', true)
    // Without a conversation the chat is not opened, and nothing is shown or logged.
    if (!conversation) return
    const { ToChatPageArgEntity } = await import('@/app/data/entity/microchat/to_chat_page_arg')
    arg = new ToChatPageArgEntity({
      conversation,
      user,
      type: opts.type ?? ChatTypeEnum.text,
      uid,
      car: opts.car,
      purchase: opts.purchase,
      text: opts.text,
    })
  } catch (e) {
    Log.e('打开聊天失败', message(e))
    return
  }
  // Stands outside the try, so a failed navigation reaches the caller and is not logged as a
  // failure to prepare the chat. The refresh event follows once the chat has closed.
  await Nav.toNamed('/chat', { arguments: arg })
  EventUtils.post('RefreshSession', true)
}

/** Dispatches a "kovra://" link; anything else, or a link with a bad value, is ignored. */
export async function schemaJump(link: string | null | undefined): Promise<void> {
  if (!link || !link.startsWith('kovra://')) return
  let url: URL
  try {
    url = new URL(link.replace('kovra://', 'http://path/'))
  } catch {
    return
  }
  const q = url.searchParams
  Log.e('uniLink解析成功 ', url.pathname)
  // Returns a query value only when it matches the whole pattern. searchParams has already decoded
  // it, so the check sees the real characters; a missing key and a bad value both give undefined.
  const value = (key: string, pattern: RegExp): string | undefined => {
    const v = q.get(key)
    return v !== null && pattern.test(v) ? v : undefined
  }
  switch (url.pathname) {
    case '/shop': {
      const mallId = value('mallId', DIGITS)
      if (mallId)
        void Nav.toNamed('/webview-page', {
          arguments: { url: `/shop?mallId=${encodeURIComponent(mallId)}` },
        })
      return
    }
    case '/carDetails': {
      const id = value('id', DIGITS)
      // Not awaited, because toCarDetails waits for its navigation and would hold this function up
      // until then.
      if (id) void toCarDetails(new ToCarDetails(id, false))
      return
    }
    case '/chat': {
      const carId = value('carId', DIGITS)
      const uid = value('uid', USER_ID)
      // Both values must be good before the car is requested, so a bad link causes no traffic.
      if (!carId || !uid) return
      try {
        const { UsedCarService } = await Backend.load('usedCar')
        const car = await UsedCarService.getCar(carId)
        // The car must be loaded first, as the card in the chat is built from it. The chat itself
        // is not awaited, since it completes only when closed.
        void toMicroChat(uid, { type: ChatTypeEnum.carCard, car })
      } catch (e) {
        Log.e('uniLink加载车源失败', message(e))
      }
      return
    }
    case '/businessCard': {
      const uuid = value('uuid', USER_ID)
      if (uuid)
        void Nav.toNamed('/webview-page', {
          arguments: { url: `/business_card?uuid=${encodeURIComponent(uuid)}` },
        })
      return
    }
    default:
      return
  }
}

export function toPayOptionArg(arg: PayOptionArg): void {
  void Nav.toNamed('/payment-options', { arguments: arg })
}

export async function startMapView(name: string, longitude: string, latitude: string): Promise<void> {
  try {
    // Platforms other than iOS, the web included, get the Android form of the link.
    const link = naviLink(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', name, longitude, latitude)
    const { amap } = await import('@/app/core/plugin/amap')
    // When the device cannot open the link, nothing happens and nothing is logged.
    if (await amap.canOpenLink(link)) await amap.openLink(link)
  } catch (e) {
    Log.e('无法调起高德地图', message(e))
  }
}

export async function launchURL(): Promise<void> {
  const link = VendorSettings.articleUrl
  const { AppLauncher } = await import('@capacitor/app-launcher')
  // An empty link skips the platform query and ends in the error below, just like a link the
  // device cannot open.
  if (link && (await AppLauncher.canOpenUrl({ url: link })).value) {
    await AppLauncher.openUrl({ url: link })
    return
  }
  throw new Error(`Could not launch ${link}`)
}

export async function loginOut(): Promise<void> {
  try {
    // The stored profile goes first, then the one in memory, so a restart during the later steps
    // does not find the old user in the database.
    await UserProfileRepository.clear()
    Global.userPrefile.value = (await import('@/app/data/entity/user/user_info_entity')).signedOutProfile()
    const { easemob } = await loadEasemob()
    if (await easemob.isLoggedInBefore())
      void easemob.logout(true).catch((e: unknown) => Log.e('环信退出失败', message(e)))
    const { umeng } = await import('@/app/core/plugin/umeng')
    // Awaited, unlike the IM logout above, whose failure is only logged. A rejection here jumps to
    // the catch, and the steps after it, the change to "/login" included, do not run.
    await umeng.profileSignOff()
    Global.unreadMsgNum = 0
    // The next account must not see this one's cached replies.
    BackEnd.clearCaches()
    void Nav.offAllNamed('/login')
  } catch (e) {
    Log.e('----------------退出账号失败：', message(e), '------------------')
  }
}

/** The helpers shared components call, as one object (tests replace its members). */
export const KVNavigation = { toCarDetails, startWebViewPage, prefetchCarDetails }
