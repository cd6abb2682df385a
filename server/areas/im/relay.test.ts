/*
 * Checks the relay's protocol and its storage limits over real WebSocket and HTTP connections to a
 * server started once for the file. The state is reset before each test and the sockets gathered
 * in `open` are terminated after it, so tests share the server but not their chats. Most tests
 * start from `online`, which fetches an account's token, connects a `Client` and logs it in. The
 * client pairs each call with its ack by `seq` and keeps every frame it receives, so pushed frames
 * can be awaited after they have arrived.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from '../../testing.ts'
import { MESSAGES_PER_CONVERSATION, TOKENS_PER_USER, imSlice } from './store.ts'

let srv: TestServer
/**
 * Filled by `Client.connect` before the socket has opened, so a connection that fails half way is
 * cleaned up as well. `splice(0)` empties the list while handing its entries over.
 */
const open: WebSocket[] = []
beforeAll(async () => {
  srv = await startTestServer()
})
afterAll(() => srv.close())
beforeEach(() => srv.reset())
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate()
})

/**
 * Names the fields that most checks read; others, such as `messages` or `msgIds`, stay `unknown`
 * and are cast where they are used.
 */
type Frame = Record<string, unknown> & {
  op: string
  seq?: number
  ok?: boolean
  data?: unknown
  error?: { code: number }
}

/** A relay client as the app's adapter speaks to it. */
class Client {
  private seq = 0
  /**
   * Never trimmed, so a predicate given to `next` can match a frame from earlier in the test.
   * Where that matters, the tests match on a `msgId` or a `seq`.
   */
  readonly frames: Frame[] = []
  private waiters: { test: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = []

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as Frame
      this.frames.push(f)
      // One pass both settles and removes: a waiter whose test matches is resolved and filtered
      // out, the others stay. A single frame may settle several waiters.
      this.waiters = this.waiters.filter((w) => (w.test(f) ? (w.resolve(f), false) : true))
    })
  }

  /**
   * The message listener is attached only once the socket is open. Nothing is missed, because the
   * relay speaks only after a client's frame or to a logged-in user. Without `origin` the header
   * is left out, as with a client that is not a browser.
   */
  static async connect(origin?: string): Promise<Client> {
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/im/ws`, origin ? { origin } : {})
    open.push(ws)
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
    return new Client(ws)
  }

  next(test: (f: Frame) => boolean): Promise<Frame> {
    const seen = this.frames.find(test)
    if (seen) return Promise.resolve(seen)
    return new Promise((resolve) => this.waiters.push({ test, resolve }))
  }

  /**
   * Each call takes the next `seq`, so many calls may be in flight on one client and each still
   * finds its own ack. A refusal resolves as well, with `ok: false`; callers must check it
   * themselves.
   */
  async call(op: string, payload: Record<string, unknown> = {}): Promise<Frame> {
    const seq = ++this.seq
    this.ws.send(JSON.stringify({ op, seq, ...payload }))
    return this.next((f) => f.op === 'ack' && f.seq === seq)
  }
}

/** Signs the phone's dealer in and fetches its messaging token. */
async function imAccount(phone: string): Promise<{ username: string; token: string }> {
  const session = (await (
    await fetch(`${srv.url}/__control/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
    })
  ).json()) as { jwt: string }
  const res = await fetch(`${srv.url}/common/microchat/token`, { headers: { Authorization: session.jwt } })
  const { data } = (await res.json()) as { data: { access_token: string; user: { username: string } } }
  return { username: data.user.username, token: data.access_token }
}

async function online(phone: string): Promise<Client & { id: string; token: string }> {
  const acct = await imAccount(phone)
  const c = await Client.connect()
  const ack = await c.call('login', { username: acct.username, token: acct.token })
  expect(ack.ok).toBe(true)
  // Adds the fields to the same instance, so the methods and the frames already received are kept.
  return Object.assign(c, { id: acct.username, token: acct.token })
}

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * With `type` overridden the bytes stay the same, so the refusal of another type rests on the
 * header alone.
 */
