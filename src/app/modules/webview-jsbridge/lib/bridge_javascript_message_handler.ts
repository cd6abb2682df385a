import type { BridgeMessage } from './bridge_message'
import type { BridgePage } from './bridge_page'

/** A bridge action: a match test and the work, both given the call and the page that made it. */
export interface BridgeJavascriptMessageHandler {
  match(message: BridgeMessage, page: BridgePage): boolean | Promise<boolean>
  /** The result goes back to the page as the reply's "params" (null or undefined: none). */
  handle(message: BridgeMessage, page: BridgePage): unknown
}
