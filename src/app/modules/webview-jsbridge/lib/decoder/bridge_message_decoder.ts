import type { BridgeMessage } from '../bridge_message'

/** Turns a channel's message text into a call, or throws. */
export interface BridgeMessageDecoder {
  decode(message: string): BridgeMessage
}

/** The failure of a text without the `args` parameter. */
export const MESSAGE_FORMAT_ERROR = 'message format error'
