/*
 * Walks through sign-in and chat with the real services, HTTP stack, local store and IM client
 * against a test server. The second test depends on the first: it uses the profile and the IM
 * session that the sign-in left in Global and easemob. Control routes of the server supply what a
 * person would read off the puzzle or the phone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { easemob, ImMessage } from '@/app/core/plugin/easemob'
import { LocalEasemob } from '@/app/core/plugin/easemob/local_easemob'
import { CaptchaService } from './captcha/captcha_service'
import { UserService } from './user/user_service'
import { MicrochatService } from './microchat/microchat_service'
import { takeConsole } from '@/test/console_capture'

// The whole road: puzzle, text-message code, sign-in, the token on later requests, and a chat.

let srv: TestServer
/**
 * A second IM client in the same process plays the other dealer, so a message can travel between
 * two accounts.
 */
const other = new LocalEasemob({ logName: 'easemob-peer', storage: sessionStorage })
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
  await IsarHelper.init()
  takeConsole('数据流初始化', 1)
})
afterAll(async () => {
  IsarHelper.closeForTests()
  other.dispose()
  // A rejected logout is swallowed; otherwise the server below would not be closed.
  await easemob.logout().catch(() => {})
  await srv.close()
})

const PHONE = '13866667777'

describe('signing in and chatting', () => {
  it('solves the captcha, signs in with the code and sends the token from then on', async () => {
    const puzzle = await CaptchaService.getCaptcha({ phone: PHONE })
    // Plain fetch asks the control route for the puzzle's solution by its token; only x comes from
    // the server, y is a fixed 5.
    const { x } = (await (
      await fetch(`${srv.url}/__control/captcha/answer?token=${puzzle.Token}`)
    ).json()) as { x: number }
    const sent = await CaptchaService.check({
      point: { x, y: 5 },
      captchaType: 'blockPuzzle',
      token: puzzle.Token,
    })
    const { code } = (await (await fetch(`${srv.url}/__control/sms?phone=${PHONE}`)).json()) as {
      code: string
    }

    // Sign-in needs both halves: the code from the text message and the key returned by the
    // captcha check.
    await UserService.phoneCodeLogin({ phone: PHONE, sms_code: code, sms_key: sent.key })
    const jwt = Global.userPrefile.value.jwt
    expect(jwt).not.toBe('')
    // The token must be in the local store as well as in memory.
    expect((await IsarHelper.isarInstance.userInfoEntitys.get())?.jwt).toBe(jwt)

    await UserService.getUserProfile()
    const [profileRequest] = srv.requests('/user/info')
    // The header carries the bare token, with no scheme word before it.
    expect(profileRequest!.headers.authorization).toBe(jwt)
    // The IM session opened in the background with the same token.
    await vi.waitFor(async () =>
      expect(await easemob.getCurrentUserId()).toBe(`kovra-${Global.userPrefile.value.userInfo.uid}`),
    )
    expect(srv.requests('/common/microchat/token')[0]!.headers.authorization).toBe(jwt)
  })

  it("raises the receiver's unread count when another dealer sends a text", async () => {
    const me = `kovra-${Global.userPrefile.value.userInfo.uid}`
    const received: ImMessage[] = []
    // Registered before the message is sent, since the test learns of its arrival only through
    // this handler.
    easemob.addChatEventHandler('kovra_b', { onMessagesReceived: (list) => received.push(...list) })

    // A second dealer signs in on another device.
    const session = (await (
      await fetch(`${srv.url}/__control/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000' }),
      })
    ).json()) as { jwt: string }
    // Plain fetch with the second dealer's own token keeps that session out of Global, which must
    // go on describing the first user.
    const token = (await (
      await fetch(`${srv.url}/common/microchat/token`, { headers: { Authorization: session.jwt } })
    ).json()) as {
      data: { access_token: string; user: { username: string } }
    }
    await other.loginWithToken(token.data.user.username, token.data.access_token)

    await Global.getUnRead()
    // The count is compared with its value before sending, so unread messages already there do not
    // matter: 2 before must give 3 after.
    const before = Global.unreadMsgNum
    await other.sendMessage(ImMessage.createTxtSendMessage(me, '您好，这台车还在吗？'))
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(received[0]!.body).toEqual({ type: 'txt', content: '您好，这台车还在吗？' })

    // Recounted only after the handler has seen the message; asking earlier could still give the
    // old number.
    await Global.getUnRead()
    expect(Global.unreadMsgNum).toBe(before + 1)
    // The sender's IM user name from the message is enough to look up the dealer's card.
    const card = await MicrochatService.microchatUserInfo(received[0]!.from)
    expect(card.nickName).toBe('老王车行')
  })
})
