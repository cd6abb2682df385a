/*
 * Mounts a conversation row with a hand-made conversation and a stubbed profile request, then
 * checks what it draws and where a tap leads. The conversation supplies the unread count and the
 * latest message, the profile the name, avatar and user type. Both arrive through promises, so the
 * helper flushes them before a test looks at the row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ImMessage, type ImConversation } from '@/app/core/plugin/easemob'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { MicrochatUserEntity } from '@/app/data/entity/microchat/microchat_user/microchat_user'
import { Nav } from '@/app/routes/navigator'
import { MicrochatService } from '@/app/services/microchat/microchat_service'
import MessageConversationItem from './message_conversation_item.vue'

afterEach(() => vi.restoreAllMocks())

/**
 * A conversation with fixed answers; leaving out the latest message makes it resolve undefined, as
 * for a conversation without messages.
 */
function conversation(id: string, unread: number, latest?: ImMessage): ImConversation {
  return {
    id,
    type: 'Chat',
    unreadCount: async () => unread,
    latestMessage: async () => latest,
    markAllMessagesAsRead: async () => {},
    markMessageAsRead: async () => {},
    loadMessages: async () => [],
  }
}

const text = (content: string) => ImMessage.createTxtSendMessage('kovra-10001', content)
const profile = (userType: number) =>
  new MicrochatUserEntity('小李', 'https://oss/a.png', '', '', '', 0, userType)

/**
 * The profile is passed as a promise so that a test can also hold it back. The stub must be in
 * place before the mount, or the row could reach the real service.
 */
async function row(conv: ImConversation, user: Promise<MicrochatUserEntity>) {
  vi.spyOn(MicrochatService, 'microchatUserInfo').mockReturnValue(user)
  const w = mount(MessageConversationItem, { props: { conversation: conv } })
  await flushPromises()
  return w
}

describe('a conversation row', () => {
  it.each([
    [12, '12'],
    [0, undefined],
  ])('with %i unread shows the badge %s, the name and the preview', async (n, badge) => {
    const w = await row(conversation('kovra-10002', n, text('车还在吗')), Promise.resolve(profile(2)))
    const b = w.find('[data-testid="plum-badge"]')
    // A missing badge is read as undefined, so the row with 0 unread expects no badge at all
    // rather than one showing "0".
    expect(b.exists() ? b.text() : undefined).toBe(badge)
    expect(w.find('[data-testid="conversation-name"]').text()).toBe('小李')
    expect(w.find('[data-testid="conversation-preview"]').text()).toBe('车还在吗')
    // The row adds a suffix to the profile's picture address to ask for the avatar-sized image.
    expect(w.find('img').attributes('src')).toBe('https://oss/a.png/kovra_avatar')
  })

  it('without a latest message shows only the avatar', async () => {
    const w = await row(conversation('kovra-10002', 0), Promise.resolve(profile(2)))
    expect(w.find('[data-testid="conversation-name"]').exists()).toBe(false)
    expect(w.find('.net-image').exists()).toBe(true)
  })

  it('opens the system messages for the service account, a chat for a user, nothing before the profile', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const toChat = vi.spyOn(KVUtils, 'toMicroChat').mockResolvedValue()
    const admin = conversation('admin', 1, text('认证通过'))
    const w = await row(admin, Promise.resolve(profile(3)))
    // User type 3 is the service account, for which badges() returns an empty list.
    expect(w.findAll('[data-testid="conversation-chip"]')).toHaveLength(0)
    await w.trigger('click')
    expect(toNamed).toHaveBeenCalledWith('/system-message', { arguments: admin })
    const user = await row(conversation('kovra-10002', 0, text('hi')), Promise.resolve(profile(1)))
    await user.trigger('click')
    expect(toChat).toHaveBeenCalledWith('kovra-10002')
    // This promise never settles, so the row stays without a profile when it is tapped.
    const pending = await row(conversation('kovra-10003', 0, text('hi')), new Promise(() => {}))
    await pending.trigger('click')
    // The counts run over all three taps: one for the service account, one for the user and none
    // for the pending row.
    expect([toNamed.mock.calls.length, toChat.mock.calls.length]).toEqual([1, 1])
  })
})
