/*
 * Tests the shell controller's tab switching, message fan-out, listener attachment and version
 * check. Each test gets a freshly started controller and a real car controller found through the
 * registry, while the effects that would reach notifications or services are replaced by spies.
 * Those spies write into one shared list, so a test can check the order of effects as well as
 * their number. The listener tests start shells of their own, because the messaging client must be
 * faked before a start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Registry } from '@/app/core/di/registry'
import { EventUtils } from '@/app/core/utils/src/event'
import { ImMessage } from '@/app/core/plugin/easemob'
import { storeVersion, canUpdate } from '@/app/core/plugin/store_version'
import { CarController } from '@/app/modules/car/controllers/car_controller'
import { HOME_REDIRECT_EVENT, IM_HANDLER_ID, MainController, MainEffects } from './main_controller'
import { takeConsole } from '@/test/console_capture'

/**
 * Builds an incoming text message. Sender and chat type are set after construction, and the chat
 * type decides whether the controller fans the message out or only notifies.
 */
function received(text: string, chatType: 'Chat' | 'GroupChat', from = 'kovra-2'): ImMessage {
  const m = new ImMessage({ to: 'kovra-1', body: { type: 'txt', content: text }, direction: 'RECEIVE' })
  m.from = from
  m.chatType = chatType
  return m
}

let c: MainController
let car: CarController
const order: string[] = []

beforeEach(() => {
  // Emptied in place, since the list is a constant that the spies below keep writing to.
  order.length = 0
  vi.spyOn(MainEffects, 'notify').mockImplementation(async (t) => void order.push(`notify:${t}`))
  vi.spyOn(MainEffects, 'refreshProfile').mockImplementation(async () => void order.push('profile'))
  vi.spyOn(MainEffects, 'unread').mockImplementation(async () => void order.push('unread'))
  car = Registry.put(CarController, new CarController())
  // Spied on without a replacement, so the real initTab still runs and its calls are counted.
  vi.spyOn(car, 'initTab')
  c = new MainController()
  c.$start(undefined)
})

afterEach(() => {
  // Closing ends the redirect subscription; a controller left open would go on hearing events
  // posted by later tests.
  c.$close()
  Registry.delete(CarController)
  vi.restoreAllMocks()
})

