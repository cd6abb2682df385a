/*
 * Exercises the slider captcha, from drawing a puzzle to the text-message code, against a test
 * server. The client is pointed at that server's address before the tests run. Where a slider is
 * checked, the true position of the hole is read from a control address of the server and sent
 * back exactly or shifted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { CaptchaService } from './captcha_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())
beforeEach(() => srv.reset())

const PHONE = '13812345678'

/**
 * Asks the server where the hole is, which a user would judge by eye. The token selects the puzzle
 * and is encoded so that characters such as + or & cannot alter the query.
 */
async function answerOf(token: string): Promise<number> {
  const res = await fetch(`${srv.url}/__control/captcha/answer?token=${encodeURIComponent(token)}`)
  return ((await res.json()) as { x: number }).x
}

const checkBody = (x: number, token: string) => ({ point: { x, y: 5 }, captchaType: 'blockPuzzle', token })

describe('CaptchaService', () => {
  it('loads a puzzle of two PNG pictures for the phone', async () => {
    const c = await CaptchaService.getCaptcha({ phone: PHONE })
    expect(c.Phone).toBe(PHONE)
    expect(c.Token).not.toBe('')
    // A PNG starts with one non-letter byte followed by the letters PNG, hence characters 1 to 3
    // of the decoded text.
    for (const img of [c.OrgImg, c.BlkImg]) expect(atob(img).slice(1, 4)).toBe('PNG')
  })

  it('passes a slider placed on the hole, and the back-end sends a code for the returned key', async () => {
    const c = await CaptchaService.getCaptcha({ phone: PHONE })
    // An offset of 2.5 still passes, so the check has some tolerance; the offset of 30 in the next
    // test lies beyond it.
    const passed = await CaptchaService.check(checkBody((await answerOf(c.Token)) + 2.5, c.Token))
    expect(passed.phone).toBe(PHONE)
    const sent = (await (await fetch(`${srv.url}/__control/sms?phone=${PHONE}`)).json()) as {
      key: string
      code: string
    }
    expect(sent.key).toBe(passed.key)
    expect(sent.code).toMatch(/^\d{6}$/)
  })

  it('throws the back-end message for a slider off the hole, and the puzzle is spent', async () => {
    const c = await CaptchaService.getCaptcha({ phone: PHONE })
    const x = await answerOf(c.Token)
    const off = await CaptchaService.check(checkBody(x + 30, c.Token)).catch((e: unknown) => e)
    expect(off).toBeInstanceOf(HttpException)
    expect((off as HttpException).message).toBe('验证失败，请重试')
    // Even the exact position is refused now, because the failed attempt used up the token.
    const again = await CaptchaService.check(checkBody(x, c.Token)).catch((e: unknown) => e)
    expect((again as HttpException).message).toBe('验证码已失效，请刷新重试')
  })

  it('throws for a malformed phone, before any puzzle is drawn', async () => {
    await expect(CaptchaService.getCaptcha({ phone: '123' })).rejects.toMatchObject({
      message: '手机号格式不正确',
    })
  })
})
