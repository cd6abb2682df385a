import { watch } from 'vue'
import { Capacitor } from '@capacitor/core'
import { Log } from '@/app/core/utils/src/log'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import { VendorSettings } from '@/app/core/config/src/vendor_settings'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Nav } from '@/app/routes/navigator'
import { loadEasemob } from '@/app/core/plugin/easemob_client'

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

const isIOS = () => Capacitor.getPlatform() === 'ios'

// Each start loads its own vendor adapter, off the first screen. DefaultApp.initApp loads them all
// before the starts: once they are in, each start reaches its first SDK call without waiting, so
// the SDKs hear the starts in the starts' own order, whichever adapter's code arrived first.
const adapters = {
  easemob: loadEasemob,
  weChat: () => import('@/app/core/plugin/wechat').then((m) => m.weChat),
  aliyunOss: () => import('@/app/core/plugin/aliyun_oss').then((m) => m.aliyunOss),
  ossStorage: () => import('@/app/data/entity/upload/upload_oss_entity'),
  mobPush: () => import('@/app/core/plugin/mobpush').then((m) => m.mobPush),
  umeng: () => import('@/app/core/plugin/umeng').then((m) => m.umeng),
}

type Adapters = typeof adapters
type Loaded = { [K in keyof Adapters]?: Awaited<ReturnType<Adapters[K]>> }
const loaded: Loaded = {}

/** Loads every vendor adapter the starts call. */
export async function loadVendors(): Promise<void> {
  await Promise.all(
    (Object.keys(adapters) as (keyof Adapters)[]).map(async (k) => {
      ;(loaded as Record<string, unknown>)[k] = await adapters[k]()
    }),
  )
}

/** Links wait until the navigator shows its first page, then go to the dispatcher in arrival order. */
export class DeepLinkQueue {
  private static waiting: { link: string; done: () => void }[] = []
  private static stop?: () => void
  static dispatch: (link: string) => unknown = (link) =>
    import('@/app/core/utils/src/kv_utils').then(({ KVUtils }) => KVUtils.schemaJump(link))

  /** Completes once the link has been dispatched. */
  static push(link: string | null | undefined): Promise<void> {
    if (!link) return Promise.resolve()
    if (Nav.topPage) return DeepLinkQueue.run(link)
    const handled = new Promise<void>((done) => DeepLinkQueue.waiting.push({ link, done }))
    DeepLinkQueue.stop ??= watch(
      () => Nav.topPage,
      (top) => {
        if (!top) return
        DeepLinkQueue.stop?.()
        DeepLinkQueue.stop = undefined
        for (const w of DeepLinkQueue.waiting.splice(0)) void DeepLinkQueue.run(w.link).then(w.done)
      },
    )
    return handled
  }

  private static async run(link: string): Promise<void> {
    try {
      await DeepLinkQueue.dispatch(link)
    } catch (e) {
      Log.e('uniLink处理失败', message(e))
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    DeepLinkQueue.stop?.()
    DeepLinkQueue.stop = undefined
    DeepLinkQueue.waiting = []
  }
}

/** Where links come from: the app's launch link and its later URL-open events. */
export const LinkSource = {
  async launchUrl(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app')
    return (await App.getLaunchUrl())?.url
  },
  async onUrl(fn: (url: string) => void): Promise<void> {
    const { App } = await import('@capacitor/app')
    await App.addListener('appUrlOpen', (event) => fn(event.url))
  },
}

/** Reads the push SDK's and the analytics SDK's versions and, 500 ms later, the registration id; answers unused. */
export async function initPlatformState(): Promise<void> {
  const mobPush = loaded.mobPush ?? (await adapters.mobPush())
  const umeng = loaded.umeng ?? (await adapters.umeng())
  try {
    await mobPush.getSDKVersion()
    await umeng.platformVersion()
  } catch {
    // a platform error changes nothing here
  }
  await new Promise((r) => setTimeout(r, 500))
  try {
    await mobPush.getRegistrationId()
  } catch {
    // as above
  }
}

declare global {
  interface Window {
    __kovraOpenUrl?: (url: string) => Promise<void>
  }
}

/**
 * The starts that DefaultApp.initApp launches once the user has accepted the privacy terms. Each runs on
 * its own; a failure of one touches no other.
 */
export class InitApp {
  static async eM(): Promise<void> {
    Log.e('环信初始化')
    const { easemob, imStartOptions } = loaded.easemob ?? (await adapters.easemob())
    // The SDK's debug mode only in development builds.
    await easemob.init({ ...imStartOptions(VendorSettings.imAppKey), debugModel: import.meta.env.DEV })
    await easemob.startCallback()
    await Global.getUnRead()
  }

