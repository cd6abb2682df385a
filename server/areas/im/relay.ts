/*
 * Serves one-to-one chats over WebSockets: each frame names an operation, `handle` runs it for the
 * user bound to the connection, and its result or the `ImError` it throws becomes the ack. Which
 * user a socket belongs to is held twice, in `online` and `userOf`, which `login` and `unbind`
 * change together. Messages, tokens, pictures and user info live in the shared state slice. A sent
 * message is checked, built, stored and then pushed to the receiver's sockets; if there are none,
 * it waits for `deliverQueued` at the next login. Delivery acks and queued messages go out in
 * microtasks, so the ack of the frame that caused them comes first.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { State } from '../../lib/state.ts'
import {
  IM_ID_PATTERN,
  imSlice,
  keepMessage,
  peerOf,
  publicMessage,
  type ImBodyType,
  type ImStoredMessage,
  type ImUserInfo,
} from './store.ts'

// The messaging service: signed-in users connect over a WebSocket, messages are kept in memory,
// relayed to the receiver's open connections and queued for receivers that are offline.

export const IM_PATH = '/im/ws'
/**
 * Compared with `String.length`, so it counts UTF-16 units, not bytes or visible characters.
 */
const MAX_TEXT = 5000
export const MAX_FILE_BYTES = 10 * 1024 * 1024
/**
 * Compared as whole strings, so a content type with parameters after it does not match.
 */
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/**
 * The error meant for clients: `accept` copies its code and description into the ack. Whatever
 * else is thrown is reported as a plain 500, so its message stays inside the server.
 */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description)
  }
}

/**
 * The clock, the public address and the profiles are functions, called at each use, so their
 * answers may change while the relay runs.
 */
export interface RelayOptions {
  state: State
  now: () => number
  publicUrl: () => string
  /** Origins a browser may connect from (the CORS list); a connection without an origin is no browser's. */
  origins: readonly string[]
  /** Profiles of the product's own users (nickname, avatar), looked up by IM id. */
  profileOf: (imId: string) => { nickName: string; avatarUrl: string } | undefined
}

/**
 * `op` and `seq` stay `unknown` until `accept` has checked them; the remaining fields are checked
 * by the operation that reads them.
 */
type Frame = Record<string, unknown> & { op?: unknown; seq?: unknown }

/**
 * Answers an upgrade that is not taken and lets the socket go. Once handed over for an upgrade,
 * the socket has no error listener of the HTTP server's any more: one is added first, so that a
 * client resetting it cannot end the process.
 */
