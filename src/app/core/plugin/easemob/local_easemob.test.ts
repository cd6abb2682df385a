/*
 * Drives `LocalEasemob` clients against a real test server, so messages, receipts, uploads and
 * logins take the whole path between two users. Most cases sign in one or two clients with
 * `signedIn`, act on one side and wait for the handlers or callbacks on the other. A later run of
 * the app is played by disposing a client and building another on the same storage. The server is
 * reset before each case and the clients are disposed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { LocalEasemob } from './local_easemob'
import { ImError, ImMessage, imStartOptions } from './easemob_adapter'
import { imAccount, memoryStorage } from './local_easemob_test_kit'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
const clients: LocalEasemob[] = []
beforeAll(async () => {
  srv = await startTestServer()
  // Needs the running server, because the HTTP stack is built on its address.
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())
beforeEach(() => srv.reset())
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the clients over, so no client is disposed a
  // second time after a later case.
  for (const c of clients.splice(0)) c.dispose()
})

const OPTIONS = imStartOptions('1234567890123456#demo')

const memory = memoryStorage

/**
 * Returns a client that is initialised and logged in with a token fetched for the phone number.
 * Each call gets its own storage by default, which keeps two users' logins apart; a case passes
 * its own storage when a second client is to take the login over.
 */
async function signedIn(
  phone: string,
  name: string,
  storage = memory(),
): Promise<LocalEasemob & { id: string }> {
  const c = new LocalEasemob({ storage, logName: name })
  c.log.clear()
  clients.push(c)
  await c.init(OPTIONS)
  const { username, token } = await imAccount(srv.url, phone)
  await c.loginWithToken(username, token)
  // Adds `id` to the client itself rather than to a copy, so the object in `clients` and the one
  // returned are the same.
  return Object.assign(c, { id: username })
}

