/*
 * Exercises sign-in by text message and by one-click, the session token and the dealer profile
 * over HTTP. A code is obtained as a user would get it: a captcha is requested and solved, which
 * triggers the sending, and the code is then read back through a control route. Time limits are
 * crossed by moving the server's clock, not by waiting. The later groups skip the code and open
 * sessions directly by phone number.
 */
import { describe, expect, it } from 'vitest'
import { CODES_PER_HOUR, CODE_TTL_MS, CODE_ATTEMPTS, RESEND_INTERVAL_MS } from './sms.ts'
import { useTestServer } from '../../test_kit.ts'

/**
 * No dealer is signed in beforehand, because these cases test signing in itself.
 */
const kit = useTestServer({ signIn: false })

type Env = {
  code: number
  msg: string
  data: Record<string, unknown> & { user?: { uid: string }; jwt?: string }
}

/**
 * Returns the HTTP status beside the parsed envelope, since a missing session shows in the status
 * and other refusals in json.code. The Content-Type header is sent only with a body, and the
 * caller's headers are spread last so they win.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Env }> {
  const res = await fetch(`${kit.srv.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as Env }
}

/** Fetches and solves a puzzle, which sends a code; returns the key. */
async function requestCode(phone: string): Promise<Env> {
  const c = (await call('POST', '/common/captcha/get', { phone })).json.data
  // The control route gives away the horizontal position that solves the puzzle for this token, so
  // no image has to be analysed.
  const { x } = (await (await fetch(`${kit.srv.url}/__control/captcha/answer?token=${c.Token}`)).json()) as {
    x: number
  }
  return (
    await call('POST', '/common/captcha/check', {
      point: { x, y: 5 },
      captchaType: 'blockPuzzle',
      token: c.Token,
    })
  ).json
}

/**
 * Reads the last code issued to the phone, even if it has been used or has expired since.
 */
async function sent(phone: string): Promise<{ code: string; key: string }> {
  return (await (await fetch(`${kit.srv.url}/__control/sms?phone=${phone}`)).json()) as {
    code: string
    key: string
  }
}

const advance = (ms: number) => call('POST', '/__control/clock', { advanceMs: ms })
const login = (phone: string, sms_code: string, sms_key: string) =>
  call('POST', '/user/login/sms', { phone, sms_code, sms_key })

