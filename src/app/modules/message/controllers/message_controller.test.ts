/*
 * Runs the conversation list controller against a local test server, signed in through the real
 * client code. Before each test the server is reset and an account logs in; messages sent to that
 * account through the control endpoint then create the conversations that the controller loads.
 * The tests cover order, reloading on an event and a failed load.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { easemob, ImMessage } from '@/app/core/plugin/easemob'
import type { LocalEasemob } from '@/app/core/plugin/easemob/local_easemob'
import { imAccount } from '@/app/core/plugin/easemob/local_easemob_test_kit'
import { EventUtils } from '@/app/core/utils/src/event'
import { MessageController } from './message_controller'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())

/**
 * The signed-in account; notice() addresses its messages to it, so the login must come first.
 */
let me = ''
beforeEach(async () => {
  srv.reset()
  const account = await imAccount(srv.url, '13800138000')
  me = account.username
  await easemob.loginWithToken(me, account.token)
})
afterEach(() => vi.restoreAllMocks())

const notice = (from: string, content: string) =>
  fetch(`${srv.url}/__control/im/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from, to: me, content }),
  })

describe('MessageController', () => {
  it('lists the conversations newest first and reloads on "RefreshSession", with the app count', async () => {
    // The dealer's message goes out first and the admin's second, so newest first puts admin on
    // top.
    await notice('kovra-10002', '在吗')
    await notice('admin', '认证通过')
    // Stubbed before the start; onInit itself does not ask for the app count, so a call seen later
    // comes from the event handler.
    const unread = vi.spyOn(Global, 'getUnRead').mockResolvedValue()
    const c = new MessageController()
    c.$start(undefined)
    await vi.waitFor(() => expect(c.conversations.value.map((x) => x.id)).toEqual(['admin', 'kovra-10002']))
    expect(await Promise.all(c.conversations.value.map((x) => x.unreadCount()))).toEqual([1, 1])
    // the dealer answers the older one, which comes first again
    await easemob.sendMessage(ImMessage.createTxtSendMessage('kovra-10002', '在的'))
    EventUtils.post('RefreshSession', true)
    await vi.waitFor(() => expect(c.conversations.value.map((x) => x.id)).toEqual(['kovra-10002', 'admin']))
    expect(unread).toHaveBeenCalled()
    c.$close()
  })

  it('keeps the list when the server cannot be asked, and shows the empty view only after a load', async () => {
    await notice('admin', '认证通过')
    const c = new MessageController()
    expect(c.loaded.value).toBe(false)
    c.$start(undefined)
    await vi.waitFor(() => expect(c.conversations.value).toHaveLength(1))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    ;(easemob as LocalEasemob).log.fail('getConversationsFromServer', '网络不可用')
    // The failed load resolves false instead of throwing, and the catch branch leaves the list
    // alone: the one conversation is still there.
    expect(await c.getConversationList()).toBe(false)
    ;(easemob as LocalEasemob).log.recover()
    expect(c.conversations.value).toHaveLength(1)
    expect(errors).toHaveBeenCalled()
    c.$close()
  })
})
