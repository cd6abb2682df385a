import { createApp, h, type App as VueApp } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { HttpConfig } from '@/app/core/dio/src/http_config'
import { AppDio } from '@/app/core/dio/src/app_dio'
import { HttpClient, HTTP_CLIENT_TAG } from '@/app/core/dio/src/http_client'
import { CacheObject, NetCacheInterceptor } from '@/app/core/dio/src/net_cache'
import { HttpEffects } from '@/app/core/dio/src/http_effects'
import { Registry } from '@/app/core/di/registry'
import { Backend } from '@/app/core/config/src/backend'
import { Global } from '@/app/core/config/src/global'
import { ConfigService } from '@/app/services/config/config_service'
import { backendModules } from './backend_modules'
import { Settings } from '@/app/core/config/src/settings'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Log } from '@/app/core/utils/src/log'
import { amap } from '@/app/core/plugin/amap'
import { KVRefreshDefaults } from '@/app/core/widgets/kv_refresh/kv_refresh_defaults'
import { S, resolveLocale } from '@/generated/l10n'
import { AppPages, unknownRouteView } from '@/app/routes/app_pages'
import { INITIAL_ROUTE } from '@/app/routes/initial_route'
import { Nav } from '@/app/routes/navigator'
import { InitApp } from './app_init'
import { Consent } from '@/app/core/config/src/consent'
import RootApp from '@/App.vue'
import StartupFailure from './startup_failure.vue'

/** How long start-up waits for the local stores before it shows "启动失败". */
export const STORE_OPEN_TIMEOUT_MS = 5000

const GUIDE_ROUTE = '/new-guide'

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timed out')), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(t)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

export class DefaultApp {
  private static initAppStarted = false
  private static root?: VueApp

  /** The back-end stack, registered under "golang_server". */
  static buildHttpStack(baseUrl = Settings.apiBaseUrl): HttpClient {
    const cache = new Map<string, CacheObject>()
    const config = new HttpConfig(
      baseUrl,
      [new NetCacheInterceptor(cache)],
      Settings.httpTimeout,
      Settings.httpTimeout,
      Settings.httpTimeout,
    )
    const client = new HttpClient(new AppDio(config))
    Registry.put(HttpClient, client, HTTP_CLIENT_TAG)
    return client
  }

  static run(mountPoint = '#app'): void {
    Nav.setRoutes(AppPages.newRoutes, unknownRouteView)
    Backend.install(backendModules)
    Consent.onAccepted = () => DefaultApp.initApp()
    DefaultApp.buildHttpStack()
    HttpEffects.back = () => Nav.back()
    HttpEffects.toast = (message) => void showToast(message)
    void DefaultApp.start(mountPoint)
  }

  private static async start(mountPoint: string): Promise<void> {
    try {
      await withTimeout(Global.init(), STORE_OPEN_TIMEOUT_MS)
      void ConfigService.display().then((on) => {
        Global.display.value = on
      })
    } catch (e) {
      Log.e('启动失败', e instanceof Error ? e.message : String(e))
      DefaultApp.showFailure(mountPoint)
      return
    }
    await S.load(resolveLocale(globalThis.navigator?.languages ?? ['zh-CN']))
    if (SharedService.isViewedGuide()) void DefaultApp.initApp()
    DefaultApp.showRoot(mountPoint)
  }

  private static showFailure(mountPoint: string): void {
    DefaultApp.root?.unmount()
    DefaultApp.root = createApp({
      render: () => h(StartupFailure, { retry: () => DefaultApp.retry(mountPoint) }),
    })
    DefaultApp.root.mount(mountPoint)
  }

  private static async retry(mountPoint: string): Promise<void> {
    // The failed attempt may have opened the preference store already.
    SharedService.resetForTests()
    await DefaultApp.start(mountPoint)
  }

  private static showRoot(mountPoint: string): void {
    DefaultApp.root?.unmount()
    Nav.setInitial(SharedService.isViewedGuide() ? INITIAL_ROUTE : GUIDE_ROUTE)
    DefaultApp.root = createApp(RootApp)
    DefaultApp.root.mount(mountPoint)
  }

  /** Vendor SDKs, seeding and deep links; once per process, after the privacy consent. */
  static async initApp(): Promise<void> {
    if (DefaultApp.initAppStarted) return
    DefaultApp.initAppStarted = true
    Consent.given = true
    const { iosKey, androidKey } = Global.amapAppKey
    void amap.updateLocationPrivacyShow(true, true).catch(() => {})
    void amap.updateLocationPrivacyAgree(true).catch(() => {})
    void amap.initLocation(iosKey, androidKey).catch(() => {})
    void amap.updateSearchPrivacyShow(true, true).catch(() => {})
    void amap.updateSearchPrivacyAgree(true).catch(() => {})
    try {
      await amap.initCore(iosKey)
      await amap.setLogEnabled(false)
      await amap.initMapService(iosKey, androidKey)
    } catch (e) {
      Log.e('地图初始化失败', e instanceof Error ? e.message : String(e))
      return
    }
    const starts = [
      InitApp.eM,
      InitApp.initFluwx,
      InitApp.aliyunOss,
      InitApp.initMobPush,
      InitApp.initSqliteCarBrand,
      InitApp.initSqliteCarModel,
      InitApp.initSqliteCarSerie,
      InitApp.initSqliteAMapCityModel,
      InitApp.initUniLinks,
    ]
    for (const start of starts)
      void start().catch((e: unknown) => Log.e('初始化失败', e instanceof Error ? e.message : String(e)))
    DefaultApp.installRefreshDefaults()
  }

  static installRefreshDefaults(): void {
    KVRefreshDefaults.defaultHeader = () => {
      const s = S.current
      return {
        dragText: s.kvRefreshHeaderDragText,
        armedText: s.kvRefreshHeaderArmedText,
        readyText: s.kvRefreshHeaderReadyText,
        processingText: s.kvRefreshHeaderProcessingText,
        processedText: s.kvRefreshHeaderProcessedText,
        noMoreText: s.kvRefreshNoMoreText,
        failedText: s.kvRefreshFailedText(s.kvRefreshHeaderAction),
        messageText: s.kvRefreshMessageText,
      }
    }
    KVRefreshDefaults.defaultFooter = () => {
      const s = S.current
      return {
        dragText: s.kvRefreshFooterDragText,
        armedText: s.kvRefreshFooterArmedText,
        readyText: s.kvRefreshFooterReadyText,
        processingText: s.kvRefreshFooterProcessingText,
        processedText: s.kvRefreshFooterProcessedText,
        noMoreText: s.kvRefreshNoMoreText,
        failedText: s.kvRefreshFailedText(s.kvRefreshFooterAction),
        messageText: s.kvRefreshMessageText,
      }
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    DefaultApp.initAppStarted = false
  }
}
