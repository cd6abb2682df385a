/*
 * Gives a dealer a coupon list built from fixture templates, and issues payment orders that a
 * second route settles locally. Coupons are made on a dealer's first request and kept in a slice,
 * so later requests see the same numbers and times. An order string goes into the payment slice
 * when issued and leaves it when settled, which ties the two payment routes together. The control
 * route arms a single refusal for the next settlement.
 */
import { randomBytes } from 'node:crypto'
import type { Area } from '../lib/area.ts'
import { fail, ok, paginate, intParam } from '../lib/envelope.ts'
import { defineSlice, loadFixture } from '../lib/state.ts'
import { now } from './user.ts'
import { DAY, MERR, bodyOf, isoTime, queryOf, signedIn } from './market_store.ts'

// The dealers' coupons, and the app payment order with its local settlement.

interface CouponTemplate {
  coupon_sn: string
  owner_uid: string
  status: number
  goods_class: number
  desc: string
  name: string
  class: string
  free: string
  off: string
  limit_price: string
  toplimit: string
  way: string
  days: number
}

const templates = loadFixture<CouponTemplate[]>('market_coupons.json')

type CouponWire = Record<string, unknown>

const couponSlice = defineSlice('coupons', () => ({ byUid: new Map<string, CouponWire[]>(), seq: 0 }))
const paySlice = defineSlice('alipay', () => ({ orders: new Map<string, string>(), refuseNext: false }))

/**
 * The deadline is a text in whole seconds, while at is in milliseconds: 7 days from 1700000000000
 * gives "1700604800".
 */
function wire(t: CouponTemplate, uid: string, sn: string, at: number): CouponWire {
  return {
    coupon_sn: sn,
    status: t.status,
    owner_uuid: uid,
    class: t.class,
    name: t.name,
    desc: t.desc,
    goods_class: t.goods_class,
    limit_lever: 0,
    limit_goods_id: 0,
    limit_price: t.limit_price,
    free: t.free,
    off: t.off,
    expired: 0,
    deadline: String(Math.floor((at + t.days * DAY) / 1000)),
    order_id: 0,
    toplimit: t.toplimit,
    way: t.way,
    send_time: isoTime(at),
    claimed_time: isoTime(at),
    created_time: isoTime(at),
    updated_time: isoTime(at),
  }
}

export const couponArea: Area = (app, ctx) => {
  const { state, control } = ctx

  // A dealer of the fixtures holds its own coupons; a new account holds the sign-up gifts.
  function couponsOf(uid: string): CouponWire[] {
    // Building the list once keeps the deadlines and generated numbers from changing between
    // requests.
    const s = state.get(couponSlice)
    let list = s.byUid.get(uid)
    if (!list) {
      const at = now(state)
      const own = templates.filter((t) => t.owner_uid === uid)
      // Templates owned by the dealer win. Otherwise the "register" templates serve, and one is
      // taken only if no earlier template in the whole fixture has its name.
      const source =
        own.length > 0
          ? own
          : templates.filter(
              (t, i, all) => t.way === 'register' && all.findIndex((o) => o.name === t.name) === i,
            )
      // Own coupons keep their fixture number. A gift gets "CP", the time and a counter padded to
      // four digits, such as 0001; the counter is shared by the accounts, so two lists built in
      // the same millisecond still differ.
      list = source.map((t) =>
        wire(t, uid, own.length > 0 ? t.coupon_sn : `CP${at}${String(++s.seq).padStart(4, '0')}`, at),
      )
      s.byUid.set(uid, list)
    }
    return list
  }

  app.get('/kovra/coupon/list', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const q = queryOf(req)
    const status = intParam(q.status, 0)
    // The comparison is strict, so the status must be a number on both sides. Filtering comes
    // before paging, so the page totals fit the chosen status.
    const all = couponsOf(user.uid).filter((c) => c.status === status)
    return ok(paginate(all, intParam(q.page, 1), intParam(q.size, 10)))
  })

  app.post('/app/ali/pay/app/po', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    // The random part, 24 hex digits, sets one order apart from another. The whole string is the
    // key under which the settlement looks it up, so the client has to send it back unchanged.
    const order = `app_id=local&biz_content=${randomBytes(12).toString('hex')}&sign_type=RSA2`
    state.get(paySlice).orders.set(order, user.uid)
    return ok(order)
  })

  /** What the local payment SDK asks: whether the order string is one of ours, and paid. */
  app.post('/app/ali/pay/settle', async (req) => {
    const { order } = bodyOf(req) as { order?: unknown }
    const pay = state.get(paySlice)
    if (typeof order !== 'string' || !pay.orders.has(order)) return fail(MERR.notFound, '订单不存在')
    // The order is removed before the outcome is decided, so it settles once, even when refused;
    // asking again answers "not found".
    pay.orders.delete(order)
    if (pay.refuseNext) {
      pay.refuseNext = false
      return ok({ paid: false })
    }
    return ok({ paid: true, trade_no: `${Date.now()}${randomBytes(3).toString('hex')}` })
  })

  if (!control) return

  /** The next settlement answers "not paid". */
  app.post('/__control/alipay/refuse', async () => {
    // The flag stays set until a known order is settled; an unknown order string does not use it
    // up.
    state.get(paySlice).refuseNext = true
    return { ok: true }
  })
}
