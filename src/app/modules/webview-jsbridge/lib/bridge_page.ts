import type { PageDocument, WebContainerHost } from './web_container_host'

/** Where a call came from: the document that sent it, in the web view that shows it. */
export interface BridgePage {
  readonly document: PageDocument
  readonly host: WebContainerHost
}