describe('the text-message code', () => {
  it('is six random digits, printed on the console and kept for the phone', async () => {
    const phone = '13811112222'
    const reply = await requestCode(phone)
    expect(reply.code).toBe(200)
    const { code, key } = await sent(phone)
    expect(key).toBe(reply.data.key)
    expect(code).toMatch(/^\d{6}$/)
    // The phone and the code must stand in the same printed line, so a code printed for another
    // number does not count.
    expect(kit.srv.printed.some((line) => line.includes(phone) && line.includes(code))).toBe(true)
  })

  it('signs in once with the right code, creating the dealer and a fresh token', async () => {
    const phone = '13811113333'
    await requestCode(phone)
    const { code, key } = await sent(phone)
    const first = await login(phone, code, key)
    expect(first.json.code).toBe(200)
    expect(first.json.data.user!.uid).toMatch(/^\d+$/)
    expect(first.json.data.jwt).toMatch(/^[A-Za-z0-9_-]{20,}$/)
    // Single use.
    expect((await login(phone, code, key)).json).toMatchObject({ code: 10101, msg: '验证码错误' })
    // The token opens the profile.
    const info = await call('GET', '/user/info', undefined, { Authorization: first.json.data.jwt! })
    // Comparing uids shows that the token leads back to the dealer who signed in, not just to some
    // valid profile.
    expect(info.json.data.user!.uid).toBe(first.json.data.user!.uid)
    expect(info.json.data).not.toHaveProperty('jwt')
  })

  it('finds the existing dealer of a phone', async () => {
    await requestCode('13800138000')
    const { code, key } = await sent('13800138000')
    expect((await login('13800138000', code, key)).json.data.user!.uid).toBe('10001')
  })

  it.each([
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000'), 0, '验证码错误'],
    ['an expired code', (c: string) => c, CODE_TTL_MS + 1000, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_n, codeOf, wait, msg) => {
    const phone = '13811114444'
    await requestCode(phone)
    const { code, key } = await sent(phone)
    // The wait is 301 seconds against a lifetime of 300, so the code is past its expiry. The
    // wrong-code row waits 0 and fails on the digits alone.
    if (wait) await advance(wait)
    expect((await login(phone, codeOf(code), key)).json.msg).toBe(msg)
  })

  it(`burns the code after ${CODE_ATTEMPTS} wrong tries`, async () => {
    const phone = '13811115555'
    await requestCode(phone)
    const { code, key } = await sent(phone)
    // The wrong code must differ from the issued one even in the rare case that 000000 was drawn.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < CODE_ATTEMPTS; i++) await login(phone, wrong, key)
    // The right code now fails with the same message as a wrong one, because the entry was deleted
    // on the last wrong try.
    expect((await login(phone, code, key)).json.msg).toBe('验证码错误')
  })

  it('limits the sending per phone: one per interval, a few per hour', async () => {
    const phone = '13811116666'
    expect((await requestCode(phone)).code).toBe(200)
    expect((await requestCode(phone)).msg).toBe('验证码发送过于频繁，请稍后再试')
    // Another phone is not affected.
    expect((await requestCode('13811117777')).code).toBe(200)
    // The first code went out at 0 seconds, and this loop sends four more at about 60, 120, 180
    // and 240. Advancing by exactly one interval is enough, since only a shorter gap is refused.
    for (let i = 1; i < CODES_PER_HOUR; i++) {
      await advance(RESEND_INTERVAL_MS)
      expect((await requestCode(phone)).code).toBe(200)
    }
    // At about 300 seconds the interval has passed, so the refusal comes from the five sends
    // within the hour.
    await advance(RESEND_INTERVAL_MS)
    expect((await requestCode(phone)).code).toBe(10103)
    // One more hour puts all five sends outside the window. The refused requests were not recorded
    // and do not count.
    await advance(3_600_000)
    expect((await requestCode(phone)).code).toBe(200)
  })

  it('keeps only the newest code of a phone', async () => {
    const phone = '13811118888'
    await requestCode(phone)
    const older = await sent(phone)
    await advance(RESEND_INTERVAL_MS)
    await requestCode(phone)
    // Issuing the second code removed the first one's key, so the older pair is unknown although
    // it has not expired.
    expect((await login(phone, older.code, older.key)).json.msg).toBe('验证码错误')
  })
})

describe('sign-in and profile', () => {
  it('answers 401 for a missing or unknown token', async () => {
    for (const headers of [{}, { Authorization: 'nope' }] as Record<string, string>[]) {
      const res = await call('GET', '/user/info', undefined, headers)
      expect(res.status).toBe(401)
      expect(res.json.msg).toBe('登录失效,请重新登录')
    }
  })

  it('refuses one-click sign-in until the switch is on', async () => {
    const body = { opToken: 'op', operator: 'CMCC', token: 't' }
    expect((await call('POST', '/user/login/sim', body)).json.code).toBe(10104)
    await call('POST', '/__control/one-click', { enabled: true, phone: '13900139000' })
    const on = await call('POST', '/user/login/sim', body)
    // The dealer comes from the phone set through the control route; the request body carries no
    // phone number.
    expect(on.json.data.user!.uid).toBe('10002')
    // The switch is checked before the fields, so an empty token gives 10100 only while one-click
    // is on.
    expect((await call('POST', '/user/login/sim', { ...body, token: '' })).json.code).toBe(10100)
    // Resetting the server drops the changed switch, and one-click is refused again as at the
    // start.
    kit.srv.reset()
    expect((await call('POST', '/user/login/sim', body)).json.code).toBe(10104)
  })
})

describe('the dealers', () => {
  it("include the market's shop owners, who sign in and are found by their IM id", async () => {
    const owner = await call('POST', '/__control/session', { phone: '13923328929' })
    expect(owner.json).toMatchObject({
      user: { uid: '20001', nickname: '张老板的车行' },
      mall: { id: 101, auth: 2 },
    })
    // The lookup is made by a different dealer, which shows that shop owners are visible to others
    // by IM id.
    const me = await call('POST', '/__control/session', { phone: '13800138000' })
    const card = await call('GET', '/common/microchat/userinfo/kovra-20001', undefined, {
      Authorization: (me.json as unknown as { jwt: string }).jwt,
    })
    expect(card.json.data).toMatchObject({
      nick_name: '张老板的车行',
      mall_name: '成都诚信二手车',
      user_type: 2,
    })
  })
})

describe('the demo dealer', () => {
  it('has an avatar, a shop picture and an active certified shop', async () => {
    const profile = (await call('POST', '/__control/session', { phone: '13800138000' })).json as unknown as {
      user: { avatar: string }
      person_auth: { status: number }
      mall: { auth: number; status: number; head: string }
    }
    // A value of 2 in both places is what lets this dealer pass the certification check for
    // publishing.
    expect([profile.mall.auth, profile.person_auth.status]).toEqual([2, 2])
    expect(profile.mall.status).not.toBe(0)
    for (const url of [profile.user.avatar, profile.mall.head]) {
      expect(url).toMatch(/\/oss\//)
      // The stored URLs are fetched too, because a well-formed address alone would not prove that
      // a picture is served.
      const res = await fetch(`${url}/preview`)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
  })
})
