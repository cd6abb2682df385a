/*
 * Keeps dealers, their session tokens and their text-message codes in state slices, and registers
 * the sign-in and profile routes over them. A sign-in proves the phone with a code, finds or
 * creates the dealer, then opens a session whose token later requests send back in
 * `Authorization`. Code expiry and send limits read the time from `now`, so the control routes can
 * move them without waiting. Those control routes are registered last, and only when the context
 * allows them.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Area, AreaContext } from '../lib/area.ts'
import { fail, ok } from '../lib/envelope.ts'
import { defineSlice, loadFixture, type State } from '../lib/state.ts'

// Accounts, sessions and the text-message codes that sign a dealer in.

export interface PersonAuthRecord {
  name: string
  status: number
  msg: string
}

export interface MallRecord {
  id: number
  name: string
  phone: string
  hot: number
  address: string
  province: string
  city: string
  district: string
  lon: number
  lat: number
  invite_uid: string
  head: string
  car_push: number
  car_limit: number
  auth: number
  status: number
}

export interface Dealer {
  /**
   * Also the key in the accounts map and the value each session token points to.
   */
  uid: string
  phone: string
  nickname: string
  /**
   * Empty means the dealer has no picture; `profileJson` then fills in the default one.
   */
  avatar: string
  user_status: number
  open_push: number
  dev_status: number
  fans_count: number
  follow_count: number
  favorite_count: number
  person_auth: PersonAuthRecord
  mall: MallRecord
  recommend: number
}

/**
 * A seed may leave out the three status fields, which `accountsSlice` fills in; the rest is
 * required.
 */
type DealerSeed = Omit<Dealer, 'user_status' | 'open_push' | 'dev_status'> & Partial<Dealer>

/**
 * Eleven digits starting with 1 and then 3 to 9, anchored at both ends, so spaces or a country
 * prefix are refused.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const CODES_PER_HOUR = 5
/**
 * Wrong tries allowed per code: the fifth one discards it.
 */
export const CODE_ATTEMPTS = 5

export const ERR = {
  badRequest: 10100,
  wrongCode: 10101,
  expiredCode: 10102,
  tooFrequent: 10103,
  oneClickOff: 10104,
  noUser: 10105,
} as const

interface SmsCode {
  phone: string
  /**
   * Kept as text, because a number would lose its leading zeros before the comparison.
   */
  code: string
  /**
   * Random handle of this one code; sign-in must send it back as `sms_key` together with the phone
   * and the code.
   */
  key: string
  issuedAt: number
  expiresAt: number
  attempts: number
  used: boolean
}

/**
 * Milliseconds that `now` adds to the real time; 0 means the two agree.
 */
export const clockSlice = defineSlice('authClock', () => ({ offsetMs: 0 }))

interface MarketShop {
  id: number
  name: string
  phone: string
  hot: number
  address: string
  province: string
  city: string
  district: string
  lon: number
  lat: number
  car_limit: number
  auth: number
  owner: { uid: string; nickname: string; realname: string; avatar: string; phone: string }
}

/** The market's shop owners are dealers too: they sign in, chat and are looked up like any other. */
function marketDealers(): Dealer[] {
  // Loading may fail without stopping the server: the result is then simply no market dealers. The
  // load of `users.json` in `accountsSlice` has no such fallback.
  let shops: MarketShop[]
  try {
    shops = loadFixture<MarketShop[]>('market_shops.json')
  } catch {
    return []
  }
  // An avatar that is not an absolute http(s) address becomes empty and so shows as the default
  // picture. A shop with `auth` 2 gives its owner a personal authentication status of 2, any other
  // value gives 0.
  return shops.map((s) => ({
    uid: s.owner.uid,
    phone: s.owner.phone,
    nickname: s.owner.nickname,
    avatar: /^https?:\/\//.test(s.owner.avatar) ? s.owner.avatar : '',
    user_status: 1,
    open_push: 0,
    dev_status: 0,
    fans_count: 0,
    follow_count: 0,
    favorite_count: 0,
    person_auth: { name: s.owner.realname, status: s.auth === 2 ? 2 : 0, msg: '' },
    mall: {
      id: s.id,
      name: s.name,
      phone: s.phone,
      hot: s.hot,
      address: s.address,
      province: s.province,
      city: s.city,
      district: s.district,
      lon: s.lon,
      lat: s.lat,
      invite_uid: '',
      head: '',
      car_push: 0,
      car_limit: s.car_limit,
      auth: s.auth,
      // Here a non-zero status marks a personal dealer; the market's shops are businesses.
      status: 0,
    },
    recommend: 0,
  }))
}

