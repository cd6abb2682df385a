/*
 * Runs chat operations as numbered JSON frames over one WebSocket and settles each waiting promise
 * when the answer with the same number arrives. A request first makes sure the socket is open and
 * the login frame has been accepted, connecting if a session exists. Frames the relay pushes
 * become message objects, or updates to the sent ones kept here, and then go to the registered
 * handlers. The session drives everything: without it no connection is opened or retried, so login
 * sets it before connecting, while logout and disposal clear it.
 */
import {
  ImError,
  ImMessage,
  type EasemobAdapter,
  type ImBody,
  type ImChatEventHandler,
  type ImChatType,
  type ImConnectionEventHandler,
  type ImConversation,
  type ImOptions,
  type ImUserInfo,
} from './easemob_adapter'
import { adapterLog } from '../adapter_kit'

// In a browser the messaging service is the local back-end's relay, reached over a WebSocket.
import {
  AUTH_FAILED,
  bodyFromWire,
  bodyToWire,
  browserStorage,
  defaultRelayUrl,
  type Frame,
  IM_ID,
  INVALID_ID,
  LocalConversation,
  type LocalEasemobOptions,
  NOT_LOGGED_IN,
  num,
  OWN_MESSAGES_KEPT,
  RecentMessages,
  RECONNECT_MS,
  REQUEST_TIMEOUT_MS,
  SERVER_ERROR,
  type Session,
  SESSION_KEY,
  str,
  TIMEOUT,
  uploadPicture,
  type WireMessage,
} from './local_easemob_wire'

