/*
 * Records contact leads, gives a signed-in dealer a phone number against a daily quota, and
 * reports that quota. A lead of the share type is stored twice, once as a lead and once as a share
 * of the shop. Phone requests read the quota first, look the number up, and raise the count after
 * a number was found, so a failed lookup costs nothing. The count, the limits, the leads and the
 * shares live in the market state, and two control routes, present when ctx.control is set, read
 * the leads and change the limits.
 */
import type { Area } from '../lib/area.ts'
import { fail, ok } from '../lib/envelope.ts'
import { now, type Dealer } from './user.ts'
import {
  MERR,
  bodyOf,
  dayKey,
  market,
  personOf,
  queryOf,
  shopOf,
  signedIn,
  toInt,
  viewerOf,
  type Market,
} from './market_store.ts'

// Lead events, the phone number behind a car, post or shop, and the daily quota of those numbers,
// which is enforced here whatever the app shows.

export const LEAD_TYPES = [11, 13, 14, 15, 16, 17, 18, 19, 41]
const SHARE_LEAD = 17

/**
 * An entry from another day counts as 0 used, so the quota starts afresh at a new day key without
 * any clean-up: 10 used yesterday against a limit of 10 reads as 0 today. A limit set for the
 * dealer wins over the common one, even when it is 0.
 */
function quotaOf(m: Market, user: Dealer, at: number): { limit: number; used: number } {
  const day = dayKey(at)
  const entry = m.calls.get(user.uid)
  return {
    limit: m.callLimits.get(user.uid) ?? m.callLimit,
    used: entry && entry.day === day ? entry.used : 0,
  }
}

export const concatArea: Area = (app, ctx) => {
  const { state } = ctx

  app.get('/contact/create', async (req) => {
    const q = queryOf(req)
    const type = toInt(q.type)
    if (type === undefined || !LEAD_TYPES.includes(type)) return fail(MERR.badRequest, '线索类型不正确')
    const m = market(ctx)
    // An absent or empty id means a lead without a car, while an id that toInt can't read is
    // refused rather than dropped.
    const carId = q.usedcar_id ? toInt(q.usedcar_id) : undefined
    if (q.usedcar_id && carId === undefined) return fail(MERR.badRequest, '车源编号不正确')
    const car = carId === undefined ? undefined : m.cars.get(carId)
    if (carId !== undefined && !car) return fail(MERR.notFound, '车源不存在')
    // The car's own shop and owner win over what the query says; the query's values count when no
    // car is given.
    const mallId = car?.mall_id ?? (q.mall_id ? toInt(q.mall_id) : undefined) ?? null
    const owner = car?.uid ?? (q.uid && /^\d{1,20}$/.test(q.uid) ? q.uid : null)
    if (!car && mallId === null && owner === null) return fail(MERR.badRequest, '缺少线索对象')
    const viewer = viewerOf(ctx, req)?.uid ?? ''
    const t = now(state)
    const desc = typeof q.desc === 'string' ? q.desc.slice(0, 50) : null
    m.leads.push({
      id: m.next.lead++,
      type,
      usedcar_id: car?.id ?? null,
      mall_id: mallId,
      uid: owner,
      viewer,
      desc,
      at: t,
      handled: false,
      privilege: false,
    })
    // The statistics count shares from this second list, so without it a share would show up among
    // the leads alone.
    if (type === SHARE_LEAD && mallId !== null)
      m.shares.push({ mall_id: mallId, car_id: car?.id ?? null, uid: viewer, at: t })
    return ok(null)
  })

  app.get('/contact/getphone', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const q = queryOf(req)
    const m = market(ctx)
    const t = now(state)
    const quota = quotaOf(m, user, t)
    if (quota.used >= quota.limit) return fail(MERR.quota, '今日查看次数已用完，明天再来吧')
    const path = toInt(q.path)
    let phone: string | undefined
    const carId = toInt(q.usedcar_id)
    // When the car or shop yields no phone, the lookup below still tries the user id.
    if (path === 1 && carId !== undefined) phone = m.cars.get(carId)?.phone
    else if (path === 3) {
      const mallId = toInt(q.mall_id)
      phone = mallId === undefined ? undefined : shopOf(ctx, mallId)?.phone
    }
    // A post's author (path 2) and a web page's own kinds are reached by the user id.
    if (!phone && q.uid) phone = personOf(ctx, q.uid)?.phone
    if (!phone) return fail(MERR.notFound, '未找到联系方式')
    // For an entry of an earlier day quota.used is 0, so this replaces it with a count of 1.
    // Asking for the same number twice counts twice.
    m.calls.set(user.uid, { day: dayKey(t), used: quota.used + 1 })
    return ok(phone)
  })

  app.get('/user/call_limit', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const quota = quotaOf(market(ctx), user, now(state))
    return ok({ call_limit: quota.limit, use_total: quota.used })
  })

  if (!ctx.control) return

  /** The recorded lead events, newest last. */
  app.get('/__control/leads', async () =>
    market(ctx).leads.map((l) => ({
      id: l.id,
      type: l.type,
      usedcar_id: l.usedcar_id,
      mall_id: l.mall_id,
      uid: l.uid,
      viewer: l.viewer,
      desc: l.desc,
      at: l.at,
    })),
  )

  /** Sets the daily quota of phone numbers, for one dealer or for everyone. */
  app.post('/__control/call-limit', async (req) => {
    const { uid, limit } = bodyOf(req) as { uid?: string; limit?: number }
    const m = market(ctx)
    // A limit of 0 is kept and stops further numbers; a negative, fractional or missing limit
    // becomes 10.
    const n = typeof limit === 'number' && Number.isInteger(limit) && limit >= 0 ? limit : 10
    // Changing the common limit leaves the limits set for single dealers in force.
    if (uid) m.callLimits.set(uid, n)
    else m.callLimit = n
    return { ok: true }
  })
}
