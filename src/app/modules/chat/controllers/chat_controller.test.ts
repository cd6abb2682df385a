/*
 * Runs `ChatController` against a test server, with the app's own `easemob` client as the
 * signed-in user and a second client as the peer. The server starts once for the whole file;
 * before each test it is reset and both clients log in again. Incoming messages reach the
 * controller through the `ReceivedMessage` event, which the set-up posts. Delivery is
 * asynchronous, so the tests poll with `vi.waitFor` instead of checking at once. The fake
 * IndexedDB is imported first, so that the modules after it find a database when they load.
 */
import 'fake-indexeddb/auto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { easemob, ImMessage } from '@/app/core/plugin/easemob'
import { LocalEasemob } from '@/app/core/plugin/easemob/local_easemob'
import { imAccount, memoryStorage } from '@/app/core/plugin/easemob/local_easemob_test_kit'
import { ChatTypeEnum, ChatUtil } from '@/app/core/utils/src/chat'
import { EventUtils } from '@/app/core/utils/src/event'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { readChatCard } from '@/app/data/entity/chat/chat_entity'
import { MicrochatUserEntity } from '@/app/data/entity/microchat/microchat_user/microchat_user'
import { ToChatPageArgEntity } from '@/app/data/entity/microchat/to_chat_page_arg'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { ChatController, ChatEffects, ChatPopupEnum, TYPING_INTERVAL_MS } from './chat_controller'

/**
 * Resolved from this file and not from the working directory: five folders up is the project root.
 * Moving the file changes that count.
 */
const samples = join(dirname(fileURLToPath(import.meta.url)), '../../../../../server/fixtures/samples')
const car = UsedCarDetailsEntity.fromJson(
  JSON.parse(readFileSync(join(samples, 'mall_usedcar_detail.json'), 'utf8')),
)

const ME = '13800138000'
const PEER = '13900139000'

let srv: TestServer
let peer: LocalEasemob & { id: string }
let meId = ''
/**
 * Holds the controllers that were started, so that the clean-up can close them. Those built
 * without `$start` are not added.
 */
const controllers: ChatController[] = []

/**
 * Turns the raw profile into the entity that `Global.userPrefile` takes; the user name and token
 * pass through unchanged.
 */
async function account(phone: string) {
  const a = await imAccount(srv.url, phone)
  return { ...a, profile: UserInfoEntity.fromJson(a.profile) }
}

