/*
 * Serves the coupon list, a lead pack's offer, the payment channels and the payment orders,
 * leaving coupon arithmetic and stored state to the store module. A purchase takes three calls:
 * the offer shows the usable coupons, the pay route creates an unpaid order and returns an order
 * string, and the settle route takes that string back and marks the order paid. The pay route
 * works the discount out again instead of relying on the offer. The control routes at the end
 * prepare and inspect this state for tests.
 */
import type { Area } from '../context.ts'
import { fail, ok, paginate } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { now } from '../../lib/state.ts'
import { dealerOf } from '../user/store.ts'
import { MERR } from '../errors.ts'
import {
  channels,
  clueOrders,
  couponWire,
  couponsOf,
  fen,
  issueOrderString,
  newClueOrder,
  nextSn,
  packOf,
  packsPaid,
  refuseNextPayment,
  setCoupons,
  settle,
  usableCoupons,
  type CluePack,
  type CouponWire,
} from './store.ts'

// Coupons, the lead packs with their offers, the payment channels and the app payment orders.

function offerCoupon(c: CouponWire): Record<string, unknown> {
  // Inside an offer the coupon's class is called category; the plain coupon list keeps the name
  // class.
  const { class: category, ...rest } = c
  return { ...rest, category }
}

function offerJson(pack: CluePack, usable: { coupon: CouponWire; off: number }[]): Record<string, unknown> {
  // The coupon taking most off comes applied; the first of equals.
  let best = 0
  // With 1000, 2985 and 500 fen off, best ends at 1. With no usable coupon the loop does not run
  // and best stays 0, so 0 alone does not mean that a coupon exists.
  usable.forEach((u, i) => {
    if (u.off > usable[best]!.off) best = i
  })
  // Amounts leave here in yuan, 2985 fen as 29.85. The outer default_coupon is a position in
  // coupon_list; the one inside clue_info is a fixed 0.
  return {
    clue_info: {
      ...pack,
      create_time: '2024-01-01 00:00:00',
      update_time: '2024-01-01 00:00:00',
      default_coupon: 0,
    },
    coupon_list: usable.map((u) => ({ coupon_info: offerCoupon(u.coupon), free: u.off / 100 })),
    default_coupon: best,
  }
}

export const couponArea: Area = ({ state, routes, control }) => {
  routes.get(
    '/kovra/coupon/list',
    {
      signedIn: true,
      query: { status: t.int().default(0), page: t.int().default(1), size: t.int().default(10) },
    },
    ({ user, query }) => {
      // Filtered before paging, so pages are cut from coupons of the requested status alone.
      const all = couponsOf(state, user.uid).filter((c) => c.status === query.status)
      return ok(paginate(all, query.page, query.size))
    },
  )

  /** The offer of one lead pack for the signed-in dealer; no data when the pack is not on sale. */
  routes.get(
    '/goods/clue/list',
    { signedIn: true, query: { clueid: t.int({ min: 0 }) } },
    ({ user, query }) => {
      const pack = packOf(state, query.clueid)
      return ok(pack ? [offerJson(pack, usableCoupons(state, user.uid, pack))] : null)
    },
  )

  routes.get('/kovra/pay/option', { signedIn: true }, () => ok(channels(state)))

  routes.post(
    '/goods/clue/pay',
    {
      signedIn: true,
      body: { id: t.int({ min: 0 }), coupon_id: t.text({ max: 64 }).default(''), pay_type: t.int() },
    },
    ({ user, body }) => {
      const pack = packOf(state, body.id)
      // The charged price is the pack's discount text in fen. A text that fen cannot read makes
      // the pack count as not found.
      const price = pack && fen(pack.discount)
      if (!pack || price === undefined) return fail(MERR.notFound, '商品不存在')
      const channel = channels(state).find((c) => c.id === body.pay_type)
      // Unknown, disabled and non-aliPay channels all end here. The || also replaces an empty
      // status_desc, which ?? would let through.
      if (!channel || channel.status === -1 || channel.platform !== 'aliPay')
        return fail(MERR.badRequest, channel?.status_desc || '支付方式不可用')
      let off = 0
      if (body.coupon_id) {
        // Usability is worked out afresh, because a coupon may have been used or have expired
        // since the offer was shown.
        const usable = usableCoupons(state, user.uid, pack).find((u) => u.coupon.coupon_sn === body.coupon_id)
        if (!usable) return fail(MERR.conflict, '优惠券不可用')
        off = usable.off
      }
      // The coupon is not marked used here; settle does that, so of several unpaid orders naming
      // one coupon the first to settle takes it. couponOff yields only amounts below the price, so
      // the order amount stays above 0, as in 19900 − 1000 = 18900.
      const order = newClueOrder(state, {
        uid: user.uid,
        goods_id: pack.id,
        coupon_sn: body.coupon_id,
        pay_type: channel.id,
        amount: price - off,
      })
      return ok(
        issueOrderString(state, user.uid, {
          tradeNo: order.trade_no,
          subject: pack.title,
          amount: order.amount,
        }),
      )
    },
  )

  // Issued without an order, the string carries no trade number or amount, and settling it counts
  // no pack.
  routes.post('/app/ali/pay/app/po', { signedIn: true }, ({ user }) => ok(issueOrderString(state, user.uid)))

  /** What the local payment SDK reports once its cashier was paid: whether the order string is one of ours, and paid. */
  routes.post('/app/ali/pay/settle', { body: { order: t.text().default('') } }, ({ body }) => {
    // An unknown string or a coupon already used is an error, while a refusal set up by the
    // control route is a normal answer with paid false.
    const s = settle(state, body.order)
    if ('error' in s) return fail(MERR.notFound, s.error)
    return ok(s.paid ? { paid: true, trade_no: s.tradeNo } : { paid: false })
  })

  if (!control) return

  /** The next settlement answers "not paid". */
  routes.post('/__control/alipay/refuse', {}, () => {
    // Holds for one settlement: settle clears the flag, and the refused string is used up as well.
    refuseNextPayment(state)
    return { ok: true }
  })

  /** The lead-pack orders, with each dealer's count of paid packs. */
  routes.get('/__control/clue/orders', {}, () =>
    clueOrders(state).map((o) => ({ ...o, packs_paid: packsPaid(state, o.uid) })),
  )

  /** Gives the dealer exactly these coupons, unused, valid for thirty days. */
  routes.post(
    '/__control/coupons',
    {
      body: {
        uid: t.text({ max: 32 }),
        coupons: t.list(
          t.object({
            name: t.text({ max: 40 }),
            class: t.text({ max: 10 }),
            free: t.text({ max: 12 }).default(''),
            off: t.text({ max: 12 }).default(''),
            limit_price: t.text({ max: 12 }).default(''),
            toplimit: t.text({ max: 12 }).default('0'),
          }),
          { max: 50 },
        ),
      },
    },
    ({ body }) => {
      if (!dealerOf(state, body.uid)) return fail(MERR.notFound, '用户不存在')
      const at = now(state)
      // The coupons share one instant, so it is the counter in nextSn that keeps their serial
      // numbers apart.
      const list = body.coupons.map((c) =>
        couponWire(
          { ...c, status: 0, goods_class: 1, desc: '购买线索包时可用', way: 'activity', days: 30 },
          body.uid,
          nextSn(state, at),
          at,
        ),
      )
      // An empty list leaves the dealer with no coupons, and the sign-up gifts do not return,
      // because couponsOf builds them only when no list is stored.
      setCoupons(state, body.uid, list)
      return ok(list.map((c) => c.coupon_sn))
    },
  )
}
