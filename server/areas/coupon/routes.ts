import { randomBytes } from 'node:crypto'
import type { Area } from '../context.ts'
import { fail, ok, paginate } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { defineSlice, loadFixture, now } from '../../lib/state.ts'
import { DAY, isoTime } from '../../lib/times.ts'
import { MERR } from '../errors.ts'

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

export const couponArea: Area = ({ state, routes, control }) => {
  // A dealer of the fixtures holds its own coupons; a new account holds the sign-up gifts.
  function couponsOf(uid: string): CouponWire[] {
    const s = state.get(couponSlice)
    let list = s.byUid.get(uid)
    if (!list) {
      const at = now(state)
      const own = templates.filter((t) => t.owner_uid === uid)
      const source =
        own.length > 0
          ? own
          : templates.filter(
              (t, i, all) => t.way === 'register' && all.findIndex((o) => o.name === t.name) === i,
            )
      list = source.map((t) =>
        wire(t, uid, own.length > 0 ? t.coupon_sn : `CP${at}${String(++s.seq).padStart(4, '0')}`, at),
      )
      s.byUid.set(uid, list)
    }
    return list
  }

  routes.get(
    '/kovra/coupon/list',
    {
      signedIn: true,
      query: { status: t.int().default(0), page: t.int().default(1), size: t.int().default(10) },
    },
    ({ user, query }) => {
      const all = couponsOf(user.uid).filter((c) => c.status === query.status)
      return ok(paginate(all, query.page, query.size))
    },
  )

  routes.post('/app/ali/pay/app/po', { signedIn: true }, ({ user }) => {
    const order = `app_id=local&biz_content=${randomBytes(12).toString('hex')}&sign_type=RSA2`
    state.get(paySlice).orders.set(order, user.uid)
    return ok(order)
  })

  /** What the local payment SDK asks: whether the order string is one of ours, and paid. */
  routes.post('/app/ali/pay/settle', { body: { order: t.text().default('') } }, ({ body }) => {
    const pay = state.get(paySlice)
    if (!pay.orders.has(body.order)) return fail(MERR.notFound, '订单不存在')
    pay.orders.delete(body.order)
    if (pay.refuseNext) {
      pay.refuseNext = false
      return ok({ paid: false })
    }
    return ok({ paid: true, trade_no: `${Date.now()}${randomBytes(3).toString('hex')}` })
  })

  if (!control) return

  /** The next settlement answers "not paid". */
  routes.post('/__control/alipay/refuse', {}, () => {
    state.get(paySlice).refuseNext = true
    return { ok: true }
  })
}