function upload(token: string, type = 'image/png', bytes = Buffer.from(PNG, 'base64')): Promise<Response> {
  return fetch(`${srv.url}/im/files`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
    body: bytes,
  })
}

/**
 * `localId` and `localTime` are the same for every message built here; tests tell messages apart
 * by content or by the `msgId` the relay assigns.
 */
const text = (to: string, content: string) => ({
  msg: { to, type: 'txt', body: { content }, localId: 'l1', localTime: 1 },
})

describe('the relay', () => {
  it('refuses a login with a wrong token, and any operation before login', async () => {
    const acct = await imAccount('13800138000')
    const c = await Client.connect()
    // 201 is the answer to a connection that is not logged in, 202 to a login whose token and
    // username do not belong together.
    expect((await c.call('unread')).error?.code).toBe(201)
    expect((await c.call('login', { username: acct.username, token: 'forged' })).error?.code).toBe(202)
    // The token is genuine but was issued to another user; the answer is the same as for an
    // unknown token.
    expect((await c.call('login', { username: 'kovra-10002', token: acct.token })).error?.code).toBe(202)
  })

  it('relays a text to the online receiver, counts it unread, and acknowledges delivery and reading', async () => {
    const a = await online('13800138000')
    const b = await online('13900139000')
    const sent = await a.call('send', text(b.id, '你好，车还在吗？'))
    expect(sent.ok).toBe(true)
    const msgId = (sent.data as { msgId: string }).msgId
    const got = await b.next((f) => f.op === 'messages')
    expect(got.messages).toEqual([
      expect.objectContaining({
        msgId,
        from: a.id,
        to: b.id,
        type: 'txt',
        body: { content: '你好，车还在吗？' },
      }),
    ])
    await a.next((f) => f.op === 'deliveryAck' && f.msgId === msgId)
    // Delivery alone does not lower the count: `delivered` and `read` are separate flags, and only
    // the `read` operation below brings it to 0.
    expect((await b.call('unread')).data).toBe(1)
    expect((await b.call('conversations')).data).toEqual([expect.objectContaining({ id: a.id, unread: 1 })])
    await b.call('read', { conversationId: a.id })
    expect((await a.next((f) => f.op === 'readAck')).msgIds).toEqual([msgId])
    expect((await b.call('unread')).data).toBe(0)
  })

  it('keeps messages for an offline receiver and delivers them at its login', async () => {
    const a = await online('13800138000')
    const bAcct = await imAccount('13900139000')
    await a.call('send', text(bAcct.username, '一'))
    await a.call('send', text(bAcct.username, '二'))
    const b = await Client.connect()
    await b.call('login', { username: bAcct.username, token: bAcct.token })
    // Both messages come in a single `messages` frame, because the relay gathers all undelivered
    // ones at login, oldest first.
    const queued = await b.next((f) => f.op === 'messages')
    expect((queued.messages as { body: { content: string } }[]).map((m) => m.body.content)).toEqual([
      '一',
      '二',
    ])
  })

  it('pages the history, oldest first, upwards from a message', async () => {
    const a = await online('13800138000')
    const b = await online('13900139000')
    const ids: string[] = []
    for (let i = 1; i <= 5; i++)
      ids.push(((await a.call('send', text(b.id, `m${i}`))).data as { msgId: string }).msgId)
    const contents = (f: Frame) => (f.data as { body: { content: string } }[]).map((m) => m.body.content)
    expect(contents(await b.call('history', { conversationId: a.id, count: 2 }))).toEqual(['m4', 'm5'])
    // `ids[3]` is m4, at index 3. The start message itself is left out, so two messages upwards
    // from it are the slice from 1 to 3: m2 and m3.
    expect(contents(await b.call('history', { conversationId: a.id, startId: ids[3], count: 2 }))).toEqual([
      'm2',
      'm3',
    ])
    // m1 has nothing before it, so the page is empty and not an error.
    expect(contents(await b.call('history', { conversationId: a.id, startId: ids[0], count: 2 }))).toEqual([])
    expect(contents(await b.call('history', { conversationId: a.id, direction: 'down', count: 2 }))).toEqual([
      'm1',
      'm2',
    ])
  })

  it('refuses bad messages', async () => {
    const a = await online('13800138000')
    // Each payload fails for its own reason: a malformed receiver, the sender as receiver, an
    // empty text, and a type the relay does not know.
    for (const payload of [
      text('../x', 'a'),
      text(a.id, 'self'),
      text('kovra-10002', ''),
      { msg: { to: 'kovra-10002', type: 'video', body: {} } },
    ]) {
      expect((await a.call('send', payload)).ok).toBe(false)
    }
  })

  it('relays commands only to receivers online, without keeping them', async () => {
    const a = await online('13800138000')
    const b = await online('13900139000')
    await a.call('send', { msg: { to: b.id, type: 'cmd', body: { action: 'TypingBegin' } } })
    expect((await b.next((f) => f.op === 'cmd')).messages).toEqual([
      expect.objectContaining({ body: { action: 'TypingBegin' } }),
    ])
    // The command reached the receiver but was not stored, so there is nothing to count.
    expect((await b.call('unread')).data).toBe(0)
  })

  it('keeps a picture uploaded with the messaging token, serves it, and sends its address', async () => {
    const a = await online('13800138000')
    const res = await upload(a.token)
    expect(res.status).toBe(200)
    const { remotePath } = ((await res.json()) as { data: { remotePath: string } }).data
    const served = await fetch(remotePath)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(PNG)
    const sent = await a.call('send', { msg: { to: 'kovra-10002', type: 'image', body: { remotePath } } })
    expect((sent.data as { body: { remotePath: string } }).body.remotePath).toBe(remotePath)
    // The first pair has a wrong token and an allowed type, the second a good token and a refused
    // type, so each status has a single cause.
    for (const [token, type, status] of [
      ['forged', 'image/png', 401],
      [a.token, 'image/svg+xml', 400],
    ] as const)
      expect((await upload(token, type)).status, `${token} ${type}`).toBe(status)
    // A picture message must carry an http or https address; any other scheme is refused before
    // the message is stored.
    const noPath = await a.call('send', {
      msg: { to: 'kovra-10002', type: 'image', body: { remotePath: 'javascript:alert(1)' } },
    })
    expect(noPath.ok).toBe(false)
  })

  it('stamps the sender from the connection, whatever the frame says', async () => {
    const a = await online('13800138000')
    const b = await online('13900139000')
    // The claimed sender is put both inside the message and beside it, the two places a client
    // could write it.
    const sent = await a.call('send', {
      msg: { ...text(b.id, '冒充').msg, from: 'admin' },
      from: 'admin',
    })
    expect(sent.data).toMatchObject({ from: a.id })
    expect((await b.next((f) => f.op === 'messages')).messages).toEqual([
      expect.objectContaining({ from: a.id, body: { content: '冒充' } }),
    ])
    const conversations = (await b.call('conversations')).data as { id: string }[]
    // The receiver has one conversation, with the real sender; none was opened under the claimed
    // name.
    expect(conversations.map((c) => c.id)).toEqual([a.id])
  })

  it('counts unread messages per conversation and clears only the conversation read', async () => {
    const a = await online('13800138000')
    const b = await online('13900139000')
    await a.call('send', text(b.id, 'a1'))
    await a.call('send', text(b.id, 'a2'))
    await fetch(`${srv.url}/__control/im/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: 'admin', to: b.id, content: '通知' }),
    })
    const unread = async () =>
      Object.fromEntries(
        ((await b.call('conversations')).data as { id: string; unread: number }[]).map((c) => [
          c.id,
          c.unread,
        ]),
      )
    // the newest conversation first
    expect(await unread()).toEqual({ admin: 1, [a.id]: 2 })
    // `toEqual` ignores the order of keys, so the order is checked apart. These ids are not
    // integer-like keys, hence the object keeps them in the order the relay listed them.
    expect(Object.keys(await unread())).toEqual(['admin', a.id])
    expect((await b.call('unread')).data).toBe(3)
    // Reading downwards without a start begins at the oldest message, so a count of 1 yields a1.
    const firstId = (
      (await b.call('history', { conversationId: a.id, count: 1, direction: 'down' })).data as {
        msgId: string
      }[]
    )[0]!.msgId
    // With a `msgId` only that one message is marked, so the count falls from 2 to 1; without one,
    // the next call marks the rest of the conversation.
    await b.call('read', { conversationId: a.id, msgId: firstId })
    expect(await unread()).toEqual({ admin: 1, [a.id]: 1 })
    await b.call('read', { conversationId: a.id })
    expect(await unread()).toEqual({ admin: 1, [a.id]: 0 })
    // the sender's own messages never count as unread for it
    expect((await a.call('unread')).data).toBe(0)
  })

  it('answers a frame of the wrong shape with an error and keeps this and every other connection', async () => {
    const a = await online('13800138000')
    const b = await online('13900139000')
    // The first five are not JSON objects, the next two lack a string `op`, and the last has a
    // `seq` that is no number. Such frames get an `error` frame without a `seq`, which is why they
    // are counted and not awaited through `call`.
    for (const raw of [
      'not json',
      'null',
      '[1,2]',
      '42',
      '"text"',
      '{"seq":1}',
      '{"op":7,"seq":2}',
      '{"op":"unread","seq":"3"}',
    ])
      a.ws.send(raw)
    await expect.poll(() => a.frames.filter((f) => f.op === 'error').length).toBe(8)
    // These frames are well formed and only their message is wrong, so they are answered by a
    // refusing ack: an array without a receiver, a string, and a text body without content.
    for (const payload of [{ msg: [1] }, { msg: 'x' }, { msg: { to: b.id, type: 'txt', body: [] } }])
      expect((await a.call('send', payload)).ok).toBe(false)
    // A history request with wrong types is not refused. The number 5 is not taken as a
    // conversation and the count falls back to its default, so no message matches.
    expect((await a.call('history', { conversationId: 5, count: 'x' })).data).toEqual([])
    expect(a.ws.readyState).toBe(WebSocket.OPEN)
    expect(b.ws.readyState).toBe(WebSocket.OPEN)
    expect((await a.call('send', text(b.id, '还在'))).ok).toBe(true)
    await b.next((f) => f.op === 'messages')
  })

  it("refuses the upgrade from a page of another origin, takes the app's own and clients without one", async () => {
    // Built directly and not through `Client.connect`, which waits for `open` or `error` and would
    // not give the HTTP status.
    const refused = new WebSocket(`${srv.url.replace('http', 'ws')}/im/ws`, {
      origin: 'https://evil.example',
    })
    const status = await new Promise<number>((resolve) =>
      refused.once('unexpected-response', (req, res) => {
        // Once this event has a listener, `ws` leaves ending the request to it.
        req.destroy()
        resolve(res.statusCode ?? 0)
      }),
    )
    expect(status).toBe(403)
    const own = await Client.connect('http://127.0.0.1:5173')
    // Code 201 proves that the upgrade went through: the relay itself answered, asking for a
    // login.
    expect((await own.call('unread')).error?.code).toBe(201)
    const bare = await Client.connect()
    expect((await bare.call('unread')).error?.code).toBe(201)
  })

  it('answers user info for product users, the service account and own info', async () => {
    const a = await online('13800138000')
    await a.call('setOwnInfo', { nickName: '测试哒哒的', mail: 'test@example.com' })
    const info = (await a.call('userinfo', { ids: [a.id, 'kovra-10002', 'admin', 'ghost'] })).data as Record<
      string,
      { nickName: string }
    >
    // `ghost` has neither own info nor a profile and is left out of the answer without an error.
    expect(Object.keys(info).sort()).toEqual(['admin', 'kovra-10001', 'kovra-10002'])
    expect(info[a.id]!.nickName).toBe('测试哒哒的')
    expect(info['kovra-10002']!.nickName).toBe('诚信车商小李')
  })

  it('drops every connection when the state is reset', async () => {
    const a = await online('13800138000')
    // Listens before the reset is requested, as the close may arrive before the HTTP response
    // does.
    const closed = new Promise<number>((r) => a.ws.once('close', (code) => r(code)))
    await fetch(`${srv.url}/__control/reset`, { method: 'POST' })
    expect(await closed).toBe(4001)
  })

  it('lets the control surface send as the service account', async () => {
    const b = await online('13900139000')
    await fetch(`${srv.url}/__control/im/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: 'admin', to: b.id, content: '您的店铺已认证' }),
    })
    expect((await b.next((f) => f.op === 'messages')).messages).toEqual([
      expect.objectContaining({ from: 'admin' }),
    ])
  })
})

