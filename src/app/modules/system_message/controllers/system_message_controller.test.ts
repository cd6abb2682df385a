/*
 * Runs SystemMessageController against an in-memory conversation that logs its load and read calls
 * in order and can be switched to failing. The cases start the controller by hand, without a page,
 * and close it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ImMessage, type ImConversation } from '@/app/core/plugin/easemob'
import { EventUtils } from '@/app/core/utils/src/event'
import { SystemMessageController } from './system_message_controller'

afterEach(() => vi.restoreAllMocks())

/** A service-account conversation of `n` notices, kept in memory. */
function notices(n: number) {
  const all = Array.from({ length: n }, (_, i) =>
    ImMessage.createTxtSendMessage('kovra-10001', `通知${i + 1}`),
  )
  const calls: string[] = []
  let failing = false
  const conversation: ImConversation = {
    id: 'admin',
    type: 'Chat',
    unreadCount: async () => 0,
    latestMessage: async () => all.at(-1),
    markAllMessagesAsRead: async () => void calls.push('read'),
    markMessageAsRead: async () => {},
    loadMessages: async (o = {}) => {
      // A missing startMsgId prints as nothing, which explains the two blanks in the expected
      // 'load  100 down'.
      calls.push(`load ${o.startMsgId ?? ''} ${o.loadCount} ${o.direction}`)
      if (failing) throw new Error('网络不可用')
      return o.direction === 'down' ? all.slice(0, o.loadCount) : all.slice(-(o.loadCount ?? 0))
    },
  }
  // `fail` is a function because the returned object could only carry a copy of the flag.
  return { conversation, calls, fail: () => (failing = true) }
}

describe('SystemMessageController', () => {
  it('shows the first 100 notices, then marks them read and tells the list', async () => {
    // More notices than one page holds, so the cut at 100 shows.
    const n = notices(150)
    const refresh = vi.fn()
    const sub = EventUtils.on('RefreshSession', refresh)
    const c = new SystemMessageController(n.conversation)
    c.$start(undefined)
    // The event is posted last, so once it arrives the load and the marking are both done.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledOnce())
    expect(c.messages.value).toHaveLength(100)
    expect(c.messages.value[0]!.body).toMatchObject({ content: '通知1' })
    expect(n.calls).toEqual(['load  100 down', 'read'])
    sub.cancel()
    c.$close()
  })

  it('keeps what it shows when a load fails, and then neither marks nor tells', async () => {
    const n = notices(3)
    const c = new SystemMessageController(n.conversation)
    c.$start(undefined)
    await vi.waitFor(() => expect(c.messages.value).toHaveLength(3))
    const refresh = vi.fn()
    const sub = EventUtils.on('RefreshSession', refresh)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    n.fail()
    await c.onRefresh()
    expect(c.messages.value).toHaveLength(3)
    // The single 'read' stems from the first, successful load.
    expect(n.calls.filter((x) => x === 'read')).toHaveLength(1)
    await Promise.resolve()
    expect(refresh).not.toHaveBeenCalled()
    sub.cancel()
    c.$close()
  })

  it('opened with something else loads nothing', () => {
    // An empty object lacks the id and both methods, so the constructor already flags it.
    const c = new SystemMessageController({} as ImConversation)
    expect(c.invalid.value).toBe(true)
  })
})