beforeAll(async () => {
  srv = await startTestServer()
  // Must follow the start of the server, whose address is not known earlier.
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())

beforeEach(async () => {
  // The reset comes before the logins, so that both accounts are fetched from the cleared server.
  srv.reset()
  const me = await account(ME)
  Global.userPrefile.value = me.profile
  meId = me.username
  await easemob.loginWithToken(me.username, me.token)
  // as the shell does: every received message is announced
  easemob.addChatEventHandler('test-shell', {
    onMessagesReceived: (list) => list.forEach((m) => EventUtils.post('ReceivedMessage', m)),
  })
  const other = await account(PEER)
  // The peer has a storage of its own, so two clients in one process do not share a login or
  // stored messages.
  const client = new LocalEasemob({ storage: memoryStorage(), logName: 'peer' })
  await client.loginWithToken(other.username, other.token)
  // The id is added to the client object itself, so tests can send through `peer` and address it
  // as `peer.id`.
  peer = Object.assign(client, { id: other.username })
  // The clean-up restores every mock, so this stub has to be set again before each test.
  vi.spyOn(ChatEffects, 'location').mockResolvedValue(undefined)
  // the app's count is the shell's; here it would outlive the test's connection
  vi.spyOn(Global, 'getUnRead').mockResolvedValue()
})

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so the next clean-up does
  // not close them a second time.
  for (const c of controllers.splice(0)) c.$close()
  easemob.removeChatEventHandler('test-shell')
  peer.dispose()
  // Done here and not in the typing test, so that real time returns even when that test fails
  // halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Opens a chat with the peer and returns once the state is 'ready'. `carCard` adds the sample car
 * to the argument, and `text` is a message the controller sends by itself after loading. Each call
 * makes a new argument, so what a controller notes on it does not carry over to the next opening.
 */
async function open(opts: { type?: ChatTypeEnum; text?: string } = {}): Promise<ChatController> {
  const conversation = (await easemob.getConversation(peer.id))!
  const arg = new ToChatPageArgEntity({
    conversation,
    user: new MicrochatUserEntity('小李', '', PEER, '', '诚信汽车贸易', 0, 2),
    type: opts.type ?? ChatTypeEnum.text,
    uid: '10002',
    car: opts.type === ChatTypeEnum.carCard ? car : undefined,
    text: opts.text,
  })
  const c = new ChatController(arg)
  controllers.push(c)
  c.$start(undefined)
  await vi.waitFor(() => expect(c.loadState.value).toBe('ready'))
  return c
}

/**
 * Shows texts by content and other messages by type, so a list can be compared with plain strings.
 */
const contents = (list: ImMessage[]) =>
  list.map((m) => (m.body.type === 'txt' ? m.body.content : m.body.type))
const toast = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
const serverUnread = async () => easemob.getUnreadMessageCount()

describe('paging', () => {
  it('shows the newest 10 oldest first, puts each older page in front, and ends with "no more"', async () => {
    // 23 messages make pages of 10, 10 and 3: opening shows m14 to m23, the first refresh puts m4
    // to m13 in front, and the second m1 to m3.
    for (let i = 1; i <= 23; i++) await peer.sendMessage(ImMessage.createTxtSendMessage(meId, `m${i}`))
    const c = await open()
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `m${a + i}`)
    expect(contents(c.messages.value)).toEqual(range(14, 23))
    // opening read the conversation
    expect(await serverUnread()).toBe(0)
    const finish = vi.spyOn(c.refreshController, 'finishRefresh')
    await c.onRefresh()
    expect(contents(c.messages.value)).toEqual(range(4, 23))
    await c.onRefresh()
    expect(contents(c.messages.value)).toEqual(range(1, 23))
    // A short page does not end the paging; the end is known once a refresh brings nothing.
    expect(c.noMore).toBe(false)
    await c.onRefresh()
    expect(c.noMore).toBe(true)
    // The third refresh found nothing, still finished with success and set `noMore`. The fourth
    // must answer `noMore` without asking, so the number of requests may not grow.
    const loads = srv.requests().length
    await c.onRefresh()
    expect(finish.mock.calls.map((a) => a[0])).toEqual([
      IndicatorResult.success,
      IndicatorResult.success,
      IndicatorResult.success,
      IndicatorResult.noMore,
    ])
    expect(srv.requests().length).toBe(loads)
  })

  it('asks for the read mark and the newest page as it starts, in that order, and shows them read', async () => {
    await peer.sendMessage(ImMessage.createTxtSendMessage(meId, 'hi'))
    // The spy sits on the prototype and so records frames of every socket, the peer's included. It
    // is set after the peer's message, which keeps that frame out of the first two.
    const send = vi.spyOn(WebSocket.prototype, 'send')
    const c = await open()
    const ops = send.mock.calls.map(([data]) => (JSON.parse(String(data)) as { op: string }).op)
    expect(ops.slice(0, 2)).toEqual(['read', 'history'])
    expect(c.hasRead(c.messages.value[0]!)).toBe(true)
  })

  it('asks before the start yields, so the requests leave while the page is being built', async () => {
    const send = vi.spyOn(WebSocket.prototype, 'send')
    const conversation = (await easemob.getConversation(peer.id))!
    const user = new MicrochatUserEntity('小李', '', PEER, '', '', 0, 2)
    const c = new ChatController(
      new ToChatPageArgEntity({ conversation, user, type: ChatTypeEnum.text, uid: '10002' }),
    )
    controllers.push(c)
    c.$start(undefined)
    // Nothing is awaited between `$start` and this check, so both frames must leave synchronously.
    // An await placed before them would make the count too low here.
    expect(send).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(c.loadState.value).toBe('ready'))
  })

  it('opened again, shows at once the newest messages the device holds, then the newest page the service has', async () => {
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `m${a + i}`)
    for (let i = 1; i <= 10; i++) await peer.sendMessage(ImMessage.createTxtSendMessage(meId, `m${i}`))
    const first = await open()
    expect(contents(first.messages.value)).toEqual(range(1, 10))
    // Closed first, so that m11 reaches the device but not this controller.
    first.$close()
    // one more reaches this device while the chat is closed
    await peer.sendMessage(ImMessage.createTxtSendMessage(meId, 'm11'))
    const conversation = (await easemob.getConversation(peer.id))!
    // Waits until the device holds m11; otherwise the next opening could still show m1 to m10.
    await vi.waitFor(() => expect(contents(conversation.cachedMessages!(10)).at(-1)).toBe('m11'))
    // and one sent from the user's other device, which only the service knows of
    const me = await account(ME)
    const otherDevice = new LocalEasemob({ storage: memoryStorage(), logName: 'me-2' })
    await otherDevice.loginWithToken(me.username, me.token)
    await otherDevice.sendMessage(ImMessage.createTxtSendMessage(peer.id, 'm12'))
    otherDevice.dispose()
    const user = new MicrochatUserEntity('小李', '', PEER, '', '', 0, 2)
    // Built by hand, because `open` waits for 'ready' and would hide the state right after
    // `$start`.
    const c = new ChatController(
      new ToChatPageArgEntity({ conversation, user, type: ChatTypeEnum.text, uid: '10002' }),
    )
    controllers.push(c)
    c.$start(undefined)
    expect(c.loadState.value).toBe('ready')
    // The device knows m1 to m11, so its newest ten are m2 to m11. The service also has m12, and
    // its page then replaces them with m3 to m12.
    expect(contents(c.messages.value)).toEqual(range(2, 11))
    expect(c.messages.value.every((m) => c.hasRead(m))).toBe(true)
    await vi.waitFor(() => expect(contents(c.messages.value)).toEqual([...range(3, 11), 'm12']))
  })

  it('a conversation without history is "no more" at once', async () => {
    const c = await open()
    expect(c.messages.value).toEqual([])
    expect(c.noMore).toBe(true)
  })
})

