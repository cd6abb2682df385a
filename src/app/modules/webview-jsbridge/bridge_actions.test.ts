import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import type { AMapPoi } from '@/app/core/plugin/amap/amap_adapter'
import { mapApps } from '@/app/core/plugin/map_apps'
import { weChat } from '@/app/core/plugin/wechat'
import { ClearCache } from '@/app/core/utils/src/clear_cache'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { BusinessCardWidget } from '@/app/core/widgets/business_card/business_card_widget'
import { CallBusiness, Dialer } from '@/app/core/widgets/call_business/call_business'
import { CommonDialog } from '@/app/core/widgets/dialog/dialogs'
import { AssetsPickerAndAliyunOssUpload } from '@/app/core/widgets/upload/assets_picker_and_aliyun_oss_upload'
import { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import { UploadOssEntity } from '@/app/data/entity/upload/upload_oss_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { MicrochatService } from '@/app/services/microchat/microchat_service'
import { UserService } from '@/app/services/user/user_service'
import { takeConsole } from '@/test/console_capture'
import {
  bridgeActions,
  NAVIGATE_TO_ROUTES,
  OPAQUE_BLACK,
  registerBridgeActions,
  type BridgeContainer,
} from './bridge_actions'
import { ClueActions } from './clue_actions'
import type { PageDocument, WebContainerHost } from './lib/web_container_host'
import { WebViewJavaScriptBridge } from './lib/web_view_java_script_bridge'
import { allRoutes } from '@/app/routes/later_pages'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

const ORIGIN = 'https://h5.kovra.cn'
const page: PageDocument = { origin: ORIGIN, mainFrame: true, id: 'doc' }
const toast = vi.mocked(showToast)

let replies: string[]
let container: BridgeContainer & { bars: unknown[]; hidden: number; cleared: number }
let bridge: WebViewJavaScriptBridge

beforeEach(() => {
  replies = []
  container = {
    bars: [],
    hidden: 0,
    cleared: 0,
    setAppBar: (bar) => void container.bars.push(bar),
    hideAppBar: () => void container.hidden++,
    clearStorage: async () => void container.cleared++,
  }
  bridge = new WebViewJavaScriptBridge(() => ORIGIN)
  registerBridgeActions(bridge, container)
  bridge.controller = {
    reply: async (_to: PageDocument, json: string) => (replies.push(json), true),
  } as unknown as WebContainerHost
  Global.userPrefile.value = UserInfoEntity.fromJson({
    jwt: 'the-token',
    user: { uid: '10002', nickname: '小李' },
  })
  toast.mockClear()
})

afterEach(() => {
  vi.restoreAllMocks()
  // The debug lines of the actions and of refused calls; tests that care read them first.
  takeConsole(/^(showToast|chooseImageAutoUpload|debugAccessToekn|网页动作失败)/)
})

/** Posts the call with its params written as JSON text (so 30 and 30.0 stay apart); the reply, or undefined. */
async function call(action: string, params?: string): Promise<string | undefined> {
  const p = params === undefined ? '' : `,"params":${params}`
  const args = `{"channel":"default","action":"${action}"${p},"callbackId":"c"}`
  const before = replies.length
  await bridge.receiveMessage(`kovra://bridge?args=${encodeURIComponent(args)}`, page)
  return replies.length > before ? replies[replies.length - 1] : undefined
}

const NONE = '{"callbackId":"c"}'
const result = (params: unknown) => JSON.stringify({ params, callbackId: 'c' })

it('registers the thirty actions in their order', () => {
  expect(bridge.handlers).toHaveLength(30)
  expect(bridgeActions(container).map(([name]) => name)).toEqual([
    'showToast',
    'hideAppBar',
    'showAppBar',
    'showDialog',
    'loginOut',
    'showLoading',
    'hideLoading',
    'releaseCar',
    'chooseImageAutoUpload',
    'chooseVideoAutoUpload',
    'getLocation',
    'chooseLocation',
    'getBrioAppAccessToken',
    'openToCarDetails',
    'openToPurchaseDetails',
    'redirectToLogin',
    'navigateBack',
    'microChat',
    'getUserProfile',
    'makePhoneCall',
    'showCluePackPlaceOrderBottomsheet',
    'shareBusinesscCard',
    'shareShop',
    'mapNavigation',
    'loadCacheSize',
    'clearCache',
    'navigateTo',
    'showClueGiveDialog',
    'showCallBusinessDialog',
    'updateUserInfo',
  ])
})

describe('arguments that do not fit fail the action: nothing happens and nothing is sent back', () => {
  let effects: ReturnType<typeof vi.fn>[]
  beforeEach(() => {
    // Each effect an action may have is recorded, and never completes.
    effects = (
      [
        [Nav, 'toNamed'],
        [Nav, 'showLoading'],
        [Nav, 'back'],
        [Nav.dynamic, 'toNamed'],
        [KVUtils, 'toCarDetails'],
        [KVUtils, 'toMicroChat'],
        [KVUtils, 'loginOut'],
        [CommonDialog, 'show'],
        [BusinessCardWidget, 'show'],
        [CallBusiness, 'show'],
        [Dialer, 'dial'],
        [AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload'],
        [MicrochatService, 'microchatUserInfo'],
        [ClueActions, 'showPlaceOrderBottomsheet'],
        [weChat, 'share'],
        [mapApps, 'showMarker'],
      ] as const
    ).map(([target, name]) =>
      vi
        .spyOn(target as unknown as Record<string, () => unknown>, name)
        .mockImplementation(() => new Promise(() => {})),
    ) as unknown as ReturnType<typeof vi.fn>[]
  })

  it.each([
    ['showToast', undefined],
    ['showToast', '{"message":"x"}'],
    ['showToast', '{"message":"x","duration":1500.0}'],
    ['showToast', '{"message":7,"duration":1500}'],
    ['showAppBar', undefined],
    ['showAppBar', '{"isFullPage":"true"}'],
    ['showAppBar', '{"title":3}'],
    ['showAppBar', '{"color":[255,0,0]}'],
    ['showAppBar', '{"color":[255.0,0,0,1]}'],
    ['showAppBar', '{"color":"red"}'],
    ['showDialog', '"提示"'],
    ['showLoading', '{"message":1}'],
    ['chooseImageAutoUpload', '{"dir":"carImg"}'],
    ['chooseImageAutoUpload', '{"maxAssets":3.0,"dir":"carImg"}'],
    ['chooseImageAutoUpload', '{"maxAssets":3,"dir":"../carImg"}'],
    ['chooseImageAutoUpload', '{"maxAssets":3,"dir":"carImg","compress":"80"}'],
    ['openToCarDetails', '{"carId":100001}'],
    ['openToCarDetails', '[]'],
    ['openToPurchaseDetails', '{"id":9001}'],
    ['openToPurchaseDetails', '{"id":"1/../../user/info"}'],
    ['microChat', '{}'],
    ['microChat', '{"userId":"1/../x"}'],
    ['microChat', '{"userId":1.5}'],
    ['makePhoneCall', '2885551234'],
    ['makePhoneCall', '{"phone":"028"}'],
    ['showCluePackPlaceOrderBottomsheet', '{"goodsClueId":"1"}'],
    ['showCluePackPlaceOrderBottomsheet', '{"goodsClueId":1.0}'],
    [
      'shareBusinesscCard',
      '{"address":"a","avatar":"","desc":"","mallName":"m","nickname":"n","uid":"1","code":"c","type":1}',
    ],
    [
      'shareBusinesscCard',
      '{"address":"a","avatar":"","desc":"","mallName":"m","nickname":"n","uid":"1","phone":"1","code":"c","type":"1"}',
    ],
    ['shareShop', '{"type":1,"mallId":1}'],
    ['shareShop', '{"mallName":"店","desc":5}'],
    ['mapNavigation', '{"latitude":30,"longitude":104.0,"address":"a"}'],
    ['mapNavigation', '{"latitude":30.0,"longitude":"104.0"}'],
    ['navigateTo', '{}'],
    ['navigateTo', '{"path":"/payment-options"}'],
    ['navigateTo', '{"path":"/webview-page"}'],
    ['navigateTo', '{"path":"/car-release"}'],
    ['navigateTo', '{"path":"/MESSAGE"}'],
    ['showCallBusinessDialog', '{"mallId":1}'],
    ['showCallBusinessDialog', '{"path":"1"}'],
    ['showCallBusinessDialog', '{"path":1,"mallId":"2"}'],
  ])('%s with %s', async (action, params) => {
    expect(await call(action, params)).toBeUndefined()
    expect(container.bars).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(effects.filter((e) => e.mock.calls.length > 0).map((e) => e.getMockName())).toEqual([])
    takeConsole('网页动作失败', 1)
  })
})

describe('the app bar', () => {
  it.each([
    ['{}', { isFullPage: false, title: '', isNavBarBgTransparent: true, color: OPAQUE_BLACK }],
    [
      '{"isFullPage":true,"title":"店铺","isNavBarBgTransparent":false,"color":[39,112,244,1]}',
      { isFullPage: true, title: '店铺', isNavBarBgTransparent: false, color: 0xff2770f4 },
    ],
    ['{"color":[255,0,0,1]}', expect.objectContaining({ color: 0xffff0000 })],
    ['{"color":[300,0,0,1]}', expect.objectContaining({ color: 0xff2c0000 })],
    ['{"color":[0,0,0,0.5]}', expect.objectContaining({ color: 0x7f000000 })],
    ['{"color":[0,0,0,0]}', expect.objectContaining({ color: 0 })],
    ['{"title":null,"color":null}', expect.objectContaining({ title: '', color: OPAQUE_BLACK })],
  ])('"showAppBar" with %s', async (params, bar) => {
    expect(await call('showAppBar', params)).toBe(NONE)
    expect(container.bars).toEqual([bar])
  })

  it('"hideAppBar" lets the page extend behind the bar', async () => {
    expect(await call('hideAppBar')).toBe(NONE)
    expect(container.hidden).toBe(1)
  })
})

describe('toasts, dialogs and loading', () => {
  it('"showToast" shows the text for the duration, and logs no text of it', async () => {
    expect(await call('showToast', '{"message":"来自网页","duration":1500}')).toBe(NONE)
    expect(toast).toHaveBeenCalledWith({ message: '来自网页', duration: 1500 })
    expect(takeConsole('showToast', 1)).toEqual(['showToast'])
  })

  it('"showDialog" opens the tip dialog with the page\'s text and button, and answers at once', async () => {
    let close!: (v: true) => void
    const show = vi
      .spyOn(CommonDialog, 'show')
      .mockImplementation(() => new Promise<true | undefined>((r) => (close = r)))
    expect(await call('showDialog', '{"message":"<b>x</b>","buttonText":"知道了"}')).toBe(NONE)
    expect(show).toHaveBeenCalledWith({ title: '提示', content: '<b>x</b>', buttonText: '知道了' })
    close(true)
  })

  it('"showLoading" and "hideLoading" open and close the loading dialog', async () => {
    const show = vi.spyOn(Nav, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(Nav, 'hideLoading').mockImplementation(() => {})
    await call('showLoading', '{"message":"上传中"}')
    await call('showLoading', '{}')
    expect(await call('hideLoading')).toBe(NONE)
    expect(show.mock.calls).toEqual([['上传中'], []])
    expect(hide).toHaveBeenCalledOnce()
  })
})

describe('screens of the app', () => {
  it('"openToCarDetails" opens the car from the web, or tells that the id is missing', async () => {
    const open = vi.spyOn(KVUtils, 'toCarDetails').mockResolvedValue(undefined)
    expect(await call('openToCarDetails', '{"carId":"100001"}')).toBe(NONE)
    expect(open).toHaveBeenCalledWith({ id: '100001', fromWeb: true })
    expect(await call('openToCarDetails', '{}')).toBe(NONE)
    expect(toast).toHaveBeenCalledWith('缺少车源ID')
    expect(open).toHaveBeenCalledOnce()
  })

  it('"openToPurchaseDetails" opens the post, or tells that the id is missing', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    expect(await call('openToPurchaseDetails', '{"id":"9001"}')).toBe(NONE)
    expect(open).toHaveBeenCalledWith('/purchase-details', { arguments: { id: '9001' } })
    await call('openToPurchaseDetails', '{"id":null}')
    expect(toast).toHaveBeenCalledWith('缺少求购ID')
  })

  it('"navigateTo" opens only routes meant for pages, and each of them exists and needs no argument', async () => {
    const open = vi.spyOn(Nav.dynamic, 'toNamed').mockResolvedValue(undefined)
    expect(await call('navigateTo', '{"path":"/message"}')).toBe(NONE)
    expect(open).toHaveBeenCalledWith('/message')
    const names = new Set<string>(allRoutes.map((r) => r.name))
    expect(NAVIGATE_TO_ROUTES.filter((n) => !names.has(n))).toEqual([])
  })

  it('"navigateBack", "releaseCar": back one page, the publishing check', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const release = vi.spyOn(KVUtils, 'toReleaseCar').mockResolvedValue()
    expect(await call('navigateBack')).toBe(NONE)
    expect(await call('releaseCar')).toBe(NONE)
    expect(back).toHaveBeenCalledOnce()
    expect(release).toHaveBeenCalledOnce()
  })

  it('"microChat" looks the dealer up under the messaging id, then opens the chat even when that failed', async () => {
    const loading = vi.spyOn(Nav, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(Nav, 'hideLoading').mockImplementation(() => {})
    const chat = vi.spyOn(KVUtils, 'toMicroChat').mockResolvedValue()
    const lookUp = vi
      .spyOn(MicrochatService, 'microchatUserInfo')
      .mockResolvedValueOnce({} as never)
      .mockRejectedValueOnce(new Error('用户不存在'))
    expect(await call('microChat', '{"userId":10001,"other":1}')).toBe(NONE)
    await vi.waitFor(() => expect(chat).toHaveBeenCalledWith('kovra-10001'))
    expect(await call('microChat', '{"userId":"abc_9"}')).toBe(NONE)
    await vi.waitFor(() => expect(chat).toHaveBeenLastCalledWith('kovra-abc_9'))
    expect(lookUp.mock.calls).toEqual([['kovra-10001'], ['kovra-abc_9']])
    expect(toast).toHaveBeenCalledWith('用户不存在')
    expect([loading.mock.calls.length, hide.mock.calls.length]).toEqual([2, 2])
  })
})

describe('the user', () => {
  it('"getBrioAppAccessToken" answers the token and never logs it', async () => {
    expect(await call('getBrioAppAccessToken')).toBe(result('the-token'))
    const lines = takeConsole('debugAccessToekn', 1)
    expect(lines.join()).not.toContain('the-token')
  })

  it.each(['getUserProfile', 'updateUserInfo'])(
    '"%s" answers the reloaded profile in its JSON form, or nothing on failure',
    async (action) => {
      const fresh = UserInfoEntity.fromJson({
        jwt: 'new',
        fans_count: 3,
        user: { uid: '10002', nickname: '小李' },
      })
      vi.spyOn(UserService, 'getUserProfile')
        .mockResolvedValueOnce(fresh)
        .mockRejectedValueOnce(new Error('401'))
      const reply = JSON.parse((await call(action))!) as { params: Record<string, unknown> }
      expect(reply.params).toEqual(fresh.toJson())
      expect(reply.params).toMatchObject({
        jwt: 'new',
        fans_count: 3,
        user: { uid: '10002', nickname: '小李' },
      })
      expect(await call(action)).toBeUndefined()
    },
  )

  it.each(['loginOut', 'redirectToLogin'])(
    '"%s" empties the pages\' storage, then signs out',
    async (action) => {
      const out = vi.spyOn(KVUtils, 'loginOut').mockResolvedValue()
      expect(await call(action)).toBe(NONE)
      expect(container.cleared).toBe(1)
      expect(out).toHaveBeenCalledOnce()
    },
  )

  it('"clearCache" clears the temporary files and signs out at once; "loadCacheSize" measures them', async () => {
    const out = vi.spyOn(KVUtils, 'loginOut').mockResolvedValue()
    const clear = vi.spyOn(ClearCache, 'clearCache').mockResolvedValue('0.00B')
    vi.spyOn(ClearCache, 'loadCache').mockResolvedValue('1.50M')
    expect(await call('loadCacheSize')).toBe(result('1.50M'))
    expect(await call('clearCache')).toBe(NONE)
    expect([clear.mock.calls.length, out.mock.calls.length, container.cleared]).toEqual([1, 1, 1])
  })
})

describe('pictures, places and calls', () => {
  const file = new UploadOssEntity('carImg/a.jpg', ['preview'], 'carImg', 'a', 'http://oss/carImg/a.jpg')

  it('"chooseImageAutoUpload" uploads to the folder named and answers the files', async () => {
    const upload = vi.spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload').mockResolvedValue([file])
    expect(await call('chooseImageAutoUpload', '{"maxAssets":3,"dir":"carImg","compress":80}')).toBe(
      result([
        {
          fileKey: 'carImg/a.jpg',
          styles: ['preview'],
          dir: 'carImg',
          uuid: 'a',
          url: 'http://oss/carImg/a.jpg',
        },
      ]),
    )
    await call('chooseImageAutoUpload', '{"maxAssets":1,"dir":"avatar"}')
    expect(upload.mock.calls).toEqual([
      [AliyunOssDirEnum.carImg, { maxAssets: 3, compress: 80 }],
      [AliyunOssDirEnum.avatar, { maxAssets: 1, compress: 100 }],
    ])
  })

  it('a failed or cancelled upload closes the loading dialog the page opened and sends nothing', async () => {
    vi.spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload').mockRejectedValue(
      new Error('请选择要上传的图片'),
    )
    vi.spyOn(Nav, 'isLoading', 'get').mockReturnValue(true)
    const hide = vi.spyOn(Nav, 'hideLoading').mockImplementation(() => {})
    expect(await call('chooseVideoAutoUpload')).toBeUndefined()
    expect(await call('chooseImageAutoUpload', '{"maxAssets":3,"dir":"carImg"}')).toBeUndefined()
    expect(hide).toHaveBeenCalledTimes(2)
    takeConsole('网页动作失败', 2)
  })

  it('"getLocation" answers the fix under the page\'s keys, with nulls where it has nothing', async () => {
    vi.spyOn(Global, 'getLocation')
      .mockResolvedValueOnce({
        latitude: 30.5,
        longitude: 104.1,
        city: '成都市',
        cityCode: '028',
        adCode: '510108',
      })
      .mockResolvedValueOnce(undefined)
    const fix = JSON.parse((await call('getLocation'))!).params
    expect(fix).toEqual({
      address: null,
      adCode: '510108',
      latitude: 30.5,
      longitude: 104.1,
      cityName: '成都市',
      cityCode: '028',
      district: null,
      country: null,
      poiName: null,
      province: null,
      street: null,
      streetNumber: null,
    })
    expect(JSON.parse((await call('getLocation'))!).params).toMatchObject({ latitude: null, longitude: null })
  })

  it('"chooseLocation" opens the picker for the bridge and answers the place chosen there, or nothing', async () => {
    const poi: AMapPoi = {
      title: '成华二手车交易市场',
      address: '二环路东二段88号',
      latitude: 30.67611,
      longitude: 104.10194,
      cityName: '成都市',
      cityCode: '028',
      provinceName: '四川省',
      provinceCode: '510000',
      tel: '028-85551234',
      poiId: 'B0LOCAL000',
      businessArea: '建设路',
      distance: 12,
      adName: '成华区',
      adCode: '510108',
    }
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValueOnce(poi).mockResolvedValueOnce(undefined)
    // Every field of the place, under the same keys.
    expect(JSON.parse((await call('chooseLocation'))!).params).toEqual(poi)
    expect(open).toHaveBeenCalledWith('/amap-map', { arguments: { type: 1 } })
    // Left without a choice.
    expect(await call('chooseLocation')).toBeUndefined()
  })

  it('"makePhoneCall" hands a number to the dialler and answers whether it could', async () => {
    const dial = vi.spyOn(Dialer, 'dial').mockReturnValueOnce(true).mockReturnValueOnce(false)
    expect(await call('makePhoneCall', '"02885551234"')).toBe(result(true))
    expect(await call('makePhoneCall', '"javascript:alert(1)"')).toBe(result(false))
    expect(dial.mock.calls).toEqual([['02885551234'], ['javascript:alert(1)']])
  })

  it('"mapNavigation" opens the first map app on the point, and fails without one', async () => {
    const marker = vi.spyOn(mapApps, 'showMarker').mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    expect(await call('mapNavigation', '{"latitude":30.0,"longitude":104.1,"address":"店"}')).toBe(NONE)
    expect(await call('mapNavigation', '{"latitude":30.5,"longitude":104.1}')).toBeUndefined()
    expect(marker.mock.calls).toEqual([
      [30, 104.1, '店'],
      [30.5, 104.1, ''],
    ])
    takeConsole('网页动作失败', 1)
  })

  it('"showCallBusinessDialog" answers the number the dialog fetched, or only the callback id', async () => {
    const show = vi
      .spyOn(CallBusiness, 'show')
      .mockResolvedValueOnce('13800138000')
      .mockResolvedValueOnce(null)
    expect(
      await call('showCallBusinessDialog', '{"path":1,"uid":"10001","mallId":2,"usedcarId":100001}'),
    ).toBe(result('13800138000'))
    expect(await call('showCallBusinessDialog', '{"path":3}')).toBe(NONE)
    expect(show.mock.calls).toEqual([
      [1, { uid: '10001', mallId: 2, usedcarId: 100001 }],
      [3, { uid: undefined, mallId: undefined, usedcarId: undefined }],
    ])
  })
})

describe('shares and the lead packs', () => {
  const CARD =
    '{"address":"成华区","avatar":"http://oss/a.png","desc":"欢迎","mallName":"老王车行","nickname":"老王","uid":"10001","phone":"13800138000","code":"k1","type":1}'

  it('"shareBusinesscCard" shows the card built from the page\'s object', async () => {
    const show = vi.spyOn(BusinessCardWidget, 'show').mockImplementation(() => {})
    expect(await call('shareBusinesscCard', CARD)).toBe(NONE)
    expect(show.mock.calls[0]![0].toJson()).toEqual(JSON.parse(CARD))
  })

  it.each([
    ['1', 'session'],
    ['2', 'timeline'],
    ['"1"', 'timeline'],
  ])('"shareShop" of type %s goes to the %s', async (type, scene) => {
    const share = vi.spyOn(weChat, 'share').mockResolvedValue(true)
    expect(
      await call('shareShop', `{"type":${type},"mallId":12,"code":"s","mallName":"老王车行","desc":"好车"}`),
    ).toBe(result(true))
    expect(share.mock.calls[0]![0]).toMatchObject({
      kind: 'webPage',
      scene,
      title: '老王车行',
      description: '好车',
    })
  })

  it('"shareShop" links the shop with its values encoded, and takes the link as description without one', async () => {
    const share = vi
      .spyOn(weChat, 'share')
      .mockRejectedValueOnce(new Error('未安装微信'))
      .mockResolvedValueOnce(false)
    expect(await call('shareShop', '{"mallId":"1&x=2#y","mallName":"店","head":"http://oss/h.png"}')).toBe(
      result(false),
    )
    takeConsole('微信分享失败 未安装微信', 1)
    expect(await call('shareShop', '{"mallName":"店","head":"javascript:x"}')).toBe(result(false))
    const [first, second] = share.mock.calls.map((c) => c[0])
    const link = `${Settings.webBaseUrl}/#/shop?mallId=1%26x%3D2%23y&code=null`
    expect(first).toMatchObject({
      webPage: link,
      description: link,
      thumbnail: { url: 'http://oss/h.png/preview' },
    })
    expect(second).toMatchObject({
      webPage: `${Settings.webBaseUrl}/#/shop?mallId=null&code=null`,
      thumbnail: undefined,
    })
  })

  it('the order sheet needs a lead pack; the gift dialog answers whether the gift was taken', async () => {
    const sheet = vi.spyOn(ClueActions, 'showPlaceOrderBottomsheet').mockImplementation(() => {})
    vi.spyOn(ClueActions, 'showClueGiveDialog').mockResolvedValue(true)
    expect(await call('showCluePackPlaceOrderBottomsheet', '{"goodsClueId":7}')).toBe(NONE)
    expect(await call('showCluePackPlaceOrderBottomsheet', '{}')).toBe(NONE)
    expect(sheet.mock.calls).toEqual([[7]])
    expect(toast).toHaveBeenCalledWith('请选择线索包')
    expect(await call('showClueGiveDialog')).toBe(result(true))
  })
})
