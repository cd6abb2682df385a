/*
 * Drives the captcha endpoints over HTTP against a test server: a test asks for a puzzle, learns
 * the hole's position from the control endpoint and posts a slider position back. The pictures are
 * decoded from base64 so that single pixels can be checked, while the check tests look at the
 * envelope's code and message. A check uses up its token, so tests that need an independent
 * verdict fetch a new puzzle.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { BG_HEIGHT, BG_WIDTH, PIECE_WIDTH } from './puzzle.ts'
import { PUZZLE_TTL_MS, TOLERANCE_PX } from './routes.ts'
import { useTestServer } from '../../test_kit.ts'

const kit = useTestServer({ signIn: false })

const PHONE = '13822223333'

async function post(
  path: string,
  body: unknown,
): Promise<{ code: number; msg: string; data: Record<string, string> }> {
  const res = await fetch(`${kit.srv.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, string> }
}

/**
 * Needs two requests, and the second finds the answer only while the challenge is stored, so it
 * has to come before any check.
 */
async function puzzle(): Promise<{ token: string; x: number; y: number; bg: PNG; piece: PNG }> {
  const { data } = await post('/common/captcha/get', { phone: PHONE })
  const answer = (await (
    await fetch(`${kit.srv.url}/__control/captcha/answer?token=${data.Token}`)
  ).json()) as {
    x: number
    y: number
  }
  return {
    token: data.Token!,
    ...answer,
    bg: PNG.sync.read(Buffer.from(data.OrgImg!, 'base64')),
    piece: PNG.sync.read(Buffer.from(data.BlkImg!, 'base64')),
  }
}

const check = (token: string, x: unknown, captchaType = 'blockPuzzle') =>
  post('/common/captcha/check', { point: { x, y: 5 }, captchaType, token })

describe('the puzzle pictures', () => {
  it('are a background and a piece strip of the same height, the piece opaque only where it is', async () => {
    const p = await puzzle()
    expect([p.bg.width, p.bg.height]).toEqual([BG_WIDTH, BG_HEIGHT])
    expect([p.piece.width, p.piece.height]).toEqual([PIECE_WIDTH, BG_HEIGHT])
    // PNG data holds four bytes per pixel with alpha last: x 20, y 10 is byte (10 * PIECE_WIDTH +
    // 20) * 4 + 3.
    const alpha = (x: number, y: number) => p.piece.data[(y * PIECE_WIDTH + x) * 4 + 3]
    expect(alpha(20, p.y + 25)).toBe(255)
    // The transparent probe must miss the piece, so it uses row 2 when the piece starts below row
    // 10, and a row near the bottom otherwise.
    expect(alpha(20, p.y > 10 ? 2 : BG_HEIGHT - 2)).toBe(0)
    expect(p.x + PIECE_WIDTH).toBeLessThanOrEqual(BG_WIDTH)
  })

  it('differ from one puzzle to the next', async () => {
    const a = await puzzle()
    const b = await puzzle()
    expect(a.bg.data.equals(b.bg.data)).toBe(false)
  })
})

describe('the check', () => {
  it.each([
    ['exactly on the hole', 0, 200],
    ['within the tolerance to the left', -TOLERANCE_PX, 200],
    ['within the tolerance to the right', TOLERANCE_PX - 0.5, 200],
    ['just beyond the tolerance', TOLERANCE_PX + 1, 10202],
    ['far off', 80, 10202],
  ])('%s gives %i', async (_n, delta, code) => {
    const p = await puzzle()
    const res = await check(p.token, p.x + delta)
    expect(res.code).toBe(code)
    if (code === 200) expect(res.data).toEqual({ phone: PHONE, key: expect.stringMatching(/^[a-f0-9]{32}$/) })
    else expect(res.msg).toBe('验证失败，请重试')
  })

  it('allows one try per puzzle', async () => {
    const p = await puzzle()
    // The result is ignored; this wrong guess only uses up the token, so that even the right x is
    // refused next.
    await check(p.token, p.x + 50)
    expect((await check(p.token, p.x)).code).toBe(10201)
  })

  it('refuses an expired or unknown token, and a malformed body', async () => {
    const p = await puzzle()
    // One millisecond past the lifetime, because a check at the exact expiry instant still passes.
    await post('/__control/clock', { advanceMs: PUZZLE_TTL_MS + 1 })
    expect((await check(p.token, p.x)).msg).toBe('验证码已失效，请刷新重试')
    expect((await check('nope', 10)).code).toBe(10201)
    const q = await puzzle()
    expect((await check(q.token, String(q.x))).code).toBe(400)
    const r = await puzzle()
    expect((await check(r.token, r.x, 'clickWord')).code).toBe(10100)
  })

  it('refuses a malformed phone', async () => {
    for (const phone of ['', '1381234567', '23812345678', 13812345678]) {
      expect((await post('/common/captcha/get', { phone })).msg).toBe('手机号格式不正确')
    }
  })
})
