import { randomBytes } from 'node:crypto'
import { defineSlice, loadFixture, now, seedFixture, type State } from '../../lib/state.ts'
import { DAY, isoTime } from '../../lib/times.ts'

// The dealers' coupons, the lead packs on sale, the payment channels and the orders with their
// local settlement. Money is kept in fen (hundredths of a yuan), so no sum drifts.

export interface CouponTemplate {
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

export interface CluePack {
  id: number
  icon: string
  title: string
  sub_title: string
  total: number
  sale_quantity: number
  is_sale: number
  pricing: string
  discount: string
  can_coupon: number
  discount_detail: number
  tag: string
  goods_category: number
}

export type CouponWire = Record<string, unknown> & {
  coupon_sn: string
  status: number
  class: string
  free: string
  off: string
  limit_price: string
  toplimit: string
  deadline: string
}

export interface ClueOrder {
  trade_no: string
  uid: string
  goods_id: number
  coupon_sn: string
  pay_type: number
  /** Fen. */
  amount: number
  status: 'unpaid' | 'paid'
  created_at: number
  paid_at?: number
}

/** A channel of "/kovra/pay/option", as the wire writes it. */
export interface PayChannel {
  id: number
  icon: string
  name: string
  platform: string
  area: string
  status: number
  is_default: number
  status_desc: string
}

const templates = () => seedFixture<CouponTemplate[]>('market_coupons.json')

const couponSlice = defineSlice('coupons', () => ({ byUid: new Map<string, CouponWire[]>(), seq: 0 }))

const shopSlice = defineSlice('clue_shop', (state) => ({
  packs: loadFixture<CluePack[]>('market_clue_packs.json'),
  channels: [
    {
      id: 1,
      icon: `${state.publicUrl()}/static/pay/alipay.png`,
      name: '支付宝',
      platform: 'aliPay',
      area: 'CN',
      status: 1,
      is_default: 1,
      status_desc: '',
    },
    {
      id: 2,
      icon: `${state.publicUrl()}/static/pay/wechat.png`,
      name: '微信支付',
      platform: 'wechatPay',
      area: 'CN',
      status: -1,
      is_default: 0,
      status_desc: '微信支付暂未开通',
    },
  ] as PayChannel[],
  orders: [] as ClueOrder[],
  /** Lead packs paid per dealer. */
  packsPaid: new Map<string, number>(),
}))

/** Order strings handed out and not yet settled, with the order each one pays (none: a developer order). */
const paySlice = defineSlice('alipay', () => ({
  orders: new Map<string, { uid: string; tradeNo?: string }>(),
  refuseNext: false,
}))

export function couponWire(
  t: Omit<CouponTemplate, 'coupon_sn' | 'owner_uid'>,
  uid: string,
  sn: string,
  at: number,
): CouponWire {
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

/** A dealer of the fixtures holds its own coupons; a new account holds the sign-up gifts. */
export function couponsOf(state: State, uid: string): CouponWire[] {
  const s = state.get(couponSlice)
  let list = s.byUid.get(uid)
  if (!list) {
    const at = now(state)
    const all = templates()
    const own = all.filter((t) => t.owner_uid === uid)
    const source =
      own.length > 0
        ? own
        : all.filter((t, i) => t.way === 'register' && all.findIndex((o) => o.name === t.name) === i)
    list = source.map((t) => couponWire(t, uid, own.length > 0 ? t.coupon_sn : nextSn(state, at), at))
    s.byUid.set(uid, list)
  }
  return list
}

export function nextSn(state: State, at: number): string {
  return `CP${at}${String(++state.get(couponSlice).seq).padStart(4, '0')}`
}

/** Replaces a dealer's coupons (the test surface seeds them). */
export function setCoupons(state: State, uid: string, list: CouponWire[]): void {
  state.get(couponSlice).byUid.set(uid, list)
}

/** Yuan as decimal text to fen; undefined when the text is no amount. */
export function fen(text: string): number | undefined {
  if (!/^\d+(\.\d{1,2})?$/.test(text.trim())) return undefined
  return Math.round(Number(text.trim()) * 100)
}

/**
 * What the coupon takes off a pack of this price, in fen; undefined when it cannot be used on it
 * (used or expired, threshold not met, or it would leave nothing to pay).
 */
export function couponOff(state: State, c: CouponWire, price: number): number | undefined {
  if (c.status !== 0 || Number(c.deadline) * 1000 < now(state)) return undefined
  let off: number | undefined
  if (c.class === '立减券') off = fen(c.free)
  else if (c.class === '满减券') {
    const threshold = fen(c.limit_price)
    off = threshold !== undefined && price >= threshold ? fen(c.free) : undefined
  } else if (c.class === '折扣券') {
    const rate = Number(c.off)
    if (!(rate > 0 && rate < 10)) return undefined
    off = Math.round((price * (10 - rate)) / 10)
    const cap = fen(c.toplimit)
    if (cap !== undefined && cap > 0) off = Math.min(off, cap)
  }
  return off !== undefined && off > 0 && off < price ? off : undefined
}

/** The packs on sale, in the shop's order. */
export function packsOnSale(state: State): CluePack[] {
  return state.get(shopSlice).packs.filter((p) => p.is_sale === 1)
}

export function packOf(state: State, id: number): CluePack | undefined {
  return state.get(shopSlice).packs.find((p) => p.id === id && p.is_sale === 1)
}

/** The coupons of a dealer usable on the pack, with what each takes off, in the dealer's order. */
export function usableCoupons(
  state: State,
  uid: string,
  pack: CluePack,
): { coupon: CouponWire; off: number }[] {
  const price = fen(pack.discount)
  if (pack.can_coupon !== 1 || price === undefined) return []
  return couponsOf(state, uid).flatMap((coupon) => {
    const off = couponOff(state, coupon, price)
    return off === undefined ? [] : [{ coupon, off }]
  })
}

export function channels(state: State): PayChannel[] {
  return state.get(shopSlice).channels
}

export function clueOrders(state: State): ClueOrder[] {
  return state.get(shopSlice).orders
}

export function packsPaid(state: State, uid: string): number {
  return state.get(shopSlice).packsPaid.get(uid) ?? 0
}

/** An order string of the local payment, as the SDK gets it; registered until it is settled. */
export function issueOrderString(
  state: State,
  uid: string,
  order?: { tradeNo: string; subject: string; amount: number },
): string {
  const q = new URLSearchParams({ app_id: 'local', biz_content: randomBytes(12).toString('hex') })
  if (order) {
    q.set('out_trade_no', order.tradeNo)
    q.set('subject', order.subject)
    q.set('total_amount', (order.amount / 100).toFixed(2))
  }
  q.set('sign_type', 'RSA2')
  const text = q.toString()
  state.get(paySlice).orders.set(text, { uid, tradeNo: order?.tradeNo })
  return text
}

export function newClueOrder(
  state: State,
  o: Omit<ClueOrder, 'trade_no' | 'status' | 'created_at'>,
): ClueOrder {
  const at = now(state)
  const order: ClueOrder = {
    ...o,
    trade_no: `${at}${randomBytes(3).toString('hex')}`,
    status: 'unpaid',
    created_at: at,
  }
  clueOrders(state).push(order)
  return order
}

export type Settlement = { paid: true; tradeNo: string } | { paid: false } | { error: string }

/**
 * The cashier paid this order string: an order of a lead pack is paid, its coupon used and the pack
 * counted for the dealer. Each string settles once.
 */
export function settle(state: State, orderString: string): Settlement {
  const pay = state.get(paySlice)
  const entry = pay.orders.get(orderString)
  if (!entry) return { error: '订单不存在' }
  pay.orders.delete(orderString)
  if (pay.refuseNext) {
    pay.refuseNext = false
    return { paid: false }
  }
  if (!entry.tradeNo) return { paid: true, tradeNo: `${now(state)}${randomBytes(3).toString('hex')}` }
  const order = clueOrders(state).find((o) => o.trade_no === entry.tradeNo)
  if (!order || order.status !== 'unpaid') return { error: '订单不存在' }
  let coupon: CouponWire | undefined
  if (order.coupon_sn) {
    coupon = couponsOf(state, order.uid).find((c) => c.coupon_sn === order.coupon_sn)
    if (!coupon || coupon.status !== 0) return { error: '优惠券已使用' }
  }
  const at = now(state)
  order.status = 'paid'
  order.paid_at = at
  if (coupon) {
    coupon.status = 1
    coupon.order_id = clueOrders(state).indexOf(order) + 1
    coupon.updated_time = isoTime(at)
  }
  const shop = state.get(shopSlice)
  shop.packsPaid.set(order.uid, (shop.packsPaid.get(order.uid) ?? 0) + 1)
  return { paid: true, tradeNo: order.trade_no }
}

/** The next settlement answers "not paid". */
export function refuseNextPayment(state: State): void {
  state.get(paySlice).refuseNext = true
}