describe('sending', () => {
  it('shows a text only once the service took it, which empties the field, and tells the list once', async () => {
    const c = await open()
    const refresh = vi.fn()
    const sub = EventUtils.on('RefreshSession', refresh)
    c.popupState.value = ChatPopupEnum.emoji
    c.textController.value = '你好'
    // Not awaited, so the checks below see the moment between the tap and the service's answer:
    // the panel is closed already, the text is still in the field and the list is empty.
    const sending = c.send(ChatTypeEnum.text)
    expect(c.messages.value).toEqual([])
    expect([c.textController.value, c.popupState.value]).toEqual(['你好', ChatPopupEnum.none])
    // A second tap while it is on its way sends nothing more.
    await c.send(ChatTypeEnum.text)
    await sending
    expect(contents(c.messages.value)).toEqual(['你好'])
    expect(c.textController.value).toBe('')
    expect(c.messages.value[0]!.msgId).toMatch(/^\d+$/)
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1))
    sub.cancel()
  })

  it('a failed send shows its description and nothing in the list, and keeps the text for another try', async () => {
    const c = await open()
    ;(easemob as LocalEasemob).log.fail('sendMessage', '网络不可用')
    c.textController.value = '在吗'
    await c.send(ChatTypeEnum.text)
    ;(easemob as LocalEasemob).log.recover()
    expect(c.messages.value).toEqual([])
    expect(c.textController.value).toBe('在吗')
    await vi.waitFor(() => expect(toast()).toBe('网络不可用'))
    // Sends without typing again, which works because the failure left the text in place. It also
    // shows that a failed send does not block the next one.
    await c.send(ChatTypeEnum.text)
    expect([contents(c.messages.value), c.textController.value]).toEqual([['在吗'], ''])
  })

  it('offers the car card once per opening, whatever the outcome', async () => {
    const c = await open({ type: ChatTypeEnum.carCard })
    ;(easemob as LocalEasemob).log.fail('sendMessage', '发送失败')
    await c.send(ChatTypeEnum.carCard)
    ;(easemob as LocalEasemob).log.recover()
    // The failed attempt uses up the offer as well, and the mark is kept on the controller and on
    // its argument. The second send therefore adds nothing, although sending works again.
    expect([c.cardSent.value, c.arg!.cardSent]).toEqual([true, true])
    await c.send(ChatTypeEnum.carCard)
    expect(c.messages.value).toEqual([])
    // A new opening has a new argument, so the card is offered afresh; of two sends one goes
    // through.
    const c2 = await open({ type: ChatTypeEnum.carCard })
    await c2.send(ChatTypeEnum.carCard)
    await c2.send(ChatTypeEnum.carCard)
    expect(c2.messages.value).toHaveLength(1)
    const body = c2.messages.value[0]!.body
    expect(body.type === 'custom' && readChatCard(body.event)?.kind).toBe('car')
  })

  it('asks for a picture and sends none when nothing was picked', async () => {
    const c = await open()
    vi.spyOn(ChatEffects, 'pickPicture').mockResolvedValue([])
    await c.send(ChatTypeEnum.image)
    await vi.waitFor(() => expect(toast()).toBe('请选择图片'))
    expect(c.messages.value).toEqual([])
  })

  it('sends a pre-filled text once, after the history has loaded', async () => {
    await peer.sendMessage(ImMessage.createTxtSendMessage(meId, '早'))
    const c = await open({ text: '这车还在吗' })
    await vi.waitFor(() => expect(contents(c.messages.value)).toEqual(['早', '这车还在吗']))
    // Read from the peer's side: a text sent twice would appear here as a third entry.
    const history = await (await peer.getConversation(meId))!.loadMessages({ loadCount: 10 })
    expect(contents(history)).toEqual(['早', '这车还在吗'])
  })
})