export function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => socket.destroy())
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export class ImRelay {
  /**
   * `noServer` means that it listens on no port: upgrades have to be passed to `handleUpgrade`. A
   * payload above 262144 bytes raises an error on its socket, which `accept` handles.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
  /**
   * Logged-in sockets by user. A user may have several, and all get the same frames. `unbind`
   * removes a set when its last socket goes, so a closed session leaves no empty entry.
   */
  private readonly online = new Map<string, Set<WebSocket>>()
  /**
   * The way back from socket to user. Being weak, it does not keep a socket in memory that nothing
   * else holds.
   */
  private readonly userOf = new WeakMap<WebSocket, string>()

  constructor(private readonly opts: RelayOptions) {
    // The event is emitted by `handleUpgrade` below; with `noServer` the library does not emit it
    // itself.
    this.wss.on('connection', (ws) => this.accept(ws))
  }

  /**
   * Looked up at each use and not held in a field, so the relay works on whatever slice the state
   * has at that moment.
   */
  private get data() {
    return this.opts.state.get(imSlice)
  }

  /**
   * Takes the HTTP upgrade of a client; returns false when the path is not the relay's. A page of
   * another origin is refused before the upgrade, as the CORS list refuses its requests.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // The query is cut off first, so `/im/ws?v=1` is taken too. On `false` the socket has not been
    // touched and is still the caller's to answer.
    const path = (req.url ?? '').split('?')[0]
    if (path !== IM_PATH) return false
    const origin = req.headers.origin
    // Origins are compared as whole strings, scheme and port included. The refusal returns `true`
    // as well, because the socket has been dealt with and must not be answered again.
    if (origin !== undefined && !this.opts.origins.includes(origin)) {
      refuseUpgrade(socket, '403 Forbidden')
      return true
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
    return true
  }

  /** Drops every connection (the state was reset, or the server stops). */
  dropAll(code = 4001, reason = 'reset'): void {
    // `close` only starts the closing handshake. Clearing `online` at once keeps later messages
    // from counting as delivered to sockets that are on their way out; when their `close` events
    // come, `unbind` copes with the missing set.
    for (const ws of this.wss.clients) ws.close(code, reason)
    this.online.clear()
  }

  /**
   * Terminates the sockets first, since closing the WebSocket server does not disconnect its
   * clients and its callback waits until they are gone.
   */
  close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate()
    this.online.clear()
    return new Promise((resolve) => this.wss.close(() => resolve()))
  }

  /** The user a messaging token belongs to, while it is valid. */
  userOfToken(token: string): string | undefined {
    const grant = this.data.accessTokens.get(token)
    // A token still holds in the very millisecond it expires; `login` draws the line at the same
    // point.
    return grant && grant.expiresAt >= this.opts.now() ? grant.username : undefined
  }

  /** Keeps an uploaded picture; its address goes into the picture message that follows. */
  upload(mime: string, data: Buffer): { remotePath: string; fileSize: number } {
    if (!PICTURE_TYPES.includes(mime)) throw new ImError(400, 'unsupported picture')
    // Exactly 10485760 bytes still pass. An empty upload gets the same error as one that is too
    // large.
    if (data.length === 0 || data.length > MAX_FILE_BYTES) throw new ImError(400, 'picture too large')
    const id = randomBytes(12).toString('hex')
    this.data.files.set(id, { mime, data })
    return { remotePath: `${this.opts.publicUrl()}/im/files/${id}`, fileSize: data.length }
  }

  /**
   * Counts logged-in sockets only; one that is connected without a login does not make its user
   * online.
   */
  isOnline(imId: string): boolean {
    return (this.online.get(imId)?.size ?? 0) > 0
  }

  /** Sends a message as `from` (the service account, or a user in tests). */
  inject(from: string, to: string, type: ImBodyType, body: Record<string, unknown>): ImStoredMessage {
    // Goes straight to `store`, past the checks of `sendMessage`, so the caller has to pass a
    // valid receiver and a body in the form `checkBody` returns.
    return this.store(from, { to, chatType: 'Chat', type, body, localId: '', localTime: this.opts.now() })
  }

  messagesOf(imId: string): ImStoredMessage[] {
    return this.data.messages.filter((m) => m.from === imId || m.to === imId)
  }

  private accept(ws: WebSocket): void {
    // A frame the protocol forbids (too large, text that is not UTF-8, reserved bits) is an error of
    // this connection alone: it is closed, and nothing else notices.
    ws.on('error', () => ws.terminate())
    ws.on('message', (raw: RawData) => {
      let parsed: unknown
      try {
        // A parse failure becomes `undefined`, which the shape check below rejects, so broken JSON
        // and JSON of the wrong kind get one and the same answer.
        parsed = JSON.parse(raw.toString())
      } catch {
        parsed = undefined
      }
      // A frame of the wrong shape is answered with an error; the connection stays as it was.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        return this.send(ws, { op: 'error', error: { code: 400, description: 'bad frame' } })
      }
      const frame = parsed as Frame
      // `seq` may be missing, but a value that is no number is refused here, before anything is
      // run. The answer is an `error` frame and not an ack, as there is no usable number to echo.
      if (typeof frame.op !== 'string' || (frame.seq !== undefined && typeof frame.seq !== 'number')) {
        return this.send(ws, { op: 'error', error: { code: 400, description: 'bad frame' } })
      }
      const seq = frame.seq
      try {
        const data = this.handle(ws, frame)
        // `handle` runs to its end before the ack is sent, so an ack means the change has been
        // made. `undefined` would vanish from the JSON, hence the `null`; an unread count of 0
        // passes through `??` as it is.
        this.send(ws, { op: 'ack', seq, ok: true, data: data ?? null })
      } catch (e) {
        const err = e instanceof ImError ? e : new ImError(500, 'server error')
        this.send(ws, { op: 'ack', seq, ok: false, error: { code: err.code, description: err.description } })
      }
    })
    ws.on('close', () => this.unbind(ws))
  }

  private send(ws: WebSocket, frame: Record<string, unknown>): void {
    // A socket that is already closing is skipped without an error, so one leaving client does not
    // interrupt a send to the others.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }

  /**
   * Returns whether the user has a bound socket, not whether the client received the frame.
   * `store` and `deliverQueued` take `true` as delivered.
   */
  private toUser(imId: string, frame: Record<string, unknown>): boolean {
    const sockets = this.online.get(imId)
    if (!sockets || sockets.size === 0) return false
    for (const ws of sockets) this.send(ws, frame)
    return true
  }

  /**
   * Used by logout, by a closing socket and by a repeated login. It does nothing for a socket that
   * is not bound, so calling it twice is harmless.
   */
  private unbind(ws: WebSocket): void {
    const user = this.userOf.get(ws)
    if (!user) return
    this.userOf.delete(ws)
    const set = this.online.get(user)
    set?.delete(ws)
    if (set && set.size === 0) this.online.delete(user)
  }

  /**
   * The login check for every operation but `login` and `logout`. Called while the arguments are
   * evaluated, it throws before the operation has begun.
   */
  private me(ws: WebSocket): string {
    const user = this.userOf.get(ws)
    if (!user) throw new ImError(201, 'not logged in')
    return user
  }

  private handle(ws: WebSocket, f: Frame): unknown {
    switch (f.op) {
      case 'login':
        return this.login(ws, f)
      case 'logout':
        // Only the binding goes; the connection stays open and may log in again.
        this.unbind(ws)
        return null
      case 'send':
        return this.sendMessage(this.me(ws), f.msg)
      case 'read':
        return this.markRead(this.me(ws), f.conversationId, f.msgId)
      case 'conversations':
        return this.conversations(this.me(ws))
      case 'history':
        return this.history(this.me(ws), f)
      case 'unread':
        return this.unread(this.me(ws))
      case 'userinfo':
        // Called for its check alone: the answer does not depend on who asks.
        this.me(ws)
        return this.userInfo(f.ids)
      case 'setOwnInfo':
        return this.setOwnInfo(this.me(ws), f)
      default:
        throw new ImError(400, 'unknown operation')
    }
  }

  private login(ws: WebSocket, f: Frame): unknown {
    const username = typeof f.username === 'string' ? f.username : ''
    const token = typeof f.token === 'string' ? f.token : ''
    const grant = this.data.accessTokens.get(token)
    // An unknown token and one issued to another user get the same answer. Only a matching pair
    // can learn that its token has expired.
    if (!grant || grant.username !== username) throw new ImError(202, 'user authentication failed')
    if (grant.expiresAt < this.opts.now()) throw new ImError(401, 'token expired')
    // Must come before the new binding: a socket that changes its user would otherwise stay in the
    // old user's set and go on receiving that user's messages.
    this.unbind(ws)
    this.userOf.set(ws, username)
    let set = this.online.get(username)
    if (!set) this.online.set(username, (set = new Set()))
    set.add(ws)
    // Messages that arrived while the user was offline, once the login has been answered.
    queueMicrotask(() => this.deliverQueued(username))
    return { username }
  }

  /**
   * Sends everything undelivered in one frame, then one delivery ack per message to its sender:
   * two waiting messages make one `messages` frame and two acks. A second login of the same user
   * finds nothing left and sends nothing.
   */
  private deliverQueued(username: string): void {
    const queued = this.data.messages.filter((m) => m.to === username && !m.delivered)
    if (queued.length === 0) return
    // If the user has gone again before this microtask ran, the messages keep `delivered: false`
    // and wait for the next login.
    if (!this.toUser(username, { op: 'messages', messages: queued.map(publicMessage) })) return
    for (const m of queued) {
      m.delivered = true
      this.toUser(m.from, { op: 'deliveryAck', msgId: m.msgId, conversationId: username })
    }
  }

  /**
   * `from` comes from the connection's binding and never from the frame. All checks run before
   * anything is stored or sent, so a refused message leaves no trace.
   */
  private sendMessage(from: string, raw: unknown): unknown {
    if (raw === null || typeof raw !== 'object') throw new ImError(400, 'message required')
    const m = raw as Record<string, unknown>
    const to = typeof m.to === 'string' ? m.to : ''
    if (!IM_ID_PATTERN.test(to)) throw new ImError(204, 'invalid receiver')
    if (to === from) throw new ImError(204, 'cannot send to yourself')
    if (m.chatType !== undefined && m.chatType !== 'Chat')
      throw new ImError(400, 'only one-to-one chats are served')
    // The cast checks nothing by itself; `checkBody` on the next line throws for any type it does
    // not know, so the value must not be used before that.
    const type = m.type as ImBodyType
    const body = this.checkBody(type, m.body)
    const localTime = typeof m.localTime === 'number' ? m.localTime : this.opts.now()
    const localId = typeof m.localId === 'string' ? m.localId.slice(0, 64) : ''
    if (type === 'cmd') {
      // Commands (typing) are not kept; they reach only receivers online now.
      const msg = this.buildMessage(from, to, type, body, localId, localTime)
      this.toUser(to, { op: 'cmd', messages: [publicMessage(msg)] })
      return publicMessage(msg)
    }
    const stored = this.store(from, { to, chatType: 'Chat', type, body, localId, localTime })
    return publicMessage(stored)
  }

  /**
   * Returns a new object with the known fields of the type only, so whatever else a client adds is
   * neither stored nor relayed.
   */
  private checkBody(type: ImBodyType, raw: unknown): Record<string, unknown> {
    const b = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    switch (type) {
      case 'txt': {
        const content = b.content
        if (typeof content !== 'string' || content.length === 0) throw new ImError(400, 'empty text')
        if (content.length > MAX_TEXT) throw new ImError(400, 'text too long')
        return { content }
      }
      case 'custom': {
        if (typeof b.event !== 'string' || b.event.length > 64 * 1024)
          throw new ImError(400, 'custom event required')
        // Built from entries: a key such as "__proto__" stays a key like any other.
        const params =
          b.params && typeof b.params === 'object'
            ? Object.fromEntries(Object.entries(b.params).filter(([, v]) => typeof v === 'string'))
            : {}
        return { event: b.event, params }
      }
      case 'cmd':
        if (typeof b.action !== 'string' || !b.action) throw new ImError(400, 'command action required')
        return { action: b.action }
      case 'image':
        return this.storeImage(b)
      default:
        throw new ImError(400, 'unknown message type')
    }
  }

  private storeImage(b: Record<string, unknown>): Record<string, unknown> {
    const displayName = typeof b.displayName === 'string' ? b.displayName.slice(0, 200) : ''
    const width = typeof b.width === 'number' ? b.width : 0
    const height = typeof b.height === 'number' ? b.height : 0
    // The picture was uploaded first (`upload`); the message carries its address.
    if (
      typeof b.remotePath === 'string' &&
      /^https?:\/\//.test(b.remotePath) &&
      b.remotePath.length <= 2000
    ) {
      const fileSize = typeof b.fileSize === 'number' ? b.fileSize : 0
      return { remotePath: b.remotePath, displayName, width, height, fileSize }
    }
    throw new ImError(400, 'picture required')
  }

  /**
   * Builds the message without storing it, so that commands can share it. The counter goes up for
   * commands too, so the ids of stored messages may have gaps but always rise: a `nextId` of 7
   * gives "1100000000007", and the next message gets a higher one.
   */
  private buildMessage(
    from: string,
    to: string,
    type: ImBodyType,
    body: Record<string, unknown>,
    localId: string,
    localTime: number,
  ): ImStoredMessage {
    const data = this.data
    return {
      msgId: String(1_100_000_000_000 + data.nextId++),
      localId,
      from,
      to,
      chatType: 'Chat',
      type,
      body,
      localTime,
      serverTime: this.opts.now(),
      delivered: false,
      read: false,
    }
  }

  private store(
    from: string,
    m: {
      to: string
      chatType: 'Chat'
      type: ImBodyType
      body: Record<string, unknown>
      localId: string
      localTime: number
    },
  ): ImStoredMessage {
    const msg = this.buildMessage(from, m.to, m.type, m.body, m.localId, m.localTime)
    // Stored before it is pushed, so a receiver that is offline finds it at login; `delivered`
    // stays false in that case.
    keepMessage(this.data, msg)
    if (this.toUser(m.to, { op: 'messages', messages: [publicMessage(msg)] })) {
      msg.delivered = true
      // Delayed until the current handler is done: the sender first gets the ack that tells it the
      // `msgId`, then the delivery ack that refers to it.
      queueMicrotask(() => this.toUser(from, { op: 'deliveryAck', msgId: msg.msgId, conversationId: m.to }))
    }
    return msg
  }

  /**
   * Marks messages sent to `me` in one conversation: all of them, or just the one named by
   * `msgId`, not those before it. Messages already read are skipped, so the sender gets each id in
   * one `readAck` at most, and no frame at all when nothing changed.
   */
  private markRead(me: string, conversationId: unknown, msgId: unknown): unknown {
    if (typeof conversationId !== 'string') throw new ImError(400, 'conversation required')
    const acked: string[] = []
    for (const m of this.data.messages) {
      if (m.to !== me || m.from !== conversationId || m.read) continue
      if (typeof msgId === 'string' && msgId && m.msgId !== msgId) continue
      m.read = true
      acked.push(m.msgId)
    }
    if (acked.length) this.toUser(conversationId, { op: 'readAck', msgIds: acked, conversationId: me })
    return { read: acked.length }
  }

  private conversations(me: string): unknown {
    const byPeer = new Map<string, { latest: ImStoredMessage; unread: number }>()
    for (const m of this.data.messages) {
      if (m.from !== me && m.to !== me) continue
      const peer = peerOf(m, me)
      const entry = byPeer.get(peer) ?? { latest: m, unread: 0 }
      // Relies on messages being held oldest first: each later one overwrites the entry, so the
      // last one seen is the newest.
      entry.latest = m
      if (m.to === me && !m.read) entry.unread += 1
      byPeer.set(peer, entry)
    }
    // Newest conversation first. Messages of the same millisecond are ordered by id, compared as
    // numbers: of ...007 and ...008, the latter leads.
    return [...byPeer.entries()]
      .sort(
        (a, b) =>
          b[1].latest.serverTime - a[1].latest.serverTime ||
          Number(b[1].latest.msgId) - Number(a[1].latest.msgId),
      )
      .map(([id, e]) => ({ id, type: 'Chat', unread: e.unread, latest: publicMessage(e.latest) }))
  }

  private history(me: string, f: Frame): unknown {
    const peer = typeof f.conversationId === 'string' ? f.conversationId : ''
    // A count that is missing, not a number or not positive becomes 20, and 1000 becomes 400.
    const count = typeof f.count === 'number' && f.count > 0 ? Math.min(f.count, 400) : 20
    const startId = typeof f.startId === 'string' ? f.startId : ''
    const all = this.data.messages.filter(
      (m) => (m.from === me && m.to === peer) || (m.from === peer && m.to === me),
    )
    // The start message is never part of its page. With five messages and a start at index 3, a
    // count of 2 gives indexes 1 and 2 upwards, but only index 4 downwards. An unknown start id
    // gives an empty page in both directions. Without one, `down` starts at the oldest message and
    // the default takes the newest ones.
    const at = startId ? all.findIndex((m) => m.msgId === startId) : -1
    if (f.direction === 'down') {
      const from = startId ? (at < 0 ? all.length : at + 1) : 0
      return all.slice(from, from + count).map(publicMessage)
    }
    const end = startId ? (at < 0 ? 0 : at) : all.length
    return all.slice(Math.max(0, end - count), end).map(publicMessage)
  }

  private unread(me: string): number {
    return this.data.messages.filter((m) => m.to === me && !m.read).length
  }

  private userInfo(ids: unknown): unknown {
    if (!Array.isArray(ids)) throw new ImError(400, 'ids required')
    const out = new Map<string, ImUserInfo>()
    // Only the first 100 entries are looked at. Info a user has set replaces the product's profile
    // as a whole, and ids known to neither are left out.
    for (const id of ids.slice(0, 100)) {
      if (typeof id !== 'string') continue
      const own = this.data.infos.get(id)
      const product = this.opts.profileOf(id)
      if (own) out.set(id, { ...own })
      else if (product)
        out.set(id, { userId: id, nickName: product.nickName, avatarUrl: product.avatarUrl, mail: '' })
    }
    return Object.fromEntries(out)
  }

  private setOwnInfo(me: string, f: Frame): unknown {
    // Starts from what the user has set before or, the first time, from the product's profile.
    // From then on the stored copy is what `userInfo` returns, so later changes of that profile no
    // longer show.
    const current = this.data.infos.get(me) ?? {
      userId: me,
      nickName: this.opts.profileOf(me)?.nickName ?? '',
      avatarUrl: this.opts.profileOf(me)?.avatarUrl ?? '',
      mail: '',
    }
    // A field that is missing or not a string keeps its value, and longer texts are cut, not
    // refused. An empty string does count and clears the field.
    if (typeof f.nickName === 'string') current.nickName = f.nickName.slice(0, 100)
    if (typeof f.mail === 'string') current.mail = f.mail.slice(0, 200)
    if (typeof f.avatarUrl === 'string') current.avatarUrl = f.avatarUrl.slice(0, 500)
    this.data.infos.set(me, current)
    return { ...current }
  }
}
