import { wireStringify } from '@/app/data/entity/kit'
import { Log } from '@/app/core/utils/src/log'
import type { BridgeJavascriptMessageHandler } from './bridge_javascript_message_handler'
import { isBridgeSender } from './bridge_gate'
import type { BridgeMessageDecoder } from './decoder/bridge_message_decoder'
import { jsonUriDecoder } from './decoder/json_uri_decoder'
import type { PageDocument, WebContainerHost } from './web_container_host'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** A record with a JSON form (an entity) goes out in that form. */
function jsonForm(result: unknown): unknown {
  const toJson = (result as { toJson?: unknown } | null)?.toJson
  if (typeof toJson !== 'function') return result
  const form: unknown = toJson.call(result)
  return typeof form === 'string' ? result : form
}

/**
 * The reply's JSON text: "params" with the result (left out when there is none), then "callbackId";
 * compact, characters outside ASCII as they are.
 */
export function replyJson(callbackId: string, result: unknown): string {
  const body: Record<string, unknown> = {}
  if (result !== null && result !== undefined) body.params = jsonForm(result)
  body.callbackId = callbackId
  return wireStringify(body)
}

/** The script that hands a reply to the page's bridge object, for web views that run scripts. */
export function replyScript(json: string): string {
  return `        window.webViewJavaScriptBridge._receiveMessage(${json});\n        `
}

/**
 * The bridge of one web container: decodes a channel's message, runs every handler that matches it,
 * in registration order, and answers the page when the call has a callback id.
 */
export class WebViewJavaScriptBridge {
  /** Filled once, when the container starts. */
  readonly handlers: BridgeJavascriptMessageHandler[] = []
  private _controller?: WebContainerHost

  constructor(
    /** The origin of the product's web host; only its top documents are heard. */
    private readonly allowedOrigin: () => string | undefined,
    readonly decoder: BridgeMessageDecoder = jsonUriDecoder,
  ) {}

  get controller(): WebContainerHost | undefined {
    return this._controller
  }

  /** Set once, when the web view is created. */
  set controller(host: WebContainerHost | undefined) {
    this._controller ??= host
  }

  /**
   * Decodes and dispatches one message of `from`; completes when the dispatch has finished. A message
   * of any other sender, one that does not decode, and one whose handler fails get no reply.
   */
  async receiveMessage(message: string, from: PageDocument): Promise<void> {
    if (!isBridgeSender(from, this.allowedOrigin())) {
      Log.e('拒绝网页消息', from.mainFrame ? from.origin : 'sub-frame')
      return
    }
    const host = this._controller
    if (!host) return
    let decoded
    try {
      decoded = this.decoder.decode(message)
    } catch {
      return
    }
    const page = { document: from, host }
    for (const handler of [...this.handlers]) {
      try {
        if (!(await handler.match(decoded, page))) continue
        const result = await handler.handle(decoded, page)
        if (decoded.callbackId) await this._sendMessage(decoded.callbackId, result, from)
      } catch (e) {
        Log.d('网页动作失败', decoded.action, messageOf(e))
        return
      }
    }
  }

  /** Answers the call; nothing is sent without a web view, or when the page has moved on. */
  async _sendMessage(callbackId: string, result: unknown, to: PageDocument): Promise<void> {
    const host = this._controller
    if (!host) return
    await host.reply(to, replyJson(callbackId, result))
  }
}