/**
 * Builds the dealer map in order of precedence, with `users.json` first and market owners after
 * it. New accounts count up from the two `next` values, so fixture uids need to stay clear of
 * 30001 and up: `findOrCreateDealer` sets its entry without looking for an existing one.
 */
export const accountsSlice = defineSlice('accounts', () => {
  const dealers = new Map<string, Dealer>()
  for (const seed of loadFixture<DealerSeed[]>('users.json')) {
    // The seed is spread last, so a status it carries wins over the default.
    dealers.set(seed.uid, { user_status: 1, open_push: 0, dev_status: 0, ...seed })
  }
  // A uid already present is kept, so `users.json` wins over the market, and an owner of several
  // shops gets the first one as `mall`.
  for (const d of marketDealers()) if (!dealers.has(d.uid)) dealers.set(d.uid, d)
  return {
    dealers,
    /** Session token → uid. */
    tokens: new Map<string, string>(),
    nextUid: 30001,
    nextMallId: 1000,
  }
})

/**
 * `byKey` holds the codes that can still be used, `last` the newest code of each phone even after
 * it was used or dropped. Both point to the same entry object.
 */
const smsSlice = defineSlice('smsCodes', () => ({
  byKey: new Map<string, SmsCode>(),
  /** Issue times per phone, for the rate limit. */
  sends: new Map<string, number[]>(),
  last: new Map<string, SmsCode>(),
}))

const oneClickSlice = defineSlice('oneClick', () => ({
  enabled: process.env.KOVRA_ONE_CLICK === '1',
  phone: process.env.KOVRA_ONE_CLICK_PHONE ?? '13800138000',
}))

/** The areas' shared clock; tests move it forward through the control surface. */
export function now(state: State): number {
  // A time check that called `Date.now()` directly would not notice the clock being moved. With an
  // offset of 300001, a code issued just before the move is already past its five minutes.
  return Date.now() + state.get(clockSlice).offsetMs
}

export function imIdOf(uid: string): string {
  return `kovra-${uid}`
}

/** The signed-in dealer of a request, from its raw `Authorization` token. */
export function userOf(state: State, req: FastifyRequest): Dealer | undefined {
  // The whole header value is the token. No scheme word is stripped, so `Bearer` in front of it
  // makes the lookup miss.
  const token = req.headers.authorization
  if (typeof token !== 'string' || !token) return undefined
  const uid = state.get(accountsSlice).tokens.get(token)
  return uid ? state.get(accountsSlice).dealers.get(uid) : undefined
}

/** The signed-in dealer, or a 401 reply already sent. */
export function requireUser(state: State, req: FastifyRequest, reply: FastifyReply): Dealer | undefined {
  const user = userOf(state, req)
  // A handler that gets undefined back must return `reply`, as `/user/info` does, because the
  // response is already on its way.
  if (!user) void reply.code(401).send({ code: 401, msg: '登录失效,请重新登录' })
  return user
}

export function dealerByImId(state: State, imId: string): Dealer | undefined {
  // Reverses `imIdOf` for uids made of digits: `kovra-30001` gives `30001`. Anything before the
  // prefix or after the digits gives undefined.
  const m = /^kovra-(\d+)$/.exec(imId)
  return m ? state.get(accountsSlice).dealers.get(m[1]!) : undefined
}

export function defaultAvatar(ctx: AreaContext): string {
  return `${ctx.publicUrl()}/static/admin_def_avatar/client.png`
}

/** The profile as the app reads it; `jwt` only on sign-in replies. */
export function profileJson(ctx: AreaContext, d: Dealer, jwt?: string): Record<string, unknown> {
  // The nested records are copied, so a change to the body does not reach the stored dealer.
  const body: Record<string, unknown> = {
    fans_count: d.fans_count,
    follow_count: d.follow_count,
    favorite_count: d.favorite_count,
    user: {
      uid: d.uid,
      phone: d.phone,
      avatar: d.avatar || defaultAvatar(ctx),
      nickname: d.nickname,
      user_status: d.user_status,
      open_push: d.open_push,
      dev_status: d.dev_status,
    },
    person_auth: { ...d.person_auth },
    mall: { ...d.mall },
    recommend: d.recommend,
  }
  // Without a token the key is absent altogether, not present with an empty value.
  if (jwt !== undefined) body.jwt = jwt
  return body
}

/**
 * The first sign-in with a phone is also its registration. The scan goes through the dealers in
 * insertion order and returns the first match, so a phone shared by two fixture dealers leads to
 * the earlier one. A new dealer gets the next uid and mall id, and a nickname ending in the last
 * four digits of the phone.
 */