describe('what the relay keeps', () => {
  it("keeps each conversation's newest messages only, and leaves the others whole", async () => {
    const a = await online('13800138000')
    const b = await imAccount('13900139000')
    const c = await imAccount('13611110001')
    // Sent before all the others, this is the oldest message in the store, so a limit counted over
    // all conversations together would drop it first.
    await a.call('send', text(c.username, '另一段'))
    // The frames go out in order without waiting for their acks, so message i is the i-th stored.
    // With five more than the limit, contents 0 to 4 are dropped: the first one kept is number 5
    // and the last is the limit plus 4.
    const sends = Array.from({ length: MESSAGES_PER_CONVERSATION + 5 }, (_, i) =>
      a.call('send', text(b.username, `第${i}条`)),
    )
    expect((await Promise.all(sends)).every((f) => f.ok)).toBe(true)
    const between = (await (await fetch(`${srv.url}/__control/im/messages?user=${b.username}`)).json()) as {
      body: { content: string }
    }[]
    expect(between).toHaveLength(MESSAGES_PER_CONVERSATION)
    expect(between[0]!.body.content).toBe('第5条')
    expect(between.at(-1)!.body.content).toBe(`第${MESSAGES_PER_CONVERSATION + 4}条`)
    const other = (await (
      await fetch(`${srv.url}/__control/im/messages?user=${c.username}`)
    ).json()) as unknown[]
    expect(other).toHaveLength(1)
  })

  it("keeps a user's newest messaging tokens only, and other users' as they were", async () => {
    const other = await imAccount('13900139000')
    const issued: string[] = []
    // Three more than the limit are issued, so indexes 0, 1 and 2 are dropped. The logins below
    // test both sides of that edge: index 2 fails, index 3 still works.
    for (let i = 0; i < TOKENS_PER_USER + 3; i++) issued.push((await imAccount('13800138000')).token)
    const login = async (username: string, token: string) =>
      (await (await Client.connect()).call('login', { username, token })).ok
    expect(await login('kovra-10001', issued[2]!)).toBe(false)
    expect(await login('kovra-10001', issued[3]!)).toBe(true)
    expect(await login('kovra-10001', issued.at(-1)!)).toBe(true)
    // This token is older than all the others issued here, yet it holds, since the limit is
    // counted per user.
    expect(await login(other.username, other.token)).toBe(true)
    // Reads the server's state directly, to show that dropped tokens are removed and not merely
    // refused.
    const held = [...srv.state.get(imSlice).accessTokens.values()].filter((g) => g.username === 'kovra-10001')
    expect(held).toHaveLength(TOKENS_PER_USER)
  })
})
