// A shell's native web view, laid over the container's element, through the shell plugin
// "KovraWebView" where a shell has it (the shells use the frame otherwise). The plugin injects the
// channel objects at document start, reports each channel message with the frame it came from
// (main frame or not, and the frame's security origin, never what the page says), counts documents,
// and runs scripts only in the document they were meant for.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type {
  PageDocument,
  StorageItem,
  StyleVariable,
  WebContainerEvents,
  WebContainerHost,
  WebViewSettings,
} from '../lib/web_container_host'
import { replyScript } from '../lib/web_view_java_script_bridge'
import { handOverScripts } from '../page_scripts'

interface Frame {
  x: number
  y: number
  width: number
  height: number
}

interface NativeDocument {
  viewId: string
  documentId: string
  origin: string
  isMainFrame: boolean
}

/** The shell plugin's calls and events. */
export interface KovraWebViewPlugin {
  open(o: {
    url: string
    userAgent: string
    channels: string[]
    allowedOrigin: string
    frame: Frame
    /** Media needs a user action, no inline playback, zoom allowed, no debugging, no gestures, no cookies. */
    mediaNeedsUserAction: boolean
  }): Promise<{ viewId: string }>
  setFrame(o: { viewId: string; frame: Frame }): Promise<void>
  /** Runs the script when `documentId` is still the document shown; `ran` tells whether it did. */
  evaluate(o: { viewId: string; documentId: string; script: string }): Promise<{ ran: boolean }>
  canGoBack(o: { viewId: string }): Promise<{ value: boolean }>
  goBack(o: { viewId: string }): Promise<void>
  reload(o: { viewId: string }): Promise<void>
  clearCache(o: { viewId: string }): Promise<void>
  /** Deletes the local and session storage of that origin. */
  clearStorage(o: { viewId: string; origin: string }): Promise<void>
  close(o: { viewId: string }): Promise<void>
  addListener(
    event: 'message',
    cb: (e: NativeDocument & { channel: string; text: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'navigation',
    cb: (e: { viewId: string; title?: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'pageFinished',
    cb: (e: NativeDocument & { url: string; title?: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'title',
    cb: (e: { viewId: string; title: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'progress',
    cb: (e: { viewId: string; percent: number }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'loadError',
    cb: (e: { viewId: string; error: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'history',
    cb: (e: { viewId: string; canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle>
}

/** The shell plugin's name; no shell of this repository has it yet. */
export const KOVRA_WEB_VIEW = 'KovraWebView'

const KovraWebView = registerPlugin<KovraWebViewPlugin>(KOVRA_WEB_VIEW)

function frameOf(el: HTMLElement): Frame {
  const r = el.getBoundingClientRect()
  return { x: r.left, y: r.top, width: r.width, height: r.height }
}

const docOf = (e: NativeDocument): PageDocument => ({
  origin: e.origin,
  mainFrame: e.isMainFrame,
  id: e.documentId,
})

export class NativeWebContainerHost implements WebContainerHost {
  private viewId?: Promise<string>
  private doc?: PageDocument
  private readonly handles: Promise<PluginListenerHandle>[] = []
  private resize?: ResizeObserver
  private allowedOrigin = ''

  get current(): PageDocument | undefined {
    return this.doc
  }

  attach(el: HTMLElement, settings: WebViewSettings, events: WebContainerEvents): void {
    this.allowedOrigin = settings.allowedOrigin
    const opening = KovraWebView.open({
      url: settings.url,
      userAgent: settings.userAgent,
      channels: [...settings.channels],
      allowedOrigin: settings.allowedOrigin,
      frame: frameOf(el),
      mediaNeedsUserAction: true,
    }).then((r) => r.viewId)
    this.viewId = opening
    const mine = async (e: { viewId: string }) => e.viewId === (await opening)
    const on =
      <E extends { viewId: string }>(fn: (e: E) => void) =>
      (e: E) =>
        void mine(e).then((ok) => ok && fn(e))
    this.handles.push(
      KovraWebView.addListener(
        'message',
        on((e) => events.message(e.channel, e.text, docOf(e))),
      ),
      KovraWebView.addListener(
        'navigation',
        on((e) => events.navigation(e.title)),
      ),
      KovraWebView.addListener(
        'pageFinished',
        on((e) => {
          this.doc = e.isMainFrame ? docOf(e) : this.doc
          events.pageFinished(e.url, docOf(e), e.title)
        }),
      ),
      KovraWebView.addListener(
        'title',
        on((e) => events.title(e.title)),
      ),
      KovraWebView.addListener(
        'progress',
        on((e) => events.progress(e.percent)),
      ),
      KovraWebView.addListener(
        'loadError',
        on((e) => events.loadError(e.error)),
      ),
      KovraWebView.addListener(
        'history',
        on((e) => events.history(e.canGoBack)),
      ),
    )
    this.resize = new ResizeObserver(() => {
      void opening.then((viewId) => KovraWebView.setFrame({ viewId, frame: frameOf(el) }))
    })
    this.resize.observe(el)
  }

  private async run(to: PageDocument, script: string): Promise<boolean> {
    if (!this.viewId) return false
    const viewId = await this.viewId
    return (await KovraWebView.evaluate({ viewId, documentId: to.id, script })).ran
  }

  reply(to: PageDocument, json: string): Promise<boolean> {
    return this.run(to, replyScript(json))
  }

  handOver(to: PageDocument, items: readonly StorageItem[], styles: readonly StyleVariable[]): void {
    // Started one after the other without waiting, as the page runs them in that order.
    for (const script of handOverScripts(items, styles)) void this.run(to, script)
  }

  async canGoBack(): Promise<boolean> {
    if (!this.viewId) return false
    return (await KovraWebView.canGoBack({ viewId: await this.viewId })).value
  }

  goBack(): void {
    void this.viewId?.then((viewId) => KovraWebView.goBack({ viewId }))
  }

  reload(): void {
    void this.viewId?.then((viewId) => KovraWebView.reload({ viewId }))
  }

  async clearCache(): Promise<void> {
    if (this.viewId) await KovraWebView.clearCache({ viewId: await this.viewId })
  }

  async clearStorage(): Promise<void> {
    if (this.viewId && this.allowedOrigin)
      await KovraWebView.clearStorage({ viewId: await this.viewId, origin: this.allowedOrigin })
  }

  detach(): void {
    this.resize?.disconnect()
    for (const h of this.handles.splice(0)) void h.then((x) => x.remove())
    void this.viewId?.then((viewId) => KovraWebView.close({ viewId }))
    this.viewId = undefined
    this.doc = undefined
  }
}
