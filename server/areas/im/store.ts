import { randomBytes } from 'node:crypto'
import { defineSlice, type State } from '../../lib/state.ts'

// What the messaging service keeps: its tokens, the messages of every conversation (the newest of
// each), uploaded pictures and its own profiles.

export const IM_TOKEN_TTL_S = 86_400
export const IM_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
/** A conversation keeps its newest messages only. */
export const MESSAGES_PER_CONVERSATION = 1000
/** A user's newest messaging tokens stay valid; older ones lapse as new ones are issued. */
export const TOKENS_PER_USER = 8

export type ImBodyType = 'txt' | 'image' | 'custom' | 'cmd'

export interface ImStoredMessage {
  msgId: string
  localId: string
  from: string
  to: string
  chatType: 'Chat'
  type: ImBodyType
  body: Record<string, unknown>
  localTime: number
  serverTime: number
  delivered: boolean
  read: boolean
}

export interface ImUserInfo {
  userId: string
  nickName: string
  avatarUrl: string
  mail: string
}

export const imSlice = defineSlice('im', () => ({
  accessTokens: new Map<string, { username: string; expiresAt: number }>(),
  messages: [] as ImStoredMessage[],
  /** How many messages each conversation holds (`conversationKey`). */
  perConversation: new Map<string, number>(),
  nextId: 1,
  files: new Map<string, { mime: string; data: Buffer }>(),
  /** Profiles kept by the messaging service itself (own info set by users, service accounts). */
  infos: new Map<string, ImUserInfo>([
    ['admin', { userId: 'admin', nickName: '柯瓦小助手', avatarUrl: '', mail: '' }],
  ]),
}))

export function issueImToken(state: State, username: string, nowMs: number): string {
  const tokens = state.get(imSlice).accessTokens
  // Expired tokens go, and the user's oldest beyond the bound (the map keeps the order of issue).
  const mine: string[] = []
  for (const [t, grant] of tokens) {
    if (grant.expiresAt < nowMs) tokens.delete(t)
    else if (grant.username === username) mine.push(t)
  }
  for (const t of mine.slice(0, Math.max(0, mine.length - TOKENS_PER_USER + 1))) tokens.delete(t)
  const token = randomBytes(24).toString('base64url')
  tokens.set(token, { username, expiresAt: nowMs + IM_TOKEN_TTL_S * 1000 })
  return token
}

/** The same key for both directions of a one-to-one conversation. */
function conversationKey(a: string, b: string): string {
  return a < b ? `${a}\n${b}` : `${b}\n${a}`
}

type ImData = ReturnType<typeof imSlice.create>

/** Keeps a message; its conversation's oldest goes once the conversation is full. */
export function keepMessage(data: ImData, msg: ImStoredMessage): void {
  const key = conversationKey(msg.from, msg.to)
  const held = (data.perConversation.get(key) ?? 0) + 1
  data.messages.push(msg)
  if (held <= MESSAGES_PER_CONVERSATION) {
    data.perConversation.set(key, held)
    return
  }
  const oldest = data.messages.findIndex((m) => conversationKey(m.from, m.to) === key)
  data.messages.splice(oldest, 1)
}

export function peerOf(m: ImStoredMessage, me: string): string {
  return m.from === me ? m.to : m.from
}

export function publicMessage(m: ImStoredMessage): Record<string, unknown> {
  return {
    msgId: m.msgId,
    localId: m.localId,
    from: m.from,
    to: m.to,
    conversationId: m.to,
    chatType: m.chatType,
    type: m.type,
    body: m.body,
    localTime: m.localTime,
    serverTime: m.serverTime,
    hasRead: m.read,
    hasDelivered: m.delivered,
  }
}
