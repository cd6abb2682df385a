// The local messaging client's wire: the relay's frames, stored session, message bodies, picture
// uploads and conversations.
import { ImError, ImMessage, type ImBody, type ImChatType, type ImConversation } from './easemob_adapter'
import { BackEnd } from '@/app/core/dio/src/back_end'

export const SESSION_KEY = 'kovra.im.session'
export const REQUEST_TIMEOUT_MS = 10_000
export const RECONNECT_MS = [1000, 2000, 5000, 10_000, 30_000]
export const OWN_MESSAGES_KEPT = 2000
export const IM_ID = /^[A-Za-z0-9_-]{1,64}$/
/** How many of a conversation's newest messages the device keeps, and for how many conversations. */
const RECENT_KEPT = 40
const RECENT_CONVERSATIONS = 50

/**
 * Each conversation's newest page as last loaded, with the messages sent or received since, as the
 * SDK's local store holds them. A conversation is held from the load of its newest page on.
 */
export class RecentMessages {
  private readonly byConversation = new Map<string, ImMessage[]>()

  keep(conversationId: string, page: readonly ImMessage[]): void {
    const map = this.byConversation
    map.delete(conversationId)
    map.set(conversationId, page.filter((m) => m.body.type !== 'cmd').slice(-RECENT_KEPT))
    if (map.size > RECENT_CONVERSATIONS) map.delete(map.keys().next().value!)
  }

  /** A message sent or received joins its conversation, once that is held. */
  note(m: ImMessage, me: string | undefined): void {
    if (m.body.type === 'cmd' || m.chatType !== 'Chat') return
    const list = this.byConversation.get(m.from === me ? m.to : m.from)
    if (!list || list.some((x) => x.msgId === m.msgId)) return
    list.push(m)
    if (list.length > RECENT_KEPT) list.shift()
  }

  /** Oldest first. */
  of(conversationId: string): ImMessage[] {
    return [...(this.byConversation.get(conversationId) ?? [])]
  }

  clear(): void {
    this.byConversation.clear()
  }
}

export const NOT_LOGGED_IN = 201
export const AUTH_FAILED = 202
export const TIMEOUT = 300
export const SERVER_ERROR = 303
export const INVALID_ID = 205

export interface Session {
  userId: string
  token: string
}

export interface WireMessage {
  msgId: string
  from: string
  to: string
  chatType: ImChatType
  type: string
  body: Record<string, unknown>
  localTime: number
  serverTime: number
  hasRead: boolean
  hasDelivered: boolean
}

export type Frame = Record<string, unknown> & { op?: string }

export interface LocalEasemobOptions {
  /** The relay's address; by default the registered back-end's, with ws(s) and "/im/ws". */
  url?: () => string
  /** Where the last login is kept between runs. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  /** The name its call log is kept under. */
  logName?: string
}

export function defaultRelayUrl(): string {
  const base = BackEnd.baseUrl
  const url = new URL('/im/ws', base || globalThis.location?.origin || 'http://127.0.0.1')
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.toString()
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  }
}

export function browserStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    if (globalThis.localStorage) return globalThis.localStorage
  } catch {
    // private mode
  }
  return memoryStorage()
}

export function str(v: unknown, d = ''): string {
  return typeof v === 'string' ? v : d
}
export function num(v: unknown, d = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d
}

export function bodyFromWire(type: string, b: Record<string, unknown>): ImBody {
  switch (type) {
    case 'txt':
      return { type: 'txt', content: str(b.content) }
    case 'image':
      return {
        type: 'image',
        localPath: '',
        remotePath: str(b.remotePath),
        displayName: str(b.displayName),
        width: num(b.width),
        height: num(b.height),
        fileSize: num(b.fileSize),
        sendOriginalImage: false,
      }
    case 'custom': {
      const params: Record<string, string> = {}
      if (b.params && typeof b.params === 'object') {
        for (const [k, v] of Object.entries(b.params as Record<string, unknown>))
          if (typeof v === 'string') params[k] = v
      }
      return { type: 'custom', event: str(b.event), params }
    }
    default:
      return { type: 'cmd', action: str(b.action), deliverOnlineOnly: true }
  }
}

/** The bytes of a picture on this device (a blob, data or file address). */
export async function pictureBytes(path: string): Promise<Blob> {
  let res: Response
  try {
    res = await fetch(path)
  } catch {
    throw new ImError(400, '图片读取失败')
  }
  if (!res.ok) throw new ImError(400, '图片读取失败')
  return res.blob()
}

