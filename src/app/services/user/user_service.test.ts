/*
 * Drives UserService against a test server and the object database: sign-in by text-message code,
 * one-click sign-in and the profile reload. A sign-in is followed from the reply to the places it
 * must reach: the profile in Global, row 1 of the database, analytics and the IM session opened in
 * the background. These are shared by the tests, so the server, the row, the Global profile and
 * the IM adapter's log are put back before each test, and the IM session is closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { umeng } from '@/app/core/plugin/umeng'
import type { LocalUmeng } from '@/app/core/plugin/umeng/local_umeng'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'
import { SimUniLoginReqEntity, UserService } from './user_service'
import { takeConsole, waitConsole } from '@/test/console_capture'
import { closeImSession, imSessionOpened } from '@/test/im_session'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  // Needs the address of the running server, so it has to come after the start.
  buildHttpStack(srv.url)
  await IsarHelper.init()
  takeConsole('数据流初始化', 1)
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})
beforeEach(async () => {
  srv.reset()
  // The database row and the Global profile each hold the session token. Both are put back,
  // because a token left by an earlier test would break the checks that nothing was stored.
  await UserProfileRepository.clear()
  Global.userPrefile.value = guestProfile()
  adapterLog('easemob').clear()
})
afterEach(() => closeImSession())

/** Row 1 of "user_profile". */
const stored = () => IsarHelper.isarInstance.userInfoEntitys.get()

/**
 * Calls one of the server's control routes: GET without a body, POST with JSON when there is one.
 * The reply is cast to T without being checked.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${srv.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/** Solves a puzzle for the phone through the back-end itself; returns the code that was sent. */
async function codeFor(phone: string): Promise<{ code: string; key: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${srv.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: Record<string, string> }>)
  // The token in this reply links the next steps: the control route gives the x that solves the
  // puzzle, the check submits it, and the last call reads back the code and key for the phone. The
  // order matters, since each step needs the one before.
  const { data } = await post('/common/captcha/get', { phone })
  const { x } = await control<{ x: number }>(`/captcha/answer?token=${data.Token}`)
  await post('/common/captcha/check', { point: { x, y: 5 }, captchaType: 'blockPuzzle', token: data.Token })
  return control(`/sms?phone=${phone}`)
}

const PHONE = '13855556666'

describe('UserService.phoneCodeLogin', () => {
  it.each([
    ['a wrong code', false, '验证码错误'],
    ['an expired code', true, '验证码已过期，请重新获取'],
  ])('throws the back-end message for %s and stores nothing', async (_n, expire, msg) => {
    const { code, key } = await codeFor(PHONE)
    // Moves the server's clock six minutes on, so the code expires without any real waiting.
    if (expire) await control('/clock', { advanceMs: 6 * 60_000 })
    // The expired case sends the right code, so only its age can be the reason for refusal. The
    // other case needs a code that surely differs: 123456, or 654321 if the real code happens to
    // be 123456.
    const wrong = expire ? code : code === '123456' ? '654321' : '123456'
    const err = await UserService.phoneCodeLogin({ phone: PHONE, sms_code: wrong, sms_key: key }).catch(
      (e: unknown) => e,
    )
    expect(err).toBeInstanceOf(HttpException)
    expect((err as HttpException).message).toBe(msg)
    expect(Global.userPrefile.value.jwt).toBe('')
    expect(await stored()).toBeUndefined()
  })

  it('stores the profile with its token, opens the IM session with it and tells analytics', async () => {
    const { code, key } = await codeFor(PHONE)
    await UserService.phoneCodeLogin({ phone: PHONE, sms_code: code, sms_key: key })
    const profile = Global.userPrefile.value
    expect(profile.jwt).not.toBe('')
    expect(profile.userInfo.phone).toBe(PHONE)
    expect((await stored())?.jwt).toBe(profile.jwt)
    expect((umeng as LocalUmeng).profile).toBe(profile.userInfo.uid)
    // The IM login goes on after phoneCodeLogin has returned, so the session is awaited before the
    // log is read. Its token request carries the new jwt only because setUser puts the profile
    // into Global before it starts that login.
    await imSessionOpened()
    expect(srv.requests('/common/microchat/token')[0]!.headers.authorization).toBe(profile.jwt)
  })

  it('stays signed in when the IM login fails', async () => {
    // Fails the IM token call alone. The sign-in still resolves and stays stored, since setUser
    // catches this error in the background and logs it.
    srv.fault({ kind: 'code', path: '/common/microchat/token', code: 10500, msg: 'im down' })
    const { code, key } = await codeFor(PHONE)
    await UserService.phoneCodeLogin({ phone: PHONE, sms_code: code, sms_key: key })
    // The sign-in does not wait for the IM request, so the log is polled until the request shows
    // up.
    await vi.waitFor(() => expect(srv.requests('/common/microchat/token')).toHaveLength(1))
    expect((await stored())?.userInfo.phone).toBe(PHONE)
    expect(adapterLog('easemob').ops()).not.toContain('loginWithToken')
    await waitConsole('环信登录失败 im down', 1)
  })
})

