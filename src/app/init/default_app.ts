import { createApp, h, watch, type App as VueApp } from 'vue'
import { HttpEffects } from '@/app/core/dio/src/http_effects'
import { Backend } from '@/app/core/config/src/backend'
import { Global } from '@/app/core/config/src/global'
import { backendModules } from './backend_modules'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Log } from '@/app/core/utils/src/log'
import { afterFirstPaint, afterFirstScreen } from '@/app/core/utils/src/first_paint'
import { KVRefreshDefaults } from '@/app/core/widgets/kv_refresh/kv_refresh_defaults'
import { S, resolveLocale } from '@/generated/l10n'
import { AppPages, unknownRouteView } from '@/app/routes/app_pages'
import type { AppRoute } from '@/app/routes/get_page'
import { afterDatabase } from './database_routes'
import { DatabaseHandle } from '@/app/core/utils/src/database_handle'
import { INITIAL_ROUTE } from '@/app/routes/initial_route'
import { Nav } from '@/app/routes/navigator'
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

/** Settles once the first page has rendered its view, or shown that its view could not load. */
function firstPageShown(): Promise<void> {
  const shown = () => {
    const top = Nav.topPage
    return top !== undefined && (top.mounted || top.loadError !== undefined)
  }
  return new Promise((resolve) => {
    if (shown()) return resolve()
    const stop = watch(shown, (yes) => {
      if (!yes) return
      stop()
      resolve()
    })
  })
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class DefaultApp {
  private static initAppStarted = false
  private static root?: VueApp
  /** Settles once the root's first screen is painted; settled while no root is coming up. */
  private static firstScreen: Promise<void> = Promise.resolve()

  static run(mountPoint = '#app'): void {
    DefaultApp.handRoutes()
    Backend.install(backendModules)
    Consent.onAccepted = () => DefaultApp.initApp()
    // What a 40001 reply does on screen. The toast's code comes with the services that get such
    // replies; the back-end stack itself is built once the first screen shows.
    HttpEffects.back = () => Nav.back()
    HttpEffects.toast = (text) =>
      void import('@/app/services/service_kit').then((m) => m.ServiceToast.show(text))
    void DefaultApp.start(mountPoint)
  }

  // Whatever fails before the first screen is up ends on the failure screen with its retry.
  private static async start(mountPoint: string): Promise<void> {
    // The database library loads once the first screen is up, or before when a screen needs it (a
    // first route other than the usual ones); a database that cannot open ends the start.
    let opening: Promise<void> | undefined
    const openDatabase = () =>
      (opening ??= Global.openDatabase((p) => withTimeout(p, STORE_OPEN_TIMEOUT_MS)).catch((e: unknown) => {
        Log.e('启动失败', message(e))
        DefaultApp.showFailure(mountPoint)
      }))
    DatabaseHandle.openWith(() => void openDatabase())
    try {
      const onPreferencesOpen = () => DefaultApp.prefetchFirstScreen()
      await withTimeout(Global.init({ onPreferencesOpen }), STORE_OPEN_TIMEOUT_MS)
      await S.load(resolveLocale(globalThis.navigator?.languages ?? ['zh-CN']))
      const viewed = SharedService.isViewedGuide()
      const shown = DefaultApp.showRoot(mountPoint)
      if (viewed) void DefaultApp.initApp()
      await shown
    } catch (e) {
      Log.e('启动失败', message(e))
      DefaultApp.showFailure(mountPoint)
      return
    }
    // What the first screen does not show waits until all of it is painted (its late pictures too).
    await afterFirstScreen()
    // The rest of the route table: a navigation to one of its pages before it is in waits for it.
    void Nav.completeRoutes()
    void openDatabase()
    // Vant's icon font, kept out of the first screen's styles (scripts/vite/deferred_icon_font.ts).
    void import('vant/es/icon/index.css?icon-font').catch((e: unknown) =>
      Log.e('图标字体加载失败', message(e)),
    )
    void import('@/app/core/dio/src/http_stack')
      .then(({ httpClient }) => httpClient())
      .catch((e: unknown) => Log.e('网络初始化失败', message(e)))
    void import('@/app/services/config/config_service')
      .then(({ ConfigService }) => ConfigService.display())
      .then((on) => {
        Global.display.value = on
      })
      .catch((e: unknown) => Log.e('显示开关读取失败', message(e)))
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
    // The navigator keeps each route's first load: a retry loads the pages afresh.
    DefaultApp.handRoutes()
    await DefaultApp.start(mountPoint)
  }

  private static handRoutes(): void {
    const withDatabase = (r: AppRoute) => afterDatabase(r, [INITIAL_ROUTE, GUIDE_ROUTE])
    Nav.setRoutes(AppPages.newRoutes.map(withDatabase), unknownRouteView, async () =>
      (await AppPages.later()).map(withDatabase),
    )
  }

  // The first route's code loads while the object database opens.
  private static prefetchFirstScreen(): void {
    void Nav.prefetch(DefaultApp.firstRoute())
  }

  private static firstRoute(): string {
    return SharedService.isViewedGuide() ? INITIAL_ROUTE : GUIDE_ROUTE
  }

  /** Mounts the root on its first route; settles once the first screen is painted, rejects when it fails. */
  private static showRoot(mountPoint: string): Promise<void> {
    DefaultApp.root?.unmount()
    DefaultApp.root = undefined
    Nav.setInitial(DefaultApp.firstRoute())
    const root = createApp(RootApp)
    let fail: (e: unknown) => void = () => {}
    const failed = new Promise<never>((_, reject) => (fail = reject))
    // Until the first screen is up, an error in any component's set-up or render fails the start.
    root.config.errorHandler = (e) => fail(e)
    root.mount(mountPoint)
    DefaultApp.root = root
    const shown = Promise.race([firstPageShown(), failed]).finally(() => {
      root.config.errorHandler = undefined
    })
    const painted = shown.then(() => afterFirstPaint())
    DefaultApp.firstScreen = painted.then(() => afterFirstScreen()).catch(() => {})
    return painted
  }

  /** Vendor SDKs, seeding and deep links; once per process, after the privacy consent. */
  static async initApp(): Promise<void> {
    if (DefaultApp.initAppStarted) return
    DefaultApp.initAppStarted = true
    Consent.given = true
    // Their code loads once the first screen is up, so that it never delays it.
    await DefaultApp.firstScreen
    const [{ amap }, { InitApp, loadVendors }] = await Promise.all([
      import('@/app/core/plugin/amap'),
      import('./app_init'),
    ])
    // The adapters load beside the map steps and are all in before the starts, so the SDKs are
    // called in the starts' order; a start whose adapter cannot load reports it as its own failure.
    const adapters = loadVendors().catch(() => {})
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
      Log.e('地图初始化失败', message(e))
      return
    }
    await adapters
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
    for (const start of starts) void start().catch((e: unknown) => Log.e('初始化失败', message(e)))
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
