import type { BridgeJavascriptMessageHandler } from './bridge_javascript_message_handler'

/** A handler made of two functions. */
export class ClosureMessageHandler implements BridgeJavascriptMessageHandler {
  constructor(
    readonly match: BridgeJavascriptMessageHandler['match'],
    readonly handle: BridgeJavascriptMessageHandler['handle'],
  ) {}

  /** A handler of one action name (case-sensitive, whatever the channel). */
  static action(name: string, handle: BridgeJavascriptMessageHandler['handle']): ClosureMessageHandler {
    return new ClosureMessageHandler((m) => m.action === name, handle)
  }
}