/** The messaging client of a browser: the local back-end's relay over a WebSocket. */
export class LocalEasemob implements EasemobAdapter {
  readonly log
  private readonly url: () => string
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  private options?: ImOptions
  private socket?: WebSocket
  private session?: Session
  /**
   * Set from the start of a connection attempt until its login is answered. An open socket with
   * this still set is not yet ready for ordinary requests.
   */
  private connecting?: Promise<void>
  private seq = 0
  /**
   * Requests awaiting their answer, by sequence number. An entry leaves on its answer, on its
   * timeout or when the connection goes, and each of these paths settles the promise.
   */
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: ImError) => void; timer: ReturnType<typeof setTimeout> }
  >()
  /** Own messages by id, so that a read receipt reaches the object the screens hold. */
  private readonly own = new Map<string, ImMessage>()
  /** What a chat shows at once while it asks the relay. */
  private readonly recent = new RecentMessages()
  /**
   * Handlers are kept by the caller's id, so adding one under an id already in use replaces the
   * earlier one.
   */
  private readonly chatHandlers = new Map<string, ImChatEventHandler>()
  private readonly connectionHandlers = new Map<string, ImConnectionEventHandler>()
  private reconnectTry = 0
  private reconnectTimer?: ReturnType<typeof setTimeout>

  constructor(opts: LocalEasemobOptions = {}) {
    this.log = adapterLog(opts.logName ?? 'easemob')
    this.url = opts.url ?? defaultRelayUrl
    this.storage = opts.storage ?? browserStorage()
  }

  // Records the call; a test may have told this operation to fail.
  private rec(op: string, ...args: unknown[]): void {
    try {
      this.log.record(op, ...args)
    } catch (e) {
      throw new ImError(SERVER_ERROR, e instanceof Error ? e.message : String(e))
    }
  }

  /**
   * Text that is missing, is not JSON or lacks either string counts as no stored login, so callers
   * need no error handling of their own.
   */
  private storedSession(): Session | undefined {
    try {
      const raw = this.storage.getItem(SESSION_KEY)
      const s = raw ? (JSON.parse(raw) as Partial<Session>) : undefined
      return s && typeof s.userId === 'string' && typeof s.token === 'string'
        ? { userId: s.userId, token: s.token }
        : undefined
    } catch {
      return undefined
    }
  }

  async init(options: ImOptions): Promise<void> {
    // Only the first four characters of the app key reach the call log: "abcdefgh" is recorded as
    // "abcd…".
    this.rec('init', { ...options, appKey: options.appKey ? `${options.appKey.slice(0, 4)}…` : '' })
    this.options = { ...options }
    const previous = this.storedSession()
    if (options.autoLogin && previous && !this.session) {
      this.session = previous
      // The connection is made in the background, so init resolves without waiting for it. A
      // failure is swallowed here; requests made later wait for the attempt or start a new one.
      void this.connect().catch(() => {})
    }
  }

  async startCallback(): Promise<void> {
    this.rec('startCallback')
  }

  async isLoggedInBefore(): Promise<boolean> {
    this.rec('isLoggedInBefore')
    // True as soon as a login is held or stored, even while no connection is open.
    return this.session !== undefined || this.storedSession() !== undefined
  }

  async getCurrentUserId(): Promise<string | undefined> {
    this.rec('getCurrentUserId')
    return (this.session ?? this.storedSession())?.userId
  }

  async loginWithToken(userId: string, token: string): Promise<void> {
    this.rec('loginWithToken', userId)
    // Checked before anything is torn down, so malformed arguments leave the present session and
    // connection as they were.
    if (!IM_ID.test(userId) || !token) throw new ImError(AUTH_FAILED, 'user authentication failed')
    this.closeSocket()
    // The kept pages belong to the previous login and must not show up under the new one.
    this.recent.clear()
    this.session = { userId, token }
    try {
      await this.connect()
    } catch (e) {
      // Clearing the session also stops retries: a reconnect timer set during the failed attempt
      // finds no session and does nothing.
      this.session = undefined
      throw e
    }
    // Stored only once the relay has accepted the login, so a refused token does not replace the
    // stored one.
    this.storage.setItem(SESSION_KEY, JSON.stringify(this.session))
  }

  async logout(unbindDeviceToken = true): Promise<void> {
    this.rec('logout', unbindDeviceToken)
    // The relay is told only if the socket is open, and a failed answer is ignored, so signing out
    // on this device still completes.
    if (this.socket?.readyState === WebSocket.OPEN) await this.request('logout', {}).catch(() => {})
    this.session = undefined
    this.recent.clear()
    this.storage.removeItem(SESSION_KEY)
    this.closeSocket()
  }

  addConnectionEventHandler(id: string, handler: ImConnectionEventHandler): void {
    this.rec('addConnectionEventHandler', id)
    this.connectionHandlers.set(id, handler)
  }

  removeConnectionEventHandler(id: string): void {
    this.rec('removeConnectionEventHandler', id)
    this.connectionHandlers.delete(id)
  }

  addChatEventHandler(id: string, handler: ImChatEventHandler): void {
    this.rec('addChatEventHandler', id)
    this.chatHandlers.set(id, handler)
  }

  removeChatEventHandler(id: string): void {
    this.rec('removeChatEventHandler', id)
    this.chatHandlers.delete(id)
  }

  async getUnreadMessageCount(): Promise<number> {
    this.rec('getUnreadMessageCount')
    return num(await this.request('unread', {}))
  }

  async getConversation(
    id: string,
    type: ImChatType = 'Chat',
    createIfNeed = true,
  ): Promise<ImConversation | undefined> {
    this.rec('getConversation', id, type, createIfNeed)
    if (!IM_ID.test(id)) throw new ImError(INVALID_ID, 'invalid conversation id')
    if (type !== 'Chat') throw new ImError(INVALID_ID, 'only one-to-one chats are served')
    // Only a caller that passes false pays for a request here; otherwise the conversation object
    // is made without asking the relay whether it exists.
    if (!createIfNeed && !(await this.conversationSummary(id))) return undefined
    return new LocalConversation(this, id, type)
  }

  async getConversationsFromServer(): Promise<ImConversation[]> {
    this.rec('getConversationsFromServer')
    const list = (await this.request('conversations', {})) as {
      id: string
      unread: number
      latest?: WireMessage
    }[]
    // Each conversation carries its count and latest message from this answer, so reading them
    // needs no further request.
    return list.map(
      (c) =>
        new LocalConversation(this, c.id, 'Chat', {
          unread: num(c.unread),
          latest: c.latest ? this.messageFromWire(c.latest) : undefined,
        }),
    )
  }

  async sendMessage(message: ImMessage): Promise<ImMessage> {
    message.status = 'PROGRESS'
    try {
      // Inside the try, so a failure raised by the call log also marks the message as failed and
      // reaches its error callback.
      this.rec('sendMessage', message.to, message.body.type)
      if (!this.session) throw new ImError(NOT_LOGGED_IN, '未登录聊天服务')
      message.from = this.session.userId
      // For a picture on this device this includes the upload, so the send frame leaves only after
      // the picture has its address.
      const body = await this.wireBody(message.body)
      const wire = (await this.request('send', {
        msg: {
          localId: message.msgId,
          to: message.to,
          chatType: message.chatType,
          type: message.body.type,
          body,
          localTime: message.localTime,
        },
      })) as WireMessage
      // The relay's id replaces the local one on the caller's own object. This must come before
      // the message is remembered, because receipts look it up by the relay's id.
      message.msgId = wire.msgId
      message.serverTime = wire.serverTime
      if (message.body.type === 'image') message.body.remotePath = str(wire.body.remotePath)
      message.status = 'SUCCESS'
      // Command messages are not kept, so later receipts for them find nothing to update.
      if (message.body.type !== 'cmd') {
        this.remember(message)
        this.recent.note(message, this.session?.userId)
      }
      message.callback?.onProgress?.(100)
      message.callback?.onSuccess?.()
      return message
    } catch (e) {
      // Callers can rely on an ImError: anything else is wrapped as SERVER_ERROR. The failure is
      // reported twice, through the message's callback and by the rejection.
      const err =
        e instanceof ImError ? e : new ImError(SERVER_ERROR, e instanceof Error ? e.message : String(e))
      message.status = 'FAIL'
      message.callback?.onError?.(err)
      throw err
    }
  }

  async fetchUserInfoById(ids: string[]): Promise<Record<string, ImUserInfo>> {
    this.rec('fetchUserInfoById', ids)
    return (await this.request('userinfo', { ids })) as Record<string, ImUserInfo>
  }

  async updateOwnUserInfo(info: {
    nickName?: string
    mail?: string
    avatarUrl?: string
  }): Promise<ImUserInfo> {
    this.rec('updateOwnUserInfo')
    return (await this.request('setOwnInfo', info)) as ImUserInfo
  }

  async fetchOwnInfo(): Promise<ImUserInfo | undefined> {
    this.rec('fetchOwnInfo')
    const me = this.session?.userId
    if (!me) throw new ImError(NOT_LOGGED_IN, '未登录聊天服务')
    const infos = (await this.request('userinfo', { ids: [me] })) as Record<string, ImUserInfo>
    return infos[me]
  }

  /** Stops reconnecting and closes the connection (tests, page unload). */
  dispose(): void {
    // The stored login is left in place, unlike on logout, so a later init with autoLogin can pick
    // it up.
    clearTimeout(this.reconnectTimer)
    this.session = undefined
    this.closeSocket()
  }

  // ---- the connection ----

  /** @internal */
  async conversationSummary(id: string): Promise<{ unread: number; latest?: ImMessage } | undefined> {
    // The relay is asked for the whole list and one entry is picked from it; an id not in the list
    // gives undefined.
    const list = (await this.request('conversations', {})) as {
      id: string
      unread: number
      latest?: WireMessage
    }[]
    const c = list.find((x) => x.id === id)
    return c ? { unread: c.unread, latest: c.latest ? this.messageFromWire(c.latest) : undefined } : undefined
  }

  /** @internal */
  keepRecent(conversationId: string, page: readonly ImMessage[]): void {
    this.recent.keep(conversationId, page)
  }

  /** @internal */
  recentMessages(conversationId: string): ImMessage[] {
    return this.recent.of(conversationId)
  }

  private remember(m: ImMessage): void {
    // A Map iterates in insertion order, so deleting first moves a message seen again to the end.
    // The first key is then the one longest untouched: with 2000 held, a new one pushes that one
    // out.
    this.own.delete(m.msgId)
    this.own.set(m.msgId, m)
    if (this.own.size > OWN_MESSAGES_KEPT) this.own.delete(this.own.keys().next().value!)
  }

  /** @internal */
  messageFromWire(w: WireMessage): ImMessage {
    const me = this.session?.userId
    const own = w.from === me
    const known = own ? this.own.get(w.msgId) : undefined
    if (known) {
      // The flags are only ever raised here: a copy that says unread does not undo a receipt
      // already applied to the kept object.
      if (w.hasRead) known.hasRead = known.hasReadAck = true
      return known
    }
    const m = new ImMessage({
      to: w.to,
      body: bodyFromWire(w.type, w.body),
      direction: own ? 'SEND' : 'RECEIVE',
      msgId: w.msgId,
      localTime: w.localTime,
    })
    m.from = w.from
    m.serverTime = w.serverTime
    m.chatType = w.chatType === 'GroupChat' ? 'GroupChat' : 'Chat'
    m.status = 'SUCCESS'
    // An own message is read when the receiver has read it (the chat marks it until then).
    m.hasRead = w.hasRead
    m.hasReadAck = own && w.hasRead
    m.hasDeliverAck = own && w.hasDelivered
    // Own messages loaded from history are remembered too, so a receipt arriving later updates the
    // object just returned.
    if (own) this.remember(m)
    return m
  }

  private wireBody(body: ImBody): Promise<Record<string, unknown>> {
    return bodyToWire(body, (picture) => uploadPicture(this.url(), this.session?.token, picture))
  }

  /** @internal Sends one operation to the relay and waits for its answer. */
  request(op: string, payload: Record<string, unknown>): Promise<unknown> {
    // An open connection takes the frame at once: a screen's first requests leave while it is built.
    if (this.socket?.readyState === WebSocket.OPEN && !this.connecting) return this.rawRequest(op, payload)
    // Also taken when the socket is open but its login is unanswered; the frame then waits for
    // that attempt to finish.
    return this.ensureConnected().then(() => this.rawRequest(op, payload))
  }

  private rawRequest(op: string, payload: Record<string, unknown>): Promise<unknown> {
    const ws = this.socket
    if (!ws || ws.readyState !== WebSocket.OPEN)
      return Promise.reject(new ImError(NOT_LOGGED_IN, '聊天服务未连接'))
    const seq = ++this.seq
    return new Promise((resolve, reject) => {
      // After the entry is removed, a late answer finds nothing under its number and is dropped.
      const timer = setTimeout(() => {
        this.pending.delete(seq)
        reject(new ImError(TIMEOUT, '聊天服务响应超时'))
      }, REQUEST_TIMEOUT_MS)
      // Registered before sending, so the answer has an entry to find.
      this.pending.set(seq, { resolve, reject, timer })
      // The payload is spread last, so a key named op or seq in it would override the frame's own;
      // payloads must not use those names.
      ws.send(JSON.stringify({ op, seq, ...payload }))
    })
  }

  private async ensureConnected(): Promise<void> {
    if (this.socket?.readyState === WebSocket.OPEN && !this.connecting) return
    // Callers arriving during an attempt share it instead of opening a second socket.
    if (this.connecting) return this.connecting
    if (!this.session) throw new ImError(NOT_LOGGED_IN, '未登录聊天服务')
    await this.connect()
  }

  private connect(): Promise<void> {
    const session = this.session
    if (!session) return Promise.reject(new ImError(NOT_LOGGED_IN, '未登录聊天服务'))
    // A waiting reconnect would otherwise start another attempt beside this one.
    clearTimeout(this.reconnectTimer)
    const attempt = new Promise<void>((resolve, reject) => {
      let ws: WebSocket
      try {
        ws = new WebSocket(this.url())
      } catch {
        reject(new ImError(SERVER_ERROR, '无法连接聊天服务'))
        return
      }
      this.socket = ws
      let opened = false
      ws.onopen = () => {
        opened = true
        // Sent raw because request would wait for the running attempt, which itself waits for this
        // login, and neither would finish.
        this.rawRequest('login', { username: session.userId, token: session.token }).then(
          () => {
            this.reconnectTry = 0
            resolve()
            // The attempt still counts as running while these handlers are called, but it is
            // already resolved, so a request made from one goes out shortly after.
            for (const h of this.connectionHandlers.values()) h.onConnected?.()
          },
          (e: ImError) => {
            reject(e)
            if (e.code === AUTH_FAILED || e.code === 401) {
              for (const h of this.connectionHandlers.values()) h.onTokenDidExpire?.()
            }
            // Closing this way detaches onclose, so a refused login is neither reported as a
            // disconnection nor retried by timer.
            this.closeSocket()
          },
        )
      }
      ws.onmessage = (ev: MessageEvent) => this.onFrame(String(ev.data))
      ws.onerror = () => {
        if (!opened) reject(new ImError(SERVER_ERROR, '无法连接聊天服务'))
      }
      ws.onclose = () => {
        // A socket that has been replaced or let go must not clear the state of its successor.
        if (this.socket !== ws) return
        this.socket = undefined
        // This also rejects an unanswered login, which is how an attempt fails when the socket
        // opened but closed before the login was accepted.
        this.failPending()
        if (!opened) reject(new ImError(SERVER_ERROR, '无法连接聊天服务'))
        for (const h of this.connectionHandlers.values()) h.onDisconnected?.()
        this.scheduleReconnect()
      }
    })
    this.connecting = attempt
    const done = () => {
      // A newer attempt may have taken the field meanwhile; an older one finishing late must leave
      // it alone.
      if (this.connecting === attempt) this.connecting = undefined
    }
    attempt.then(done, done)
    return attempt
  }

  private scheduleReconnect(): void {
    if (!this.session || !this.options?.autoLogin) return
    // The wait grows with each try in a row: 1000 ms, then 2000, 5000, 10000, and 30000 from the
    // fifth on. An accepted login resets the count.
    const delay = RECONNECT_MS[Math.min(this.reconnectTry++, RECONNECT_MS.length - 1)]
    this.reconnectTimer = setTimeout(() => {
      // Checked again when the timer fires, since a logout may have ended the session or a request
      // may have opened a socket during the wait.
      if (this.session && !this.socket) void this.connect().catch(() => {})
    }, delay)
  }

  private failPending(): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(new ImError(NOT_LOGGED_IN, '聊天服务已断开'))
      this.pending.delete(seq)
    }
  }

  private closeSocket(): void {
    const ws = this.socket
    this.socket = undefined
    this.failPending()
    if (ws) {
      // Handlers are detached before closing, so a deliberate close triggers no disconnect notice
      // and no reconnect.
      ws.onclose = null
      ws.onmessage = null
      ws.close()
    }
  }

  private onFrame(text: string): void {
    let f: Frame
    try {
      f = JSON.parse(text) as Frame
    } catch {
      return
    }
    switch (f.op) {
      case 'ack': {
        // Sequence numbers start at 1, so the fallback of -1 matches no entry and an answer
        // without a usable number is ignored.
        const p = this.pending.get(num(f.seq, -1))
        if (!p) return
        this.pending.delete(num(f.seq))
        clearTimeout(p.timer)
        if (f.ok) p.resolve(f.data)
        else {
          const e = (f.error ?? {}) as { code?: number; description?: string }
          p.reject(new ImError(num(e.code, SERVER_ERROR), str(e.description, 'error')))
        }
        return
      }
      case 'messages': {
        const list = ((f.messages as WireMessage[]) ?? []).map((w) => this.messageFromWire(w))
        // Noted before the handlers run, so a screen that reads its cached messages from a handler
        // already finds the new ones, if that conversation is held.
        for (const m of list) this.recent.note(m, this.session?.userId)
        if (list.length) this.emit((h) => h.onMessagesReceived?.(list))
        return
      }
      case 'cmd': {
        const list = ((f.messages as WireMessage[]) ?? []).map((w) => this.messageFromWire(w))
        if (list.length) this.emit((h) => h.onCmdMessagesReceived?.(list))
        return
      }
      case 'readAck': {
        const read: ImMessage[] = []
        for (const id of Array.isArray(f.msgIds) ? f.msgIds : []) {
          const m = typeof id === 'string' ? this.own.get(id) : undefined
          // Unknown ids and messages already marked are skipped, so a repeated receipt does not
          // call the callback or the handlers again.
          if (!m || m.hasReadAck) continue
          m.hasReadAck = true
          m.hasRead = true
          m.callback?.onReadAck?.()
          read.push(m)
        }
        if (read.length) this.emit((h) => h.onMessagesRead?.(read))
        return
      }
      case 'deliveryAck': {
        const m = this.own.get(str(f.msgId))
        if (!m) return
        m.hasDeliverAck = true
        m.callback?.onDeliveryAck?.()
        this.emit((h) => h.onMessagesDelivered?.([m]))
        return
      }
    }
  }

  private emit(call: (h: ImChatEventHandler) => void): void {
    // Iterates over a copy, so handlers may add or remove handlers during the call; such changes
    // take effect from the next event.
    for (const h of [...this.chatHandlers.values()]) {
      try {
        call(h)
      } catch {
        // one handler's failure must not stop the others
      }
    }
  }
}
