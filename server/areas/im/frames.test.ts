/*
 * Writes hand-made handshakes and frames to a spawned server and checks that its process outlives
 * them. One server is shared by the whole suite and is not restarted between tests, so the closing
 * chat test meets a process that has already taken the bad frames and the reset socket.
 * `rawSocket` and `frame` work below the `ws` client, which would not send such bytes, while
 * `session` and `chatter` go through the ordinary sign-in, token and login steps.
 */
import { randomBytes } from 'node:crypto'
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { spawnServer, type ServerProcess } from '../../test_process.ts'

// Bad frames on the relay, sent as raw bytes without a session or an Origin: each ends that one
// connection, and the server goes on serving HTTP and chats.

let srv: ServerProcess
beforeAll(async () => {
  srv = await spawnServer()
})
afterAll(() => srv.stop())

/** A raw connection through the WebSocket handshake; resolves once the server switched protocols. */
async function rawSocket(path = '/im/ws'): Promise<{ socket: Socket; closed: Promise<void> }> {
  const { port } = new URL(srv.url)
  const socket = connect(Number(port), '127.0.0.1')
  // Without a listener, a reset by the server would surface as an unhandled `error` event and fail
  // the run. `close` follows an error too, so `closed` resolves either way.
  socket.on('error', () => {})
  const closed = new Promise<void>((r) => socket.once('close', () => r()))
  await new Promise<void>((r) => socket.once('connect', r))
  socket.write(
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  )
  // The first chunk is taken for the whole response head. The relay sends nothing of its own
  // accord before a login, so no frame is lost by this read.
  const head = await new Promise<string>((r) => socket.once('data', (c: Buffer) => r(c.toString())))
  expect(head).toMatch(/^HTTP\/1\.1 101/)
  return { socket, closed }
}

/** A client frame: masked, as clients must send them. */
function frame(first: number, payload: Buffer, declared = payload.length): Buffer {
  const mask = randomBytes(4)
  const masked = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]!))
  let length: Buffer
  // `declared` can differ from the real payload, so a frame may announce more than it carries.
  // Lengths up to 125 sit in the second byte, 126 there means a 16-bit length follows, and 127 a
  // 64-bit one; 0x80 is the mask bit. For 300 * 1024 = 307200 the last branch writes 0xff and then
  // eight length bytes.
  if (declared < 126) length = Buffer.from([0x80 | declared])
  else if (declared < 65536) length = Buffer.from([0x80 | 126, declared >> 8, declared & 255])
  else {
    length = Buffer.alloc(9)
    length[0] = 0x80 | 127
    length.writeBigUInt64BE(BigInt(declared), 1)
  }
  return Buffer.concat([Buffer.from([first]), length, mask, masked])
}

/**
 * The final-fragment bit 0x80 plus opcode 1, text.
 */
const FIN_TEXT = 0x81

async function session(phone: string): Promise<{ username: string; token: string }> {
  const signIn = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const { jwt } = (await signIn.json()) as { jwt: string }
  const res = await fetch(`${srv.url}/common/microchat/token`, { headers: { Authorization: jwt } })
  const { data } = (await res.json()) as { data: { access_token: string; user: { username: string } } }
  return { username: data.user.username, token: data.access_token }
}

/** A signed-in relay client that answers with the frames it receives. */
async function chatter(phone: string) {
  const { username, token } = await session(phone)
  const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/im/ws`)
  const frames: Record<string, unknown>[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>))
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
  // Rescans everything received so far after each new message, so a frame that came before the
  // call is found as well. Frames are not consumed: the test must be narrow enough not to match an
  // older one. There is no time limit here; the test's own timeout ends a vain wait.
  const until = async (test: (f: Record<string, unknown>) => boolean) => {
    for (;;) {
      const f = frames.find(test)
      if (f) return f
      await new Promise((r) => ws.once('message', r))
    }
  }
  ws.send(JSON.stringify({ op: 'login', seq: 1, username, token }))
  expect(await until((f) => f.op === 'ack' && f.seq === 1)).toMatchObject({ ok: true })
  return { ws, username, until }
}

describe('the relay and a bad frame', () => {
  // The first frame declares 307200 bytes against the relay's limit of 262144, so its header alone
  // is too much. In the second, 0xc3 opens a two-byte character that 0x28 cannot continue. In the
  // third, 0xf1 is the text opcode with the final bit and all three reserved bits set.
  it.each([
    ['over the size limit', frame(FIN_TEXT, Buffer.alloc(0), 300 * 1024)],
    ['of text that is not UTF-8', frame(FIN_TEXT, Buffer.from([0xc3, 0x28, 0xff, 0xfe]))],
    ['with reserved bits set', frame(0xf1, Buffer.from('{"op":"unread"}'))],
  ])('closes that connection alone on a frame %s', async (_n, bytes) => {
    const { socket, closed } = await rawSocket()
    socket.write(bytes)
    // This wait is an assertion too: a connection left open would run the test into its timeout.
    await closed
    expect(srv.alive()).toBe(true)
    expect((await fetch(`${srv.url}/kovra/control/display`)).status).toBe(200)
  })

  it('lets go of an upgrade to another path, even one reset by its client', async () => {
    const { port } = new URL(srv.url)
    const socket = connect(Number(port), '127.0.0.1')
    socket.on('error', () => {})
    await new Promise<void>((r) => socket.once('connect', r))
    socket.write(
      `GET /elsewhere HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
    const head = await new Promise<string>((r) => socket.once('data', (c: Buffer) => r(c.toString())))
    expect(head).toMatch(/^HTTP\/1\.1 404/)
    // Sends a reset in place of an orderly close, after the 404 has been read.
    socket.resetAndDestroy()
    expect((await fetch(`${srv.url}/kovra/control/display`)).status).toBe(200)
    expect(srv.alive()).toBe(true)
  })

  it('still relays a signed-in chat after them', async () => {
    const a = await chatter('13800138000')
    const b = await chatter('13900139000')
    a.ws.send(
      JSON.stringify({
        op: 'send',
        seq: 2,
        msg: { to: b.username, type: 'txt', body: { content: '还在吗' } },
      }),
    )
    expect(await a.until((f) => f.op === 'ack' && f.seq === 2)).toMatchObject({ ok: true })
    const got = await b.until((f) => f.op === 'messages')
    expect(got.messages).toEqual([expect.objectContaining({ from: a.username, body: { content: '还在吗' } })])
    a.ws.close()
    b.ws.close()
    expect(srv.alive()).toBe(true)
    expect(srv.errors()).toBe('')
  })
})