function findOrCreateDealer(state: State, phone: string): Dealer {
  const accounts = state.get(accountsSlice)
  for (const d of accounts.dealers.values()) if (d.phone === phone) return d
  const uid = String(accounts.nextUid++)
  const dealer: Dealer = {
    uid,
    phone,
    nickname: `车商${phone.slice(-4)}`,
    avatar: '',
    user_status: 1,
    open_push: 0,
    dev_status: 0,
    fans_count: 0,
    follow_count: 0,
    favorite_count: 0,
    person_auth: { name: '', status: 0, msg: '' },
    mall: {
      id: accounts.nextMallId++,
      name: '',
      phone,
      hot: 0,
      address: '',
      province: '',
      city: '',
      district: '',
      lon: 0,
      lat: 0,
      invite_uid: '',
      head: '',
      car_push: 0,
      car_limit: 20,
      auth: 0,
      status: 0,
    },
    recommend: 0,
  }
  accounts.dealers.set(uid, dealer)
  return dealer
}

/**
 * Each call adds a token and leaves earlier ones in place, so a dealer can be signed in on several
 * devices. The token is opaque: 24 random bytes make 32 URL-safe characters, and only the map
 * knows whose it is.
 */
function openSession(state: State, dealer: Dealer): string {
  const token = randomBytes(24).toString('base64url')
  state.get(accountsSlice).tokens.set(token, dealer.uid)
  return token
}

export type SmsIssue = { ok: true; phone: string; key: string } | { ok: false; code: number; msg: string }

/**
 * Sends (prints) a fresh 6-digit code for the phone, unless the phone asked too often. A new code
 * replaces the phone's earlier ones.
 */
export function issueSmsCode(ctx: AreaContext, phone: string): SmsIssue {
  if (!PHONE_PATTERN.test(phone)) return { ok: false, code: ERR.badRequest, msg: '手机号格式不正确' }
  const sms = ctx.state.get(smsSlice)
  const t = now(ctx.state)
  // Only sends of the past hour count. After sends at 0, 60, 120, 180 and 240 seconds, a sixth is
  // refused until second 3600, when the first one drops out.
  const recent = (sms.sends.get(phone) ?? []).filter((at) => t - at < 3_600_000)
  const last = recent[recent.length - 1]
  // A refusal returns before anything is recorded, so asking again while blocked does not lengthen
  // the wait.
  if ((last !== undefined && t - last < RESEND_INTERVAL_MS) || recent.length >= CODES_PER_HOUR) {
    return { ok: false, code: ERR.tooFrequent, msg: '验证码发送过于频繁，请稍后再试' }
  }
  recent.push(t)
  sms.sends.set(phone, recent)
  // Removing the older entries first leaves one usable code per phone, so wrong tries cannot be
  // spread over several. Deleting from a Map while iterating over it is allowed.
  for (const [key, entry] of sms.byKey) if (entry.phone === phone) sms.byKey.delete(key)
  // The upper bound of `randomInt` is exclusive, so the number runs from 0 to 999999 and padding
  // keeps six digits: 42 becomes `000042`.
  const entry: SmsCode = {
    phone,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    key: randomBytes(16).toString('hex'),
    issuedAt: t,
    expiresAt: t + CODE_TTL_MS,
    attempts: 0,
    used: false,
  }
  sms.byKey.set(entry.key, entry)
  sms.last.set(phone, entry)
  ctx.log(`[短信] ${phone} 的验证码是 ${entry.code}，${CODE_TTL_MS / 60_000} 分钟内有效`)
  return { ok: true, phone, key: entry.key }
}

type CodeCheck = { ok: true } | { ok: false; code: number; msg: string }

/**
 * Checks a code and uses it up in one step, with no await between lookup and deletion, so two
 * sign-ins cannot both succeed with it. An unknown key, another phone's key and a wrong code get
 * the same answer.
 */
