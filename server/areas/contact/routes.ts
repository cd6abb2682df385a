/*
 * Registers the endpoints that record leads, give out phone numbers and report the daily quota.
 * The lead route appends to the contact store and, for one lead type, to the share store as well.
 * The phone route and the limit route both read the quota through quotaOf; the phone route then
 * writes the new count into the same calls map that quotaOf reads. The routes at the end depend on
 * a control surface being passed in.
 */
import type { Area } from '../context.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { now } from '../../lib/state.ts'
import { dayKey } from '../../lib/times.ts'
import { carStore } from '../car_source/store.ts'
import { MERR } from '../errors.ts'
import { shareStore } from '../share/store.ts'
import { personOf, shopOf } from '../shop/store.ts'
import { contactStore, quotaOf } from './store.ts'

// Lead events, the phone number behind a car, post or shop, and the daily quota of those numbers,
// which is enforced here whatever the app shows.

const LEAD_TYPES = [11, 13, 14, 15, 16, 17, 18, 19, 41]
const SHARE_LEAD = 17
const uid = t.text({ max: 20 })

export const contactArea: Area = ({ state, routes, control }) => {
  routes.get(
    '/contact/create',
    {
      query: {
        type: t.int().optional(),
        usedcar_id: t.int({ min: 0 }).optional(),
        mall_id: t.int().optional(),
        uid: uid.optional(),
        desc: t.text().optional(),
      },
    },
    ({ user, query: q }) => {
      // The schema leaves type optional, so a missing type gets the same business error as an
      // unlisted one.
      if (q.type === undefined || !LEAD_TYPES.includes(q.type)) return fail(MERR.badRequest, '线索类型不正确')
      const car = q.usedcar_id === undefined ? undefined : carStore(state).cars.get(q.usedcar_id)
      if (q.usedcar_id !== undefined && !car) return fail(MERR.notFound, '车源不存在')
      // The shop of the car comes first; the query's mall_id counts only when the car gives none.
      const mallId = car?.mall_id ?? q.mall_id ?? null
      // A uid that is not 1 to 20 digits becomes null instead of an error of its own, so a request
      // with nothing else to point at fails at the next check.
      const owner = car?.uid ?? (q.uid && /^\d{1,20}$/.test(q.uid) ? q.uid : null)
      if (!car && mallId === null && owner === null) return fail(MERR.badRequest, '缺少线索对象')
      const viewer = user?.uid ?? ''
      const at = now(state)
      const store = contactStore(state)
      // A description is cut to its first 50 UTF-16 units rather than refused. Repeats are not
      // merged: the same viewer asking twice leaves two leads.
      store.leads.push({
        id: store.nextLead++,
        type: q.type,
        usedcar_id: car?.id ?? null,
        mall_id: mallId,
        uid: owner,
        viewer,
        desc: q.desc === undefined ? null : q.desc.slice(0, 50),
        at,
        handled: false,
        privilege: false,
      })
      // The share needs a shop, so a lead of this type that names just a dealer is stored without
      // one.
      if (q.type === SHARE_LEAD && mallId !== null)
        shareStore(state).shares.push({ mall_id: mallId, car_id: car?.id ?? null, uid: viewer, at })
      return ok(null)
    },
  )

  routes.get(
    '/contact/getphone',
    {
      signedIn: true,
      query: {
        path: t.int().optional(),
        usedcar_id: t.int().optional(),
        mall_id: t.int().optional(),
        uid: uid.optional(),
      },
    },
    ({ user, query: q }) => {
      const at = now(state)
      const quota = quotaOf(state, user.uid, at)
      // Checked before any lookup, so a dealer at the limit gets this error even for an unknown
      // car. With a limit of 10, the tenth number is given at used 9 and the next request stops at
      // used 10.
      if (quota.used >= quota.limit) return fail(MERR.quota, '今日查看次数已用完，明天再来吧')
      let phone: string | undefined
      if (q.path === 1 && q.usedcar_id !== undefined) phone = carStore(state).cars.get(q.usedcar_id)?.phone
      else if (q.path === 3 && q.mall_id !== undefined) phone = shopOf(state, q.mall_id)?.phone
      // A post's author (path 2) and a web page's own kinds are reached by the user id.
      if (!phone && q.uid) phone = personOf(state, q.uid)?.phone
      if (!phone) return fail(MERR.notFound, '未找到联系方式')
      // Counted after a phone was found, so a failed lookup costs nothing. The day is stored with
      // the count because quotaOf reads an entry of another day as 0.
      contactStore(state).calls.set(user.uid, { day: dayKey(at), used: quota.used + 1 })
      return ok(phone)
    },
  )

  routes.get('/user/call_limit', { signedIn: true, query: { path: t.int().optional() } }, ({ user }) => {
    const quota = quotaOf(state, user.uid, now(state))
    return ok({ call_limit: quota.limit, use_total: quota.used })
  })

  // Without a control surface the routes below are not registered at all.
  if (!control) return

  /** The recorded lead events, newest last. */
  routes.get('/__control/leads', {}, () =>
    contactStore(state).leads.map((l) => ({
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
  routes.post(
    '/__control/call-limit',
    { body: { uid: t.text().optional(), limit: t.int({ min: 0 }).default(10) } },
    ({ body }) => {
      const store = contactStore(state)
      // An empty uid counts as none and changes the shared limit; dealers with a limit of their
      // own keep it. A limit of 0 refuses the first number already.
      if (body.uid) store.callLimits.set(body.uid, body.limit)
      else store.callLimit = body.limit
      return { ok: true }
    },
  )
}
