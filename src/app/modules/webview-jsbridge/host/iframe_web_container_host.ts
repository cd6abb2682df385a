// The browser's web view: a sandboxed frame (no top navigation). Only the frame's own window is
// heard, by the origin the browser reports; data goes out addressed to the product's origin, so a
// page of any other origin never receives it.
import type {
  PageDocument,
  StorageItem,
  StyleVariable,
  WebContainerEvents,
  WebContainerHost,
  WebViewSettings,
} from '../lib/web_container_host'
import { readPageMessage, type AppToPage, type PageToApp } from './frame_protocol'

/** What the frame may do: run scripts with its own origin, forms and pop-ups; never navigate the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

/** How long the page's script has to answer a question before the answer counts as no. */
const ANSWER_MS = 800

/** The frames of every open container, so that one container ignores another's messages. */
const containerFrames = new Set<HTMLIFrameElement>()

const isContainerWindow = (source: unknown) => [...containerFrames].some((f) => f.contentWindow === source)

let frames = 0

export class IframeWebContainerHost implements WebContainerHost {
  private frame?: HTMLIFrameElement
  private events?: WebContainerEvents
  private settings?: WebViewSettings
  private doc?: PageDocument
  private url = ''
  private title = ''
  /** The document the last load event was reported for. */
  private finished?: string
  private loads = 0
  private asks = 0
  private readonly waiting = new Map<number, (value: boolean) => void>()
  private readonly onMessage = (e: MessageEvent) => this.receive(e)

  get current(): PageDocument | undefined {
    return this.doc
  }

  /** The frame element, once attached. */
  get element(): HTMLIFrameElement | undefined {
    return this.frame
  }

  // Asked for when a message comes or goes, not when the frame is made: a script that touches the
  // frame's window before its page arrives makes the browser build a window for the empty document
  // the frame starts with, only to throw it away.
  private get win(): Window | undefined {
    return this.frame?.contentWindow ?? undefined
  }

  attach(el: HTMLElement, settings: WebViewSettings, events: WebContainerEvents): void {
    this.settings = settings
    this.events = events
    const frame = document.createElement('iframe')
    frame.setAttribute('sandbox', FRAME_SANDBOX)
    frame.setAttribute('allow', '')
    frame.name = `kovra-web-${++frames}-${Math.random().toString(36).slice(2, 10)}`
    frame.dataset.testid = 'web-container-frame'
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff'
    frame.addEventListener('load', () => this.loaded())
    window.addEventListener('message', this.onMessage)
    frame.src = settings.url
    this.url = settings.url
    this.frame = frame
    el.appendChild(frame)
    containerFrames.add(frame)
  }

  private post(message: AppToPage, origin: string): void {
    this.win?.postMessage(message, origin)
  }

  private receive(e: MessageEvent): void {
    const m = readPageMessage(e.data)
    if (!m || !this.events) return
    if (e.source !== this.win) {
      // Another container's page is heard by that container; anything else is a frame inside a page.
      if (!isContainerWindow(e.source))
        this.events.message('', '', { origin: e.origin, mainFrame: false, id: m.doc })
      return
    }
    this.handle(m, e.origin)
  }

  private handle(m: PageToApp, origin: string): void {
    const events = this.events!
    switch (m.type) {
      case 'hello':
        this.doc = { origin, mainFrame: true, id: m.doc }
        this.url = m.url
        this.title = m.title
        events.history(m.canGoBack)
        // A load reported before this document said hello finishes again, now with the document.
        if (this.loads > 0 && this.finished === undefined) this.finish()
        return
      case 'bye':
        if (this.doc?.id === m.doc) this.doc = undefined
        return
    }
    if (this.doc?.id !== m.doc) return
    switch (m.type) {
      case 'message':
        events.message(m.channel, m.text, this.doc)
        return
      case 'navigated':
        this.url = m.url
        events.navigation(this.title || undefined)
        this.title = m.title
        events.history(m.canGoBack)
        return
      case 'title':
        this.title = m.title
        events.title(m.title)
        return
      case 'history':
        if (m.id !== undefined) this.answer(m.id, m.canGoBack)
        else events.history(m.canGoBack)
        return
      case 'cleared':
        this.answer(m.id, true)
        return
    }
  }

  private loaded(): void {
    this.loads++
    // The page's script said hello before its document finished; a page without it never does.
    this.finished = undefined
    if (!this.doc) {
      this.events?.history(false)
      if (this.notOnline()) return
      this.events?.pageFinished(this.url, undefined, undefined)
      return
    }
    this.finish()
  }

  private finish(): void {
    if (!this.doc || this.notOnline()) return
    this.finished = this.doc.id
    this.events?.pageFinished(this.url, this.doc, this.title || undefined)
  }

  private notOnline(): boolean {
    if (globalThis.navigator?.onLine !== false) return false
    this.events?.loadError('offline')
    return true
  }

  private ask(message: (id: number) => AppToPage, origin: string): Promise<boolean> {
    const id = ++this.asks
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this.answer(id, false), ANSWER_MS)
      this.waiting.set(id, (v) => {
        clearTimeout(timer)
        resolve(v)
      })
      this.post(message(id), origin)
    })
  }

  private answer(id: number, value: boolean): void {
    const done = this.waiting.get(id)
    this.waiting.delete(id)
    done?.(value)
  }

  async reply(to: PageDocument, json: string): Promise<boolean> {
    if (!this.win || this.doc?.id !== to.id || this.doc.origin !== to.origin) return false
    this.post({ kovraBridge: 1, type: 'reply', doc: to.id, json }, to.origin)
    return true
  }

  handOver(to: PageDocument, items: readonly StorageItem[], styles: readonly StyleVariable[]): void {
    if (this.doc?.id !== to.id || to.origin !== this.settings?.allowedOrigin) return
    this.post(
      {
        kovraBridge: 1,
        type: 'handOver',
        doc: to.id,
        items: items.map((i) => ({ ...i })),
        styles: styles.map((s) => ({ ...s })),
      },
      to.origin,
    )
  }

  canGoBack(): Promise<boolean> {
    if (!this.doc) return Promise.resolve(false)
    return this.ask((id) => ({ kovraBridge: 1, type: 'askHistory', id }), this.doc.origin)
  }

  goBack(): void {
    if (this.doc) this.post({ kovraBridge: 1, type: 'back' }, this.doc.origin)
  }

  reload(): void {
    if (this.doc) this.post({ kovraBridge: 1, type: 'reload' }, this.doc.origin)
    else if (this.frame) this.frame.src = this.settings?.url ?? this.frame.src
  }

  /** A frame keeps no cache of its own apart from the browser's. */
  async clearCache(): Promise<void> {}

  async clearStorage(): Promise<void> {
    const origin = this.settings?.allowedOrigin
    if (!origin || this.doc?.origin !== origin) return
    await this.ask((id) => ({ kovraBridge: 1, type: 'clearStorage', id }), origin)
  }

  detach(): void {
    window.removeEventListener('message', this.onMessage)
    if (this.frame) containerFrames.delete(this.frame)
    for (const id of [...this.waiting.keys()]) this.answer(id, false)
    this.frame?.remove()
    this.frame = undefined
    this.doc = undefined
    this.events = undefined
  }
}