describe('tab switching', () => {
  it('starts on the car market and follows integer redirects only', async () => {
    expect(c.currentIndex.value).toBe(2)
    EventUtils.post(HOME_REDIRECT_EVENT, 1)
    await nextTick()
    expect(c.currentIndex.value).toBe(1)
    // The isInt guard turns down both values, the first for being a string and the second for its
    // fraction, so the index stays at 1.
    EventUtils.post(HOME_REDIRECT_EVENT, '3')
    EventUtils.post(HOME_REDIRECT_EVENT, 2.5)
    await nextTick()
    expect(c.currentIndex.value).toBe(1)
    // A redirect never rebuilds the car market's tabs.
    expect(car.initTab).not.toHaveBeenCalled()
  })

  it('rebuilds the car market tabs on every tap of that tab, also when it is shown', () => {
    c.onTabTapped(2)
    // The second tap finds tab 2 already shown and must still rebuild, while the tap on 4 must
    // not: three taps, two calls.
    c.onTabTapped(2)
    c.onTabTapped(4)
    expect(car.initTab).toHaveBeenCalledTimes(2)
    expect(c.currentIndex.value).toBe(4)
  })

  it('drops the keyboard focus on a tap', () => {
    const input = document.createElement('input')
    // An element outside the document cannot take focus, so the input has to be attached first.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    c.onTabTapped(0)
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it('stops hearing redirects once closed', async () => {
    // The shared cleanup closes this controller again, so $close has to bear a second call.
    c.$close()
    EventUtils.post(HOME_REDIRECT_EVENT, 0)
    await nextTick()
    expect(c.currentIndex.value).toBe(2)
  })
})

describe('received messages', () => {
  it('fans a one-to-one message out to the messaging screens before its notification; a group message only notifies', async () => {
    const events: string[] = []
    const subs = [
      EventUtils.on('RefreshSession', (v) => events.push(`session:${String(v)}`)),
      EventUtils.on<ImMessage>('ReceivedMessage', (m) => events.push(`message:${m.msgId}`)),
    ]
    const one = received('你好', 'Chat')
    const group = received('大家好', 'GroupChat')
    await c.onMessagesReceived([one, group])
    // Only the one-to-one message may appear here. The group message would add a second pair of
    // events.
    expect(events).toEqual(['session:true', `message:${one.msgId}`])
    // The unread count is refreshed once for the whole batch, the profile once for the one-to-one
    // message, and the notifications keep the order of the messages.
    expect(order).toEqual(['unread', 'profile', 'notify:你好', 'notify:大家好'])
    for (const s of subs) s.cancel()
  })

  it('goes on with the batch when a notification fails and for messages without text', async () => {
    // Fails for the first message only. The next two reach the recording spy: the card has no text
    // and gives 'notify:', and the last gives 'notify:b'.
    vi.mocked(MainEffects.notify).mockImplementationOnce(async () => {
      throw new Error('no permission')
    })
    const card = received('', 'Chat')
    card.body = { type: 'custom', event: 'car', params: {} }
    await c.onMessagesReceived([received('a', 'GroupChat'), card, received('b', 'GroupChat')])
    expect(order.filter((o) => o.startsWith('notify'))).toEqual(['notify:', 'notify:b'])
    takeConsole('消息通知失败 no permission', 1)
  })

  it('refreshes the unread count on the other callbacks, not on deliveries', () => {
    const h = c.chatHandler()
    h.onMessagesRead?.([])
    h.onConversationsUpdate?.()
    h.onMessagesDelivered?.([])
    h.onCmdMessagesReceived?.([])
    // Four callbacks run but only three entries appear, because the delivery callback does
    // nothing.
    expect(order).toEqual(['unread', 'unread', 'unread'])
  })
})

describe('the message listener', () => {
  // Holds the messaging client back until arrive is called, so a test can act in the gap. A
  // promise runs its executor at once, so arrive is already set when this returns.
  function fakeIm() {
    const added: string[] = []
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    const im = { addChatEventHandler: (id: string) => void added.push(id) }
    vi.spyOn(MainEffects, 'im').mockImplementation(async () => {
      await arrived
      return im as never
    })
    return { added, arrive }
  }

  it('is attached when the messaging client arrives, not before', async () => {
    const { added, arrive } = fakeIm()
    // The shared controller asked for its client before the fake was in place, so a new shell is
    // needed.
    const shell = new MainController()
    shell.$start(undefined)
    await nextTick()
    expect(added).toEqual([])
    arrive()
    await vi.waitFor(() => expect(added).toEqual([IM_HANDLER_ID]))
    shell.$close()
  })

  it('is not attached when the shell has left before the client arrives', async () => {
    const { added, arrive } = fakeIm()
    const shell = new MainController()
    shell.$start(undefined)
    shell.$close()
    arrive()
    // The call made at start gives no promise to wait on, so a second one is awaited. The first
    // was already waiting for the client, so it has passed its closed check by the time this one
    // ends.
    await shell.listenToMessages()
    expect(added).toEqual([])
  })
})

describe('version check', () => {
  it.each([
    [
      'a newer store version opens the update dialog',
      { localVersion: '1.0.0', storeVersion: '1.2.0', appStoreLink: 'x' },
      'dialog',
    ],
    [
      'the same version tells it is the latest',
      { localVersion: '1.0.0', storeVersion: '1.0.0', appStoreLink: 'x' },
      'toast',
    ],
    ['a store that does not know the app shows nothing', null, 'none'],
  ] as const)('%s', async (_name, status, outcome) => {
    vi.spyOn(storeVersion, 'getVersionStatus').mockResolvedValue(status ? { ...status } : null)
    const dialog = vi.spyOn(MainEffects, 'showUpdate').mockResolvedValue()
    // Clears a toast left by an earlier case, whose text would otherwise be found again.
    document.body.innerHTML = ''
    await c.checkAppVersion()
    // The toast is drawn a little later, hence the wait; for the other outcomes the check can pass
    // at once.
    await vi.waitFor(() => expect(document.body.textContent?.includes('最新版本')).toBe(outcome === 'toast'))
    expect(dialog).toHaveBeenCalledTimes(outcome === 'dialog' ? 1 : 0)
    // The versions are traced as they were read.
    expect(takeConsole(/^版本信息/)).toEqual([
      status ? `版本信息 ${status.localVersion} → ${status.storeVersion}` : '版本信息 无',
    ])
  })

  it('shows nothing when the lookup fails', async () => {
    vi.spyOn(storeVersion, 'getVersionStatus').mockRejectedValue(new Error('offline'))
    const dialog = vi.spyOn(MainEffects, 'showUpdate').mockResolvedValue()
    // The shell starts this check without awaiting it, so a failed lookup has to end inside the
    // method.
    await expect(c.checkAppVersion()).resolves.toBeUndefined()
    expect(dialog).not.toHaveBeenCalled()
    takeConsole('版本检查失败 offline', 1)
  })

  // Parts compare as numbers: as text '1.10.0' would sort before '1.9.3'. A missing part does not
  // count as older, so 2.0 and 2.0.0 are equal.
  it.each([
    ['1.9.3', '1.10.0', true],
    ['1.10.0', '1.9.3', false],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0.1', true],
  ])('%s → %s can update: %s', (localVersion, storeVersionText, expected) => {
    expect(canUpdate({ localVersion, storeVersion: storeVersionText, appStoreLink: '' })).toBe(expected)
  })
})