function useSmsCode(state: State, phone: string, code: string, key: string): CodeCheck {
  const sms = state.get(smsSlice)
  const entry = sms.byKey.get(key)
  if (!entry || entry.phone !== phone || entry.used)
    return { ok: false, code: ERR.wrongCode, msg: '验证码错误' }
  // Still valid at exactly `expiresAt`. The entry is deleted here, so a second try with the same
  // key is answered as a wrong code.
  if (now(state) > entry.expiresAt) {
    sms.byKey.delete(key)
    return { ok: false, code: ERR.expiredCode, msg: '验证码已过期，请重新获取' }
  }
  if (entry.code !== code) {
    entry.attempts += 1
    // A 6-digit code must not be guessable by trying.
    if (entry.attempts >= CODE_ATTEMPTS) sms.byKey.delete(key)
    return { ok: false, code: ERR.wrongCode, msg: '验证码错误' }
  }
  entry.used = true
  sms.byKey.delete(key)
  return { ok: true }
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

export const userArea: Area = (app, ctx) => {
  const { state, control } = ctx

  app.post('/user/login/sms', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone)
    const code = text(body.sms_code)
    const key = text(body.sms_key)
    if (!phone || !code || !key) return fail(ERR.badRequest, '请输入手机号和验证码')
    // Must come before the dealer lookup, which creates accounts: a failed code then leaves no new
    // dealer behind.
    const checked = useSmsCode(state, phone, code, key)
    if (!checked.ok) return fail(checked.code, checked.msg)
    const dealer = findOrCreateDealer(state, phone)
    return ok(profileJson(ctx, dealer, openSession(state, dealer)))
  })

  app.post('/user/login/sim', async (req) => {
    const oneClick = state.get(oneClickSlice)
    if (!oneClick.enabled) return fail(ERR.oneClickOff, '一键登录暂不可用，请使用验证码登录')
    const body = (req.body ?? {}) as Record<string, unknown>
    if (!text(body.opToken) || !text(body.operator) || !text(body.token)) {
      return fail(ERR.badRequest, '一键登录校验失败，请使用验证码登录')
    }
    // The phone is the one held in the slice, set from the environment or by the control route,
    // not one from the request body.
    const dealer = findOrCreateDealer(state, oneClick.phone)
    return ok(profileJson(ctx, dealer, openSession(state, dealer)))
  })

  app.get('/user/info', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    return ok(profileJson(ctx, user))
  })

  // Everything below is registered only with the test surface on; otherwise these paths do not
  // exist.
  if (!control) return

  /** The last code sent to a phone: what the dealer would read in the text message. */
  app.get('/__control/sms', async (req, reply) => {
    const { phone } = req.query as { phone?: string }
    // Read from `last`, so the code is still returned after it was used, expired or dropped for
    // wrong tries.
    const entry = phone ? state.get(smsSlice).last.get(phone) : undefined
    if (!entry) return reply.code(404).send({ error: 'no code sent to this phone' })
    return { phone: entry.phone, code: entry.code, key: entry.key, expiresAt: entry.expiresAt }
  })

  /** Moves the clock of codes, captchas and sessions forward. */
  app.post('/__control/clock', async (req) => {
    const { advanceMs } = (req.body ?? {}) as { advanceMs?: number }
    // Zero, negative and non-numeric values add nothing, so this route cannot turn the clock back.
    state.get(clockSlice).offsetMs += typeof advanceMs === 'number' && advanceMs > 0 ? advanceMs : 0
    return { ok: true, now: now(state) }
  })

  app.post('/__control/one-click', async (req) => {
    const { enabled, phone } = (req.body ?? {}) as { enabled?: boolean; phone?: string }
    const oneClick = state.get(oneClickSlice)
    // Anything but `true` switches it off, including a body that gives only a phone. A phone that
    // fails the pattern leaves the previous one in place.
    oneClick.enabled = enabled === true
    if (phone && PHONE_PATTERN.test(phone)) oneClick.phone = phone
    return { ok: true, ...oneClick }
  })

  /** Sets a dealer's certification: the shop's `auth` and the personal authentication's `status`. */
  app.post('/__control/user/certify', async (req, reply) => {
    const { uid, auth, personStatus } = (req.body ?? {}) as {
      uid?: string
      auth?: number
      personStatus?: number
    }
    const dealer = uid ? state.get(accountsSlice).dealers.get(uid) : undefined
    if (!dealer) return reply.code(404).send({ error: 'no such dealer' })
    // The two values are independent, and one left out keeps its current value.
    if (typeof auth === 'number') dealer.mall.auth = auth
    if (typeof personStatus === 'number') dealer.person_auth.status = personStatus
    return { ok: true }
  })

  /** Signs a dealer in without a code, for tests that start signed in. */
  app.post('/__control/session', async (req, reply) => {
    const { phone } = (req.body ?? {}) as { phone?: string }
    if (!phone || !PHONE_PATTERN.test(phone)) return reply.code(400).send({ error: 'phone required' })
    const dealer = findOrCreateDealer(state, phone)
    return profileJson(ctx, dealer, openSession(state, dealer))
  })
}