describe('UserService.simUniLogin', () => {
  const request = SimUniLoginReqEntity.fromJson({ opToken: 'op', operator: 'CUCC', token: 'carrier' })

  it('throws while one-click sign-in is off, and signs in once it is on', async () => {
    await expect(UserService.simUniLogin(request)).rejects.toMatchObject({
      message: '一键登录暂不可用，请使用验证码登录',
    })
    // The refused request still reached the server with its three fields unchanged, so the error
    // above came from the reply.
    expect(srv.requests('/user/login/sim')[0]!.body).toEqual({
      opToken: 'op',
      operator: 'CUCC',
      token: 'carrier',
    })
    await control('/one-click', { enabled: true, phone: '13800138000' })
    await UserService.simUniLogin(request)
    expect(Global.userPrefile.value.userInfo.uid).toBe('10001')
    // Lets the background IM login finish within this test instead of running on into the next
    // one.
    await imSessionOpened()
  })

  it('reads the three keys of its request as required', () => {
    expect(() => SimUniLoginReqEntity.fromJson({ opToken: 'a', operator: 'b' })).toThrow()
  })
})

describe('UserService.getUserProfile', () => {
  // Opens a session on the server and puts only its token into Global. Nothing is written to the
  // database here, so a stored row can come only from the reload being tested.
  async function signIn(phone: string): Promise<string> {
    const session = await control<{ jwt: string }>('/session', { phone })
    Global.userPrefile.value.jwt = session.jwt
    return session.jwt
  }

  it('keeps the stored token, stores the profile as row 1 and returns it', async () => {
    const jwt = await signIn('13800138000')
    // The reply carries a jwt that differs from the session's. If the reload took it over, the
    // token checks below would fail.
    srv.fault({
      kind: 'status',
      path: '/user/info',
      status: 200,
      body: {
        code: 200,
        msg: 'ok',
        data: {
          jwt: 'from-the-reply',
          user: { uid: '10001', nickname: '老王车行' },
          mall: { id: 1, auth: 2 },
        },
      },
    })
    const profile = await UserService.getUserProfile()
    expect([profile.jwt, profile.userInfo.nickname, profile.mall.auth]).toEqual([jwt, '老王车行', 2])
    // getUserProfile starts the write without awaiting it, so the row is polled until the new
    // nickname appears. Global is polled below for the same reason.
    await vi.waitFor(async () => expect((await stored())?.userInfo.nickname).toBe('老王车行'))
    expect((await stored())?.jwt).toBe(jwt)
    await vi.waitFor(() => expect(Global.userPrefile.value.userInfo.uid).toBe('10001'))
  })

  it('always reaches the back-end', async () => {
    await signIn('13800138000')
    await UserService.getUserProfile()
    await UserService.getUserProfile()
    // Two reloads in a row must give two requests; with a cached answer the second would never be
    // sent.
    expect(srv.requests('/user/info')).toHaveLength(2)
  })

  it.each([
    ['without a session', undefined, 'UnauthorisedException'],
    ['with data that is not an object', { code: 200, msg: 'ok', data: [1] }, 'DataError'],
    [
      'with a field of the wrong kind',
      { code: 200, msg: 'ok', data: { fans_count: '3' } },
      'EntityTypeError',
    ],
  ])('throws %s and stores nothing', async (_n, body, kind) => {
    // Without a body there is neither a session nor a fault, so the server itself refuses the
    // call. The other cases sign in and get a successful reply with unusable data: a list instead
    // of an object, or a fans_count given as text.
    if (body) {
      await signIn('13800138000')
      srv.fault({ kind: 'status', path: '/user/info', status: 200, body })
    }
    const err = (await UserService.getUserProfile().catch((e: unknown) => e)) as {
      kind?: string
      name: string
    }
    // Some errors name their type in kind and others only in name, so name is the fallback.
    expect(err.kind ?? err.name).toBe(kind)
    expect(await stored()).toBeUndefined()
    // Only a refused call is an HTTP failure, and logged as one.
    takeConsole('GET /user/info 401', body ? 0 : 2)
  })
})