/** What the server's list of conversations said of one, when it was fetched. */
interface Summary {
  unread: number
  latest?: ImMessage
}

/** What a conversation asks of its client. */
export interface ConversationClient {
  conversationSummary(id: string): Promise<Summary | undefined>
  request(op: string, payload: Record<string, unknown>): Promise<unknown>
  messageFromWire(w: WireMessage): ImMessage
  /** Keeps the conversation's newest page as loaded. */
  keepRecent(conversationId: string, page: readonly ImMessage[]): void
  /** The conversation's newest messages as kept, with those sent or received since; oldest first. */
  recentMessages(conversationId: string): ImMessage[]
}

export class LocalConversation implements ImConversation {
  constructor(
    private readonly client: ConversationClient,
    readonly id: string,
    readonly type: ImChatType = 'Chat',
    // A conversation of the server's list answers its count and latest message from that list.
    private summary?: Summary,
  ) {}

  private async current(): Promise<Summary | undefined> {
    return this.summary ?? (await this.client.conversationSummary(this.id))
  }

  async unreadCount(): Promise<number> {
    return (await this.current())?.unread ?? 0
  }

  async latestMessage(): Promise<ImMessage | undefined> {
    return (await this.current())?.latest
  }

  async markAllMessagesAsRead(): Promise<void> {
    await this.client.request('read', { conversationId: this.id })
    if (this.summary) this.summary.unread = 0
  }

  async markMessageAsRead(msgId: string): Promise<void> {
    await this.client.request('read', { conversationId: this.id, msgId })
    this.summary = undefined
  }

  async loadMessages(
    opts: { startMsgId?: string; loadCount?: number; direction?: 'up' | 'down' } = {},
  ): Promise<ImMessage[]> {
    const list = (await this.client.request('history', {
      conversationId: this.id,
      startId: opts.startMsgId ?? '',
      count: opts.loadCount ?? 20,
      direction: opts.direction ?? 'up',
    })) as WireMessage[]
    const page = list.map((w) => this.client.messageFromWire(w))
    if (!opts.startMsgId && (opts.direction ?? 'up') === 'up') this.client.keepRecent(this.id, page)
    return page
  }

  cachedMessages(count: number): ImMessage[] {
    return count > 0 ? this.client.recentMessages(this.id).slice(-count) : []
  }
}

/** A message body as the relay takes it; a picture on this device is uploaded first. */
export async function bodyToWire(
  body: ImBody,
  upload: (picture: Blob) => Promise<{ remotePath: string; fileSize: number }>,
): Promise<Record<string, unknown>> {
  switch (body.type) {
    case 'txt':
      return { content: body.content }
    case 'custom':
      return { event: body.event, params: body.params }
    case 'cmd':
      return { action: body.action }
    case 'image': {
      // The picture is uploaded first; the message carries the address it got.
      const uploaded = /^https?:\/\//.test(body.localPath)
        ? { remotePath: body.localPath, fileSize: body.fileSize }
        : await upload(await pictureBytes(body.localPath))
      return {
        remotePath: uploaded.remotePath,
        fileSize: uploaded.fileSize,
        displayName: body.displayName,
        width: body.width,
        height: body.height,
      }
    }
  }
}

/** Uploads a chat picture with the messaging token; answers the address it got. */
export async function uploadPicture(
  relayUrl: string,
  token: string | undefined,
  picture: Blob,
): Promise<{ remotePath: string; fileSize: number }> {
  if (!token) throw new ImError(NOT_LOGGED_IN, '未登录聊天服务')
  const url = new URL('/im/files', relayUrl)
  url.protocol = url.protocol === 'wss:' ? 'https:' : 'http:'
  let res: Response
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': picture.type || 'image/jpeg' },
      body: picture,
    })
  } catch {
    throw new ImError(SERVER_ERROR, '图片上传失败')
  }
  const json = (await res.json().catch(() => ({}))) as {
    msg?: unknown
    data?: { remotePath?: unknown; fileSize?: unknown }
  }
  const remotePath = str(json.data?.remotePath)
  if (!res.ok || !/^https?:\/\//.test(remotePath))
    throw new ImError(res.status === 401 ? NOT_LOGGED_IN : 400, str(json.msg, '图片上传失败'))
  return { remotePath, fileSize: num(json.data?.fileSize) }
}