describe('the typing command', () => {
  it('goes at most once per 5 seconds, and only while the text changes to something', async () => {
    // Only `Date` is faked. Timers stay real, because the connection and `vi.waitFor` need them to
    // go on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0))
    const c = await open()
    const sent = vi.spyOn(ChatUtil.instance, 'sendMessage')
    const typing = () => sent.mock.calls.filter(([m]) => m.body.type === 'cmd').length
    // The await lets reactions queued by the change run before the next text is set; without it,
    // several changes could be taken as one.
    const type = async (text: string) => {
      c.textController.value = text
      await Promise.resolve()
    }
    // Three changes at the same instant give one command.
    for (const t of ['车', '车况', '车况如何']) await type(t)
    expect(typing()).toBe(1)
    // One millisecond short of the interval, so the next change sends nothing.
    vi.setSystemTime(Date.now() + TYPING_INTERVAL_MS - 1)
    await type('车况如何？')
    expect(typing()).toBe(1)
    // Now the interval is complete. Emptying the field still sends nothing and does not use up the
    // turn, so the '好' that follows goes out at once.
    vi.setSystemTime(Date.now() + 1)
    await type('')
    expect(typing()).toBe(1)
    await type('好')
    expect(typing()).toBe(2)
    const [cmd] = sent.mock.calls.find(([m]) => m.body.type === 'cmd')!
    expect([cmd.to, cmd.body]).toEqual([
      peer.id,
      { type: 'cmd', action: 'TypingBegin', deliverOnlineOnly: true },
    ])
  })

  it("shows the peer's typing until its message arrives", async () => {
    const c = await open()
    await peer.sendMessage(ImMessage.createCmdSendMessage(meId, 'TypingBegin', true))
    await vi.waitFor(() => expect(c.isTyping.value).toBe(true))
    // No command ends the typing state; the arriving message does.
    await peer.sendMessage(ImMessage.createTxtSendMessage(meId, '来了'))
    await vi.waitFor(() => expect(c.isTyping.value).toBe(false))
    await vi.waitFor(async () => expect(await serverUnread()).toBe(0))
  })
})

