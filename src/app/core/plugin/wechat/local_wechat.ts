import {
  suffixOf,
  type WeChatAdapter,
  type WeChatImage,
  type WeChatScene,
  type WeChatShareModel,
} from './wechat_adapter'
import { adapterLog } from '../adapter_kit'

/** What a test can make the next shares do. */
export type WeChatOutcome = 'done' | 'notInstalled' | 'error' | 'noAnswer'

/** One share that would have reached WeChat. */
export interface WeChatOutboxEntry {
  kind: WeChatShareModel['kind']
  scene: WeChatScene
  title: string
  description: string
  /** The web page or the fallback page of a mini-program. */
  url: string
  /** A network picture's address, or the size of in-memory bytes. */
  image: string
  thumbnail: string
  thumbnailSuffix: string
  at: number
}

const OUTBOX_KEY = 'kovra.wechat.outbox'
const HAND_OVER_MS = 100

function describe(image: WeChatImage | undefined): string {
  if (!image) return ''
  return 'url' in image ? image.url : `${image.bytes.byteLength} bytes${image.suffix}`
}

function thumbSuffix(image: WeChatImage | undefined): string {
  if (!image) return ''
  return 'url' in image ? suffixOf(image.url) : image.suffix
}

/**
 * In a browser there is no WeChat: shares go to an outbox (kept for the browser session). A test
 * chooses the outcome with `setOutcome`, or through the call log: a forced failure of "share" whose
 * message is "notInstalled" or "noAnswer" gives that outcome, any other message an error.
 */
export class LocalWeChat implements WeChatAdapter {
  readonly log = adapterLog('wechat')
  readonly outbox: WeChatOutboxEntry[] = []
  private outcome: WeChatOutcome = 'done'
  private registered = false
  private installed = true

  constructor() {
    try {
      const kept = globalThis.sessionStorage?.getItem(OUTBOX_KEY)
      if (kept) this.outbox.push(...(JSON.parse(kept) as WeChatOutboxEntry[]))
    } catch {
      // nothing kept
    }
  }

  setOutcome(outcome: WeChatOutcome): void {
    this.outcome = outcome
    this.installed = outcome !== 'notInstalled'
  }

  clearOutbox(): void {
    this.outbox.length = 0
    this.persist()
  }

  async registerApi(
    appId: string,
    opts: { doOnIOS: boolean; doOnAndroid: boolean; universalLink: string },
  ): Promise<boolean> {
    this.log.record('registerApi', appId ? `${appId.slice(0, 4)}…` : '', opts.doOnIOS, opts.doOnAndroid)
    this.registered = appId.length > 0
    return this.registered
  }

  async isWeChatInstalled(): Promise<boolean> {
    this.log.record('isWeChatInstalled')
    return this.installed
  }

  share(message: WeChatShareModel): Promise<boolean> {
    let outcome = this.outcome
    try {
      this.log.record('share', message.kind, message.scene, message.title ?? '')
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e)
      if (reason === 'notInstalled' || reason === 'noAnswer') outcome = reason
      else return Promise.reject(e instanceof Error ? e : new Error(reason))
    }
    switch (outcome) {
      case 'noAnswer':
        return new Promise<boolean>(() => {})
      case 'error':
        return Promise.reject(new Error('微信分享失败'))
      case 'notInstalled':
        return Promise.resolve(false)
      case 'done':
        if (!this.registered) return Promise.resolve(false)
        return new Promise((resolve) =>
          setTimeout(() => {
            this.outbox.push(this.entryOf(message))
            this.persist()
            resolve(true)
          }, HAND_OVER_MS),
        )
    }
  }

  private entryOf(m: WeChatShareModel): WeChatOutboxEntry {
    return {
      kind: m.kind,
      scene: m.scene,
      title: m.title ?? '',
      description: m.description ?? '',
      url: m.kind === 'webPage' ? m.webPage : m.kind === 'miniProgram' ? m.webPageUrl : '',
      image: m.kind === 'image' ? describe(m.image) : m.kind === 'miniProgram' ? describe(m.hdImage) : '',
      thumbnail: describe(m.thumbnail),
      thumbnailSuffix: thumbSuffix(m.thumbnail),
      at: Date.now(),
    }
  }

  private persist(): void {
    try {
      globalThis.sessionStorage?.setItem(OUTBOX_KEY, JSON.stringify(this.outbox))
    } catch {
      // the outbox lives in memory only
    }
  }
}