  static async initFluwx(): Promise<void> {
    Log.e('Fluwx初始化中')
    const weChat = loaded.weChat ?? (await adapters.weChat())
    await weChat.registerApi(VendorSettings.wechatAppId, {
      doOnIOS: true,
      doOnAndroid: true,
      universalLink: VendorSettings.wechatUniversalLink,
    })
  }

  static async aliyunOss(): Promise<void> {
    Log.e('AliyunOss初始化')
    const endpoint = VendorSettings.ossEndpoint
    const bucket = VendorSettings.ossBucket
    const aliyunOss = loaded.aliyunOss ?? (await adapters.aliyunOss())
    const { configureOssStorage } = loaded.ossStorage ?? (await adapters.ossStorage())
    await aliyunOss.init({ endpoint, bucket, tokenGetter: InitApp.tokenGetterMethod })
    configureOssStorage({ endpoint, bucket })
    Log.e('bucketName ', bucket)
  }

  /** The storage client's credentials, as the JSON text of its four members. */
  static async tokenGetterMethod(): Promise<string> {
    const sts = await SharedService.getAliyunSTS()
    return JSON.stringify({
      AccessKeyId: sts.AccessKeyId,
      AccessKeySecret: sts.AccessKeySecret,
      SecurityToken: sts.SecurityToken,
      Expiration: sts.Expiration,
    })
  }

  static async initMobPush(): Promise<void> {
    Log.e('Mob初始化中')
    const mobPush = loaded.mobPush ?? (await adapters.mobPush())
    void mobPush.submitPolicyGrantResult(true).catch(() => {})
    void mobPush.updatePrivacyPermissionStatus(true).catch(() => {})
    const { res } = await mobPush.getRegistrationId()
    Log.e('getRegistrationId', res)
    if (isIOS()) {
      void mobPush.setRegionId(0).catch(() => {})
      void mobPush.registerApp(VendorSettings.pushAppKey, VendorSettings.pushAppSecret).catch(() => {})
    }
    void initPlatformState()
    if (isIOS()) {
      void mobPush.setCustomNotification().catch(() => {})
      void mobPush.setAPNsForProduction(VendorSettings.pushApnsProduction).catch(() => {})
    }
    mobPush.addPushReceiver(InitApp._onEvent, InitApp._onError)
    Log.e('是否停止推送', await mobPush.isPushStopped())
  }

  /** A push: custom messages and notifications are logged; nothing else happens. */
  static _onEvent(event: string): void {
    void import('@/app/core/plugin/mobpush/mobpush_adapter').then(({ pushMessageOf }) =>
      InitApp.logPush(pushMessageOf, event),
    )
  }

  private static logPush(
    pushMessageOf: typeof import('@/app/core/plugin/mobpush/mobpush_adapter').pushMessageOf,
    event: string,
  ): void {
    let parsed: unknown
    try {
      parsed = JSON.parse(event)
    } catch {
      return
    }
    if (!parsed || typeof parsed !== 'object') return
    const { action, result } = parsed as { action?: unknown; result?: unknown }
    if (typeof action !== 'number' || !result || typeof result !== 'object') return
    const msg = pushMessageOf(action, result as Record<string, unknown>)
    if (msg) Log.e(msg.kind === 'custom' ? '收到自定义消息' : '收到通知', msg.messageId, msg.title)
  }

  static _onError(error: unknown): void {
    Log.e('推送错误', message(error))
  }
  // The reference tables are seeded in a worker: none of it holds up the screen.
  static async initSqliteCarBrand(): Promise<void> {
    await (await import('./seeding')).runSeeding('brand')
  }
  static async initSqliteCarModel(): Promise<void> {
    await (await import('./seeding')).runSeeding('model')
  }
  static async initSqliteCarSerie(): Promise<void> {
    await (await import('./seeding')).runSeeding('serie')
  }
  static async initSqliteAMapCityModel(): Promise<void> {
    await (await import('./seeding')).runSeeding('regions')
  }
  /** The launch link, then every later link, go to the dispatcher (once the first page shows). */
  static async initUniLinks(): Promise<void> {
    try {
      void DeepLinkQueue.push(await LinkSource.launchUrl())
    } catch (e) {
      Log.e('uniLink解析失败 ', message(e))
    }
    await LinkSource.onUrl((url) => void DeepLinkQueue.push(url))
    if (Settings.isE2E) window.__kovraOpenUrl = (url) => DeepLinkQueue.push(url)
  }
}