describe('LocalEasemob', () => {
  it('sends a text that the receiver gets through its chat handler, with the unread count rising', async () => {
    const a = await signedIn('13800138000', 'im-a')
    const b = await signedIn('13900139000', 'im-b')
    const received = vi.fn()
    b.addChatEventHandler('kovra_b', { onMessagesReceived: received })
    const onSuccess = vi.fn()
    const msg = ImMessage.createTxtSendMessage(b.id, '你好')
    msg.setMessageStatusCallBack({ onSuccess })
    const sent = await a.sendMessage(msg)
    expect(sent.status).toBe('SUCCESS')
    // A new message starts with an id of the form `local-<time>-<n>`; digits alone show that the
    // server's id has replaced it.
    expect(sent.msgId).toMatch(/^\d+$/)
    expect(onSuccess).toHaveBeenCalledOnce()
    // Delivery to the receiver is separate from the sender's promise, so the handler may run after
    // `sendMessage` has resolved.
    await vi.waitFor(() => expect(received).toHaveBeenCalled())
    const [got] = received.mock.calls[0]![0] as ImMessage[]
    expect([got!.from, got!.chatType, got!.direction, got!.body]).toEqual([
      a.id,
      'Chat',
      'RECEIVE',
      { type: 'txt', content: '你好' },
    ])
    expect(await b.getUnreadMessageCount()).toBe(1)
    const conv = (await b.getConversationsFromServer())[0]!
    expect([conv.id, await conv.unreadCount(), (await conv.latestMessage())?.msgId]).toEqual([
      a.id,
      1,
      sent.msgId,
    ])
  })

  it('reports the read receipt to the sender', async () => {
    const a = await signedIn('13800138000', 'im-a')
    const b = await signedIn('13900139000', 'im-b')
    const onReadAck = vi.fn()
    const msg = ImMessage.createTxtSendMessage(b.id, '看一下')
    msg.setMessageStatusCallBack({ onReadAck })
    await a.sendMessage(msg)
    // Each side names the conversation by the other party, so the receiver looks it up under the
    // sender's id.
    const conv = await b.getConversation(a.id)
    await conv!.markAllMessagesAsRead()
    await vi.waitFor(() => expect(onReadAck).toHaveBeenCalledOnce())
    // The receipt also has to mark the very message object the sender passed in.
    expect(msg.hasReadAck).toBe(true)
    expect(await b.getUnreadMessageCount()).toBe(0)
  })

  it('clears the unread mark of an own message loaded from the history when the receiver reads it', async () => {
    const storage = memory()
    const a = await signedIn('13800138000', 'im-a', storage)
    const b = await signedIn('13900139000', 'im-b')
    await a.sendMessage(ImMessage.createTxtSendMessage(b.id, '昨天的消息'))
    // the next run of the app knows the message only from the history
    a.dispose()
    const again = new LocalEasemob({ storage, logName: 'im-a2' })
    clients.push(again)
    // No `loginWithToken` follows: the login kept in the shared storage is enough to load the
    // history.
    await again.init(OPTIONS)
    const [old] = await (await again.getConversation(b.id))!.loadMessages({ loadCount: 10 })
    // On an own message `hasRead` tells whether the receiver has read it, so it starts out false
    // here.
    expect([old!.direction, old!.hasRead]).toEqual(['SEND', false])
    const read = vi.fn()
    again.addChatEventHandler('chat', { onMessagesRead: read })
    await (await b.getConversation(a.id))!.markAllMessagesAsRead()
    await vi.waitFor(() => expect(read).toHaveBeenCalledOnce())
    expect(read.mock.calls[0]![0]).toEqual([old])
    // `old` was handed out before the receipt came, so the receipt has to update a message already
    // loaded, not just report a new one.
    expect([old!.hasRead, old!.hasReadAck]).toEqual([true, true])
  })

  it('uploads a picture first and sends its address; the receiver gets a picture it can load', async () => {
    const a = await signedIn('13800138000', 'im-a')
    const b = await signedIn('13900139000', 'im-b')
    const received = vi.fn()
    b.addChatEventHandler('kovra_b', { onMessagesReceived: received })
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    const msg = ImMessage.createImageSendMessage(b.id, `data:image/png;base64,${png}`)
    const sent = await a.sendMessage(msg)
    if (sent.body.type !== 'image') throw new Error('not a picture')
    expect(sent.body.remotePath).toMatch(new RegExp(`^${srv.url}/im/files/[0-9a-f]{24}$`))
    // One upload request for one picture: the message itself carries only the address.
    expect(srv.requests('/im/files')).toHaveLength(1)
    await vi.waitFor(() => expect(received).toHaveBeenCalled())
    const [got] = received.mock.calls[0]![0] as ImMessage[]
    expect(got!.body).toMatchObject({ type: 'image', remotePath: sent.body.remotePath })
    const served = await fetch(sent.body.remotePath)
    // Encoding the served bytes again must give the same base64 text, which shows the picture came
    // through unchanged.
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(png)

    const onError = vi.fn()
    // The data address holds plain text instead of a picture, so the server refuses the upload and
    // the send fails with it.
    const broken = ImMessage.createImageSendMessage(b.id, 'data:text/plain;base64,aGk=')
    broken.setMessageStatusCallBack({ onError })
    await expect(a.sendMessage(broken)).rejects.toBeInstanceOf(ImError)
    expect(onError).toHaveBeenCalledOnce()
    // The page's own report of the refused upload, as a browser shows it.
    takeConsole(/^POST http:\/\/127\.0\.0\.1:\d+\/im\/files 400 \(Bad Request\)$/, 1)
  })

  it('loads older messages upwards, oldest first', async () => {
    const a = await signedIn('13800138000', 'im-a')
    const b = await signedIn('13900139000', 'im-b')
    // Each send is awaited before the next, which fixes the order the pages are checked against.
    for (const t of ['一', '二', '三']) await a.sendMessage(ImMessage.createTxtSendMessage(b.id, t))
    const conv = (await b.getConversation(a.id))!
    const page = await conv.loadMessages({ loadCount: 2 })
    // Two of three messages are asked for without a start: the newest two come back, the older of
    // them first.
    expect(page.map((m) => (m.body.type === 'txt' ? m.body.content : ''))).toEqual(['二', '三'])
    // The start message is not part of the result. Starting at 二 leaves only 一, although ten were
    // allowed.
    const older = await conv.loadMessages({ startMsgId: page[0]!.msgId, loadCount: 10 })
    expect(older).toHaveLength(1)
  })

  it('holds the newest page as loaded, with what is sent and received since, until the user signs out', async () => {
    const a = await signedIn('13800138000', 'im-a')
    const b = await signedIn('13900139000', 'im-b')
    const text = (list: ImMessage[]) => list.map((m) => (m.body.type === 'txt' ? m.body.content : ''))
    for (const t of ['一', '二', '三']) await a.sendMessage(ImMessage.createTxtSendMessage(b.id, t))
    const conv = (await b.getConversation(a.id))!
    // nothing held before the conversation's newest page is loaded
    expect(conv.cachedMessages!(10)).toEqual([])
    const page = await conv.loadMessages({ loadCount: 2 })
    // an older page leaves the newest as it is
    await conv.loadMessages({ startMsgId: page[0]!.msgId, loadCount: 10 })
    // 一 has been loaded by now but is not held, because it came with an older page.
    expect(text(conv.cachedMessages!(10))).toEqual(['二', '三'])
    const received = vi.fn()
    b.addChatEventHandler('kovra_b', { onMessagesReceived: received })
    await a.sendMessage(ImMessage.createTxtSendMessage(b.id, '四'))
    // Waiting here makes sure 四 has arrived before 五 is sent, so the order of the held messages is
    // certain.
    await vi.waitFor(() => expect(received).toHaveBeenCalled())
    await b.sendMessage(ImMessage.createTxtSendMessage(a.id, '五'))
    // A command message is not something a chat shows, so it must not turn up among the held
    // messages below.
    await b.sendMessage(ImMessage.createCmdSendMessage(a.id, 'typing', true))
    const again = (await b.getConversation(a.id))!
    expect(text(again.cachedMessages!(10))).toEqual(['二', '三', '四', '五'])
    // The count is taken from the newest end: two of the four held messages are 四 and 五, still
    // oldest first.
    expect(text(again.cachedMessages!(2))).toEqual(['四', '五'])
    await b.logout()
    // The conversation object was obtained before the logout, yet it must not go on showing the
    // former user's messages.
    expect(again.cachedMessages!(10)).toEqual([])
  })

  it('keeps the login for the next run and restores it at start-up', async () => {
    const storage = memory()
    const a = await signedIn('13800138000', 'im-a', storage)
    // Disposing ends the run without logging out, so the login stays in the storage for the next
    // client.
    a.dispose()
    const next = new LocalEasemob({ storage, logName: 'im-a2' })
    clients.push(next)
    await next.init(OPTIONS)
    expect(await next.isLoggedInBefore()).toBe(true)
    // The count needs a logged-in user, as the rejection after the logout shows, so an answer here
    // proves that the restored login works.
    expect(await next.getUnreadMessageCount()).toBe(0)
    await next.logout()
    expect(await next.isLoggedInBefore()).toBe(false)
    await expect(next.getUnreadMessageCount()).rejects.toBeInstanceOf(ImError)
  })

  it('fails the login with a token the service did not issue', async () => {
    const c = new LocalEasemob({ storage: memory(), logName: 'im-c' })
    clients.push(c)
    await expect(c.loginWithToken('kovra-10001', 'forged')).rejects.toMatchObject({ code: 202 })
    // A refused login must leave nothing behind that a later start would take for a signed-in
    // user.
    expect(await c.isLoggedInBefore()).toBe(false)
  })

  it('gives each outcome a test asks for: a failed send reports through the callback and rejects', async () => {
    const a = await signedIn('13800138000', 'im-a')
    // Makes `sendMessage` fail with this text until `recover` is called.
    a.log.fail('sendMessage', 'network down')
    const onError = vi.fn()
    const msg = ImMessage.createTxtSendMessage('kovra-10002', 'x')
    msg.setMessageStatusCallBack({ onError })
    await expect(a.sendMessage(msg)).rejects.toMatchObject({ description: 'network down' })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ description: 'network down' }))
    // The caller's own message object carries the failed state, so a chat holding it can show the
    // failure.
    expect(msg.status).toBe('FAIL')
    a.log.recover()
    expect((await a.sendMessage(ImMessage.createTxtSendMessage('kovra-10002', 'y'))).status).toBe('SUCCESS')
  })

  it('refuses an outside id as a conversation, and answers user info only for known ids', async () => {
    const a = await signedIn('13800138000', 'im-a')
    // The id is shaped like a path; it has to be rejected with an error, not answered with
    // `undefined` or a new conversation.
    await expect(a.getConversation('../../user/info')).rejects.toMatchObject({ code: 205 })
    const infos = await a.fetchUserInfoById(['admin', 'nobody'])
    // An unknown id is left out of the result altogether, so callers have to expect a missing key.
    expect(Object.keys(infos)).toEqual(['admin'])
    await a.updateOwnUserInfo({ nickName: '测试哒哒的', mail: 'dev@example.com' })
    expect((await a.fetchOwnInfo())?.nickName).toBe('测试哒哒的')
  })

  it('replaces a handler registered again under the same identifier', async () => {
    const a = await signedIn('13800138000', 'im-a')
    const b = await signedIn('13900139000', 'im-b')
    const first = vi.fn()
    const second = vi.fn()
    b.addChatEventHandler('kovra_b', { onMessagesReceived: first })
    b.addChatEventHandler('kovra_b', { onMessagesReceived: second })
    await a.sendMessage(ImMessage.createTxtSendMessage(b.id, 'hi'))
    // Waiting for the second handler first gives the check below its meaning: before the delivery,
    // the first handler would be silent in either case.
    await vi.waitFor(() => expect(second).toHaveBeenCalled())
    expect(first).not.toHaveBeenCalled()
  })
})
