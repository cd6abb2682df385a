/*
 * Mounts one chat row per case and checks its side, its unread mark and what it draws for each
 * kind of body. `message` builds the IM message, and `row` signs in user 10001, provides a
 * controller under its injection key and mounts the widget. The signed-in profile is global state
 * shared by the cases, so it goes back to a guest after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { ImMessage } from '@/app/core/plugin/easemob'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { controllerKey } from '@/app/routes/use_controller'
import { ChatController } from '../controllers/chat_controller'
import ChatMessagePositionWidget from './chat_message_position_widget.vue'

afterEach(() => {
  Global.userPrefile.value = guestProfile()
})

function message(from: string, to: string, body: ImMessage['body'], hasRead = false): ImMessage {
  const m = new ImMessage({ to, body })
  m.from = from
  m.hasRead = hasRead
  return m
}

/**
 * The profile is set before mounting because the controller's `isOwn` answers false for any id
 * while the uid is empty. The controller needs no route argument here, since `isOwn` reads only
 * the global profile.
 */
function row(m: ImMessage) {
  const p = guestProfile()
  p.userInfo.uid = '10001'
  Global.userPrefile.value = p
  const c = new ChatController()
  return mount(ChatMessagePositionWidget, {
    props: { message: m, read: m.hasRead },
    global: { provide: { [controllerKey(ChatController)]: c } },
  })
}

/**
 * The part after the prefix equals the uid that `row` signs in, which makes this sender the user's
 * own.
 */
const ME = 'kovra-10001'
const PEER = 'kovra-10002'

describe('a chat row', () => {
  it('puts an own text on the right, white, with "未读" on its left until read', () => {
    const w = row(message(ME, PEER, { type: 'txt', content: '你好' }))
    expect(w.attributes('data-own')).toBe('true')
    const cell = w.find('.chat-row__cell')
    expect(cell.element.firstElementChild?.textContent).toBe('未读')
    expect(w.find('[data-testid="chat-text"]').classes()).not.toContain('chat-text--received')
  })

  it('puts a received text on the left, blue, with its unread mark after it', () => {
    const w = row(message(PEER, ME, { type: 'txt', content: '在的' }))
    expect(w.attributes('data-own')).toBe('false')
    expect(w.find('[data-testid="chat-text"]').classes()).toContain('chat-text--received')
    expect(w.find('.chat-row__cell').element.lastElementChild?.textContent).toBe('未读')
    expect(
      row(message(PEER, ME, { type: 'txt', content: '在的' }, true))
        .find('[data-testid="chat-unread"]')
        .exists(),
    ).toBe(false)
  })

  // The first event is cut off and cannot be parsed. The second parses, but its `data` is a JSON
  // string holding only an id.
  it.each([
    ['a card that is not JSON', { type: 'custom', event: '{"type":"car",', params: {} }],
    [
      'a car card missing keys',
      { type: 'custom', event: '{"type":"car","data":"{\\"id\\":1}"}', params: {} },
    ],
    ['a command', { type: 'cmd', action: 'TypingBegin', deliverOnlineOnly: true }],
  ] as const)('draws %s as an empty box', (_, body) => {
    const w = row(message(PEER, ME, body, true))
    expect(w.find('.chat-row__empty').exists()).toBe(true)
    expect(w.find('[data-testid="chat-car-card"]').exists()).toBe(false)
  })

  it('draws a picture only from an http(s) address', () => {
    // Only `remotePath` varies; `localPath` stays empty, so it cannot supply a picture instead.
    const picture = (remotePath: string) =>
      row(
        message(PEER, ME, {
          type: 'image',
          remotePath,
          localPath: '',
          displayName: '',
          width: 0,
          height: 0,
          fileSize: 0,
          sendOriginalImage: false,
        }),
      ).find('[data-testid="chat-image"] img')
    expect(picture('https://oss.example/p.png').attributes('src')).toBe('https://oss.example/p.png')
    expect(picture('javascript:alert(1)').exists()).toBe(false)
  })
})
