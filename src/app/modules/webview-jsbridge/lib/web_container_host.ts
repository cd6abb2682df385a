// What the container asks of the web view that shows the product's pages: in a browser a sandboxed
// frame whose pages carry a small bridge script, in the phone shells the platform's web view.

/** One loaded document of the container, as the platform reports it (never as the page claims). */
export interface PageDocument {
  /** Its origin: scheme, host and port ("null" for an opaque one). */
  readonly origin: string
  /** The container's top document, not a frame inside the page. */
  readonly mainFrame: boolean
  /** Names this one load; the next document gets another. */
  readonly id: string
}

/** A local-storage item written into a product page; `json` items hold a record's JSON text. */
export interface StorageItem {
  readonly key: string
  readonly value: string
  readonly json: boolean
}

/** A style variable set on the page's root element. */
export interface StyleVariable {
  readonly name: string
  readonly value: string
}

export interface WebContainerEvents {
  /** A message on one of the channels. */
  message(channel: string, text: string, from: PageDocument): void
  /** A navigation starts (a link, a history step); with the current document's title, if any. */
  navigation(title: string | undefined): void
  /**
   * A document finished loading. `document` is undefined when the platform cannot tell which one
   * it is (a page without the bridge script in a browser).
   */
  pageFinished(url: string, document: PageDocument | undefined, title: string | undefined): void
  /** The loaded page changed its own title. */
  title(title: string): void
  progress(percent: number): void
  loadError(error: string): void
  /** Whether the page can go back in its own history. */
  history(canGoBack: boolean): void
}

export interface WebViewSettings {
  /** The first address. */
  url: string
  userAgent: string
  /** The names of the channel objects, in the order they are given to the page. */
  channels: readonly string[]
  /** The only origin whose pages may use the channels. */
  allowedOrigin: string
}

export interface WebContainerHost {
  /** Shows the web view in the element and starts loading. */
  attach(el: HTMLElement, settings: WebViewSettings, events: WebContainerEvents): void
  /** The document shown now, when known. */
  readonly current: PageDocument | undefined
  /**
   * Hands the page the reply, the JSON text of `{"params", "callbackId"}`; false when it was dropped
   * because `to` is no longer the document shown.
   */
  reply(to: PageDocument, json: string): Promise<boolean>
  /** Writes the items into the document's local storage and sets the style variables. */
  handOver(to: PageDocument, items: readonly StorageItem[], styles: readonly StyleVariable[]): void
  canGoBack(): Promise<boolean>
  goBack(): void
  reload(): void
  clearCache(): Promise<void>
  /** Empties the web storage the product's pages keep (done before a sign-out). */
  clearStorage(): Promise<void>
  detach(): void
}
