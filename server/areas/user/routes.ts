import type { Area } from '../context.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { advanceClock, defineSlice } from '../../lib/state.ts'
import { ERR, smsSlice, useSmsCode } from './sms.ts'
import { PHONE_PATTERN, dealerOf, findOrCreateDealer, openSession, profileJson } from './store.ts'

// Signing in with a text-message code or the operator's one-click, and the profile.

const oneClickSlice = defineSlice('oneClick', () => ({
  enabled: process.env.KOVRA_ONE_CLICK === '1',
  phone: process.env.KOVRA_ONE_CLICK_PHONE ?? '13800138000',
}))

export const userArea: Area = ({ state, routes, control }) => {
  routes.post(
    '/user/login/sms',
    { body: { phone: t.text().optional(), sms_code: t.text().optional(), sms_key: t.text().optional() } },
    ({ body }) => {
      if (!body.phone || !body.sms_code || !body.sms_key) return fail(ERR.badRequest, '请输入手机号和验证码')
      const checked = useSmsCode(state, body.phone, body.sms_code, body.sms_key)
      if (!checked.ok) return fail(checked.code, checked.msg)
      const dealer = findOrCreateDealer(state, body.phone)
      return ok(profileJson(state, dealer, openSession(state, dealer)))
    },
  )

  routes.post(
    '/user/login/sim',
    { body: { opToken: t.text().optional(), operator: t.text().optional(), token: t.text().optional() } },
    ({ body }) => {
      const oneClick = state.get(oneClickSlice)
      if (!oneClick.enabled) return fail(ERR.oneClickOff, '一键登录暂不可用，请使用验证码登录')
      if (!body.opToken || !body.operator || !body.token)
        return fail(ERR.badRequest, '一键登录校验失败，请使用验证码登录')
      const dealer = findOrCreateDealer(state, oneClick.phone)
      return ok(profileJson(state, dealer, openSession(state, dealer)))
    },
  )

  routes.get('/user/info', { signedIn: true }, ({ user }) => ok(profileJson(state, user)))

  if (!control) return

  /** The last code sent to a phone: what the dealer would read in the text message. */
  routes.get('/__control/sms', { query: { phone: t.text() } }, ({ query, reply }) => {
    const entry = state.get(smsSlice).last.get(query.phone)
    if (!entry) return reply.code(404).send({ error: 'no code sent to this phone' })
    return { phone: entry.phone, code: entry.code, key: entry.key, expiresAt: entry.expiresAt }
  })

  /** Moves the clock of codes, captchas and sessions forward. */
  // At most ten years a step: dates far beyond that have no text form.
  const advanceMs = t.num({ min: 0, max: 10 * 365 * 86_400_000 }).default(0)
  routes.post('/__control/clock', { body: { advanceMs } }, ({ body }) => ({
    ok: true,
    now: advanceClock(state, body.advanceMs),
  }))

  routes.post(
    '/__control/one-click',
    { body: { enabled: t.bool().default(false), phone: t.text({ pattern: PHONE_PATTERN }).optional() } },
    ({ body }) => {
      const oneClick = state.get(oneClickSlice)
      oneClick.enabled = body.enabled
      if (body.phone) oneClick.phone = body.phone
      return { ok: true, ...oneClick }
    },
  )

  /** Sets a dealer's certification: the shop's `auth` and the personal authentication's `status`. */
  routes.post(
    '/__control/user/certify',
    { body: { uid: t.text(), auth: t.int().optional(), personStatus: t.int().optional() } },
    ({ body, reply }) => {
      const dealer = dealerOf(state, body.uid)
      if (!dealer) return reply.code(404).send({ error: 'no such dealer' })
      if (body.auth !== undefined) dealer.mall.auth = body.auth
      if (body.personStatus !== undefined) dealer.person_auth.status = body.personStatus
      return { ok: true }
    },
  )

  /** Signs a dealer in without a code, for tests that start signed in. */
  routes.post('/__control/session', { body: { phone: t.text({ pattern: PHONE_PATTERN }) } }, ({ body }) => {
    const dealer = findOrCreateDealer(state, body.phone)
    return profileJson(state, dealer, openSession(state, dealer))
  })
}
