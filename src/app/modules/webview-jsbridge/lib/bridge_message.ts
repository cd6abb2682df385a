import { textForm, type BridgeValue } from './bridge_value'

/** One decoded call from a web page. */
export class BridgeMessage {
  constructor(
    /** The channel the page named; carried, never used for dispatch. */
    readonly channel: string,
    /** The handlers match on it. */
    readonly action: string,
    /** A reply goes back only when it is present and not empty. */
    readonly callbackId: string | null,
    /** The action's arguments (null when absent). */
    readonly params: BridgeValue,
  ) {}

  toString(): string {
    return `[BridgeMessage] channel: ${this.channel}, action: ${this.action}, params: ${textForm(this.params)}, callbackId: ${this.callbackId ?? 'null'}`
  }
}