describe('receiving and read marks', () => {
  it('appends a message of the peer once, read, and ignores others', async () => {
    const c = await open()
    const m = await peer.sendMessage(ImMessage.createTxtSendMessage(meId, '你好'))
    await vi.waitFor(() => expect(contents(c.messages.value)).toEqual(['你好']))
    expect(c.hasRead(c.messages.value[0]!)).toBe(true)
    await vi.waitFor(async () => expect(await serverUnread()).toBe(0))
    // Same `msgId` as the message already shown, so it counts as a repeat although it is a new
    // object.
    const again = new ImMessage({ to: meId, body: { type: 'txt', content: '你好' }, msgId: m.msgId })
    again.from = peer.id
    const stranger = new ImMessage({ to: meId, body: { type: 'txt', content: '陌生人' } })
    stranger.from = 'kovra-10003'
    EventUtils.post('ReceivedMessage', again)
    EventUtils.post('ReceivedMessage', stranger)
    // `vi.waitFor` would pass immediately on an unchanged list, so a short real delay gives a
    // wrong append time to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(contents(c.messages.value)).toEqual(['你好'])
  })

  it('clears the unread mark of an own message when the peer reads it', async () => {
    const c = await open()
    c.textController.value = '看一下'
    await c.send(ChatTypeEnum.text)
    const mine = c.messages.value[0]!
    expect(c.hasRead(mine)).toBe(false)
    // The test waits for `version` to rise above this value, so earlier changes cannot be mistaken
    // for the peer's read mark.
    const before = c.version.value
    await (await peer.getConversation(meId))!.markAllMessagesAsRead()
    await vi.waitFor(() => expect(c.version.value).toBeGreaterThan(before))
    expect(c.hasRead(mine)).toBe(true)
  })

  // The signed-in user is 10001, accepted with or without the prefix. 'kovra-110001' ends in the
  // same digits and 'kovra-1000' is its beginning, so a comparison of endings or beginnings alone
  // would fail here.
  it.each([
    ['kovra-10001', true],
    ['10001', true],
    ['kovra-110001', false],
    ['kovra-1000', false],
    ['admin', false],
  ])('%s is own: %s', async (id, own) => {
    const c = new ChatController()
    expect(c.isOwn(id)).toBe(own)
  })
})

describe('panels', () => {
  it('opens a panel, closes it with the same chip, and switches between the two', () => {
    // Neither an argument nor `$start` is needed, since the panels do not depend on a
    // conversation.
    const c = new ChatController()
    const input = document.createElement('textarea')
    document.body.appendChild(input)
    // The field is attached to the document first, because a detached element cannot take focus;
    // opening a panel must then take the focus away.
    input.focus()
    c.setChatPopupState(ChatPopupEnum.common)
    expect(document.activeElement).not.toBe(input)
    expect(c.popupState.value).toBe(ChatPopupEnum.common)
    c.setChatPopupState(ChatPopupEnum.emoji)
    expect(c.popupState.value).toBe(ChatPopupEnum.emoji)
    c.setChatPopupState(ChatPopupEnum.emoji)
    expect(c.popupState.value).toBe(ChatPopupEnum.none)
  })
})
