/*
 * Runs the chat login and the chat partner's card against a local test server and the Easemob
 * adapter, whose call log shows which operations ran and in what order. The login tests follow the
 * token from the back-end into the IM login and on to the unread count. The card tests check which
 * of the two sources answers an id. Profile, unread count, caches, IM login and call log are
 * shared state, so the setup puts them all back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { easemob } from '@/app/core/plugin/easemob'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { MicrochatService } from './microchat_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())
// The order matters for the log: it is cleared after the logout, so the setup's own logout does
// not appear in it. A rejected logout is ignored because it must not stop the setup.
beforeEach(async () => {
  srv.reset()
  // Each test's token request must reach the back-end.
  HttpClient.shared().clearCaches()
  await easemob.logout().catch(() => {})
  adapterLog('easemob').clear()
  Global.userPrefile.value = guestProfile()
  Global.unreadMsgNum = 0
})

/**
 * Asks the test server for a session and stores its token in the current profile. It does not
 * clear the HTTP caches, so a test that changes users has to do that itself.
 */
async function signIn(phone: string): Promise<void> {
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  Global.userPrefile.value.jwt = ((await res.json()) as { jwt: string }).jwt
}

describe('MicrochatService.microchatLogin', () => {
  it('logs in with the IM account of the token, registers the handler and reads the unread count', async () => {
    await signIn('13900139000')
    // Sent before the login, so that the unread count read at the end of the login finds exactly
    // this one message.
    await fetch(`${srv.url}/__control/im/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: 'admin', to: 'kovra-10002', content: '欢迎' }),
    })
    const token = await MicrochatService.microchatLogin()
    expect(token.user.username).toBe('kovra-10002')
    expect(await easemob.getCurrentUserId()).toBe('kovra-10002')
    // The log keeps the handler's identifier as the single argument, so the handler object is not
    // part of the comparison.
    expect(adapterLog('easemob').calls.find((c) => c.op === 'addConnectionEventHandler')?.args).toEqual([
      'kovra_b',
    ])
    expect(Global.unreadMsgNum).toBe(1)
  })

  it('logs a user left from an earlier sign-in out first', async () => {
    await signIn('13800138000')
    await MicrochatService.microchatLogin()
    await signIn('13900139000')
    // Without this the second token request could be answered from the cache with the first user's
    // token, and the login would go to the wrong account.
    HttpClient.shared().clearCaches()
    // Drops the first login's calls, so the sequence below belongs to the second login alone.
    adapterLog('easemob').clear()
    await MicrochatService.microchatLogin()
    expect(
      adapterLog('easemob')
        .ops()
        .filter((op) => ['isLoggedInBefore', 'logout', 'loginWithToken'].includes(op)),
    ).toEqual(['isLoggedInBefore', 'logout', 'loginWithToken'])
    expect(await easemob.getCurrentUserId()).toBe('kovra-10002')
  })

  // Each row brings a function that plants its failure at a different step; the login must reject
  // with that step's own message.
  it.each([
    [
      'the token request',
      () => srv.fault({ kind: 'code', path: '/common/microchat/token', code: 10500, msg: '服务繁忙' }),
      '服务繁忙',
    ],
    ['the IM login', () => adapterLog('easemob').fail('loginWithToken', 'im refused'), 'im refused'],
  ])('throws when %s fails', async (_n, breakIt, message) => {
    // Signs in before the failure is planted, so the session is in place and the login itself is
    // what breaks.
    await signIn('13800138000')
    breakIt()
    await expect(MicrochatService.microchatLogin()).rejects.toMatchObject({ message })
  })
})

describe('MicrochatService.microchatUserInfo', () => {
  // Runs after the outer setup, which has just logged the IM user out and emptied the profile.
  beforeEach(async () => {
    await signIn('13800138000')
    await MicrochatService.microchatLogin()
  })

  // The id starts with "kovra", so the back-end answers; the recorded request proves the route
  // taken.
  it('asks the back-end for the product users', async () => {
    const card = await MicrochatService.microchatUserInfo('kovra-10003')
    expect(card).toMatchObject({ nickName: '赵女士', name: '赵敏', userType: 1, tag: 0 })
    expect(card.ext.clueId).toBeUndefined()
    expect(srv.requests('/common/microchat/userinfo/kovra-10003')).toHaveLength(1)
  })

  it('answers other ids from the IM service, with empty texts and type 3', async () => {
    const card = await MicrochatService.microchatUserInfo('admin')
    expect(card).toMatchObject({
      nickName: '柯瓦小助手',
      phone: '',
      name: '',
      mallName: '',
      tag: 3,
      userType: 3,
    })
    // The request log is emptied between tests, so the lookup of the previous test does not count
    // here.
    expect(srv.requests().filter((r) => r.path.startsWith('/common/microchat/userinfo'))).toHaveLength(0)
  })

  // The message is the same, but the routes differ: the back-end refuses the first id, while for
  // the second the IM service returns no entry and the service throws its own DataError.
  it.each([
    ['an unknown product user', 'kovra-99999', '用户不存在'],
    ['an id unknown to the IM service', 'ghost', '用户不存在'],
  ])('throws for %s', async (_n, id, message) => {
    await expect(MicrochatService.microchatUserInfo(id)).rejects.toMatchObject({ message })
  })

  it('sends no request for an id that would change the path', async () => {
    // All three begin with the product prefix and so head for the back-end, but "/", "?" and "#"
    // are outside the pattern given to pathId, which throws before a request is made.
    for (const id of ['kovra-1/../../user/info', 'kovra-1?x=1', 'kovra-1#a']) {
      await expect(MicrochatService.microchatUserInfo(id)).rejects.toMatchObject({ kind: 'DataError' })
    }
    // The login in the setup has already asked for a token, so that request is left out of the
    // count.
    expect(srv.requests().filter((r) => !r.path.startsWith('/common/microchat/token'))).toHaveLength(0)
  })
})
