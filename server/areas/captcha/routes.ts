/*
 * Hands out slider puzzles and exchanges a solved one for a text-message code. The get route takes
 * a puzzle from the pool, stores the hole's position under a random token and returns the pictures
 * and token without that position. The check route finds the challenge by token, removes it and
 * compares positions before it calls issueSmsCode. Expiry follows the state's clock, which the
 * tests can move.
 */
import { randomUUID } from 'node:crypto'
import type { Area } from '../context.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { defineSlice, now } from '../../lib/state.ts'
import { PHONE_PATTERN } from '../user/store.ts'
import { ERR, issueSmsCode } from '../user/sms.ts'
import { PuzzlePool } from './pool.ts'

// The block-puzzle captcha that guards the text-message code; the check compares the slider's x with
// the hole's.

/** How far (in px as drawn) the piece may be off and still pass. */
export const TOLERANCE_PX = 6
export const PUZZLE_TTL_MS = 2 * 60_000
const POOL_SIZE = 4

const CAPTCHA = {
  badToken: 10201,
  offTarget: 10202,
}

interface Challenge {
  phone: string
  x: number
  y: number
  expiresAt: number
}

/**
 * Keyed by token. An entry leaves when it is checked, or when a later get request sweeps out
 * expired ones.
 */
const captchaSlice = defineSlice('captcha', () => new Map<string, Challenge>())

export const captchaArea: Area = ({ app, state, routes, control, log }) => {
  const pool = new PuzzlePool(POOL_SIZE)
  app.addHook('onReady', async () => pool.refill())
  app.addHook('onClose', async () => pool.close())

  routes.post(
    '/common/captcha/get',
    { body: { phone: t.text().message('手机号格式不正确').optional() } },
    ({ body }) => {
      const phone = body.phone ?? ''
      if (!PHONE_PATTERN.test(phone)) return fail(ERR.badRequest, '手机号格式不正确')
      const puzzle = pool.take()
      const token = randomUUID()
      const challenges = state.get(captchaSlice)
      const at = now(state)
      for (const [k, c] of challenges) if (c.expiresAt < at) challenges.delete(k)
      challenges.set(token, { phone, x: puzzle.x, y: puzzle.y, expiresAt: at + PUZZLE_TTL_MS })
      return ok({
        BlkImg: puzzle.piece.toString('base64'),
        OrgImg: puzzle.background.toString('base64'),
        Phone: phone,
        Token: token,
      })
    },
  )

  routes.post(
    '/common/captcha/check',
    {
      body: {
        point: t.object({ x: t.num(), y: t.num().optional() }).optional(),
        captchaType: t.text().optional(),
        token: t.text().default(''),
      },
    },
    ({ body }) => {
      const challenges = state.get(captchaSlice)
      // Read before the delete below, because the later tests still need it. A wrong captchaType
      // therefore costs the puzzle too.
      const challenge = challenges.get(body.token)
      // One try per puzzle: a failed check must load a new one.
      challenges.delete(body.token)
      if (!challenge || challenge.expiresAt < now(state))
        return fail(CAPTCHA.badToken, '验证码已失效，请刷新重试')
      if (body.captchaType !== 'blockPuzzle' || !body.point) return fail(ERR.badRequest, '验证参数错误')
      // The limit itself passes: for a hole at 100, x from 94 to 106 is accepted and 107 is
      // refused. The y sent by the client plays no part.
      if (Math.abs(body.point.x - challenge.x) > TOLERANCE_PX)
        return fail(CAPTCHA.offTarget, '验证失败，请重试')
      // The phone comes from the stored challenge, not from the check body, so the code is issued
      // for the number that asked for the puzzle.
      const sent = issueSmsCode(state, log, challenge.phone)
      if (!sent.ok) return fail(sent.code, sent.msg)
      return ok({ phone: sent.phone, key: sent.key })
    },
  )

  if (!control) return

  /** Where the piece belongs, so that tests can solve the puzzle. */
  routes.get('/__control/captcha/answer', { query: { token: t.text() } }, ({ query, reply }) => {
    const challenge = state.get(captchaSlice).get(query.token)
    if (!challenge) return reply.code(404).send({ error: 'no such puzzle' })
    return { x: challenge.x, y: challenge.y }
  })
}
