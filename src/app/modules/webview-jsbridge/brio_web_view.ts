// The state of one web container: the web view and its bridge, the app bar the page can change, the
// loading cover, the hand-over of the signed-in user's data to each finished page of the product's
// web host, and the back action that goes through the page's own history first.
import { computed, ref, shallowRef } from 'vue'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import { Log } from '@/app/core/utils/src/log'
import { Completer } from '@/app/core/utils/src/promise'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { Nav } from '@/app/routes/navigator'
import { OPAQUE_BLACK, registerBridgeActions, type BridgeContainer } from './bridge_actions'
import { createWebContainerHost } from './host'
import { webHostOrigin } from './lib/bridge_gate'
import type { PageDocument, WebContainerEvents, WebContainerHost } from './lib/web_container_host'
import { handOverItems, safeAreaVariables, screenInsets } from './page_scripts'
import { BRIDGE_CHANNELS, createBridge } from './web_view_java_script_bridge_mixin'

/** The same on every platform. */
export const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0.3 Mobile/15E148 Safari/604.1'

export interface BrioWebViewOptions {
  /** The web view; the platform's by default. */
  host?: () => WebContainerHost
  insets?: () => { top: number; bottom: number }
}

const cssColor = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`

export class BrioWebView implements BridgeContainer {
  readonly title = ref('')
  readonly isFullPage = ref(false)
  readonly isNavBarBgTransparent = ref(true)
  /** Title and arrow colour, 32-bit ARGB. */
  readonly color = ref(OPAQUE_BLACK)
  readonly loadingState = ref(LoadingState.loading)
  /** The page can go back in its own history (as it last said). */
  readonly pageCanGoBack = ref(false)
  readonly bridge = createBridge()
  readonly channels = BRIDGE_CHANNELS
  /** The text "undefined" shows as no title. */
  readonly shownTitle = computed(() => (this.title.value === 'undefined' ? '' : this.title.value))
  readonly cssColor = computed(() => cssColor(this.color.value))
  private readonly controller = new Completer<WebContainerHost>()
  private readonly host = shallowRef<WebContainerHost>()

  constructor(
    readonly url: string,
    title = '',
    private readonly options: BrioWebViewOptions = {},
  ) {
    this.title.value = title
    registerBridgeActions(this.bridge, this)
  }

  /** Creates the web view in the element and starts loading the address. */
  attach(el: HTMLElement): WebContainerHost {
    const host = (this.options.host ?? createWebContainerHost)()
    const allowedOrigin = webHostOrigin(Settings.webBaseUrl) ?? ''
    host.attach(
      el,
      { url: this.url, userAgent: USER_AGENT, channels: this.channels, allowedOrigin },
      this.events(),
    )
    void host.clearCache()
    this.host.value = host
    this.controller.complete(host)
    this.bridge.controller = host
    return host
  }

  detach(): void {
    this.host.value?.detach()
  }

  private events(): WebContainerEvents {
    return {
      message: (_channel, text, from) => void this.bridge.receiveMessage(text, from),
      navigation: (title) => {
        if (title !== undefined) this.title.value = title
      },
      pageFinished: (url, doc, title) => this.pageFinished(url, doc, title),
      title: (title) => this.takeTitle(title),
      progress: (percent) => Log.d('BrioOnProgress:', percent),
      loadError: (error) => {
        Log.d('BrioOnWebResourceError:', error)
        this.loadingState.value = LoadingState.noNetwork
      },
      history: (canGoBack) => (this.pageCanGoBack.value = canGoBack),
    }
  }

  /** A finished page's title, unless it has none or it is an address. */
  private takeTitle(title: string | undefined): void {
    if (title && !title.startsWith('http')) this.title.value = title
  }

  private pageFinished(url: string, doc: PageDocument | undefined, title: string | undefined): void {
    const host = this.host.value
    const allowed = webHostOrigin(Settings.webBaseUrl)
    // Only the product's own pages receive the signed-in user's data.
    if (host && doc && doc.mainFrame && allowed && doc.origin === allowed) {
      const insets = (this.options.insets ?? screenInsets)()
      host.handOver(
        doc,
        handOverItems(Global.userPrefile.value, Settings.apiBaseUrl),
        safeAreaVariables(insets),
      )
    }
    Log.d('onPageFinished:', url.split(/[?#]/)[0])
    this.takeTitle(title)
    this.loadingState.value = LoadingState.success
  }

  setAppBar(bar: {
    isFullPage: boolean
    title: string
    isNavBarBgTransparent: boolean
    color: number
  }): void {
    this.isFullPage.value = bar.isFullPage
    this.title.value = bar.title
    this.isNavBarBgTransparent.value = bar.isNavBarBgTransparent
    this.color.value = bar.color
  }

  hideAppBar(): void {
    this.isFullPage.value = true
  }

  async clearStorage(): Promise<void> {
    await this.host.value?.clearStorage()
  }

  /** Goes back in the page when it can; true when it did. */
  async backInPage(): Promise<boolean> {
    const host = await this.controller.promise
    if (!(await host.canGoBack())) return false
    host.goBack()
    return true
  }

  /** The app bar's arrow: the page's history first, then the screen. */
  async back(): Promise<void> {
    if (!this.controller.isCompleted || !(await this.backInPage())) Nav.back()
  }

  reload(): void {
    this.host.value?.reload()
  }
}
