import { BridgeMessage } from '../bridge_message'
import { isBridgeObject, parseBridgeJson } from '../bridge_value'
import { MESSAGE_FORMAT_ERROR, type BridgeMessageDecoder } from './bridge_message_decoder'

/** A form-encoded query part: "+" reads as a space, percent escapes are UTF-8 bytes. */
function formDecode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '))
}

/**
 * The query parameters of a URI text, the last of a repeated key winning. Scheme, host and path are
 * not read; a bad percent escape fails the text.
 */
export function queryOf(uri: string): Map<string, string> | undefined {
  const start = uri.indexOf('?')
  if (start < 0) return undefined
  const hash = uri.indexOf('#', start)
  const query = uri.slice(start + 1, hash < 0 ? undefined : hash)
  const out = new Map<string, string>()
  for (const part of query.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = formDecode(eq < 0 ? part : part.slice(0, eq))
    out.set(key, eq < 0 ? '' : formDecode(part.slice(eq + 1)))
  }
  return out
}

/**
 * The bridge's message format: a URI whose query parameter `args` holds the JSON object
 * {"channel", "action", "params"?, "callbackId"?}. It keeps no state.
 */
export class JSONUriDecoder implements BridgeMessageDecoder {
  decode(message: string): BridgeMessage {
    const args = queryOf(message)?.get('args')
    if (args === undefined) throw new Error(MESSAGE_FORMAT_ERROR)
    const json = parseBridgeJson(args)
    if (!isBridgeObject(json)) throw new TypeError('args is not an object')
    const channel = json.get('channel')
    const action = json.get('action')
    const callbackId = json.get('callbackId') ?? null
    if (typeof channel !== 'string') throw new TypeError('channel is not a text')
    if (typeof action !== 'string') throw new TypeError('action is not a text')
    if (callbackId !== null && typeof callbackId !== 'string') throw new TypeError('callbackId is not a text')
    return new BridgeMessage(channel, action, callbackId, json.get('params') ?? null)
  }
}

/** One decoder serves every bridge. */
export const jsonUriDecoder = new JSONUriDecoder()
