/*
 * Tests lead packs through the HTTP routes: what an offer shows, how an order settles and which
 * payments are refused. Coupons go in through a control route that replaces the dealer's whole
 * set, and orders are read back through another. The expected sums rest on pack 1 costing 199.00.
 */
import { describe, expect, it } from 'vitest'
import { control, DEALER, useTestServer } from '../../test_kit.ts'

const kit = useTestServer()

/**
 * Answers the new serial numbers in the order the coupons were given, which is how the tests name
 * a coupon when paying.
 */
const seed = (coupons: Record<string, string>[]) =>
  control<{ data: string[] }>(kit.srv, '/coupons', { uid: DEALER.uid, coupons })

async function offer(id = 1) {
  const r = await kit.me.get('/goods/clue/list', { clueid: id })
  return r.data as
    | {
        clue_info: Record<string, unknown>
        coupon_list: { coupon_info: Record<string, unknown>; free: number }[]
        default_coupon: number
      }[]
    | null
}

/**
 * Takes the exact string the pay route returned, since that string is the key of the pending
 * payment.
 */
const settle = (order: string) => kit.me.post('/app/ali/pay/settle', { order })

describe('lead packs', () => {
  it('offers a pack with what each usable coupon takes off, the best applied, and nothing for an unknown pack', async () => {
    await seed([
      { name: '立减10', class: '立减券', free: '10' },
      { name: '八五折', class: '折扣券', off: '8.5', toplimit: '0' },
      { name: '满300减50', class: '满减券', free: '50', limit_price: '300' },
      { name: '九折封顶5', class: '折扣券', off: '9', toplimit: '5' },
    ])
    const [o] = (await offer(1))!
    // The field discount holds the price to pay, not the amount taken off, so coupons are worked
    // out from 199.00.
    expect(o!.clue_info).toMatchObject({ id: 1, pricing: '299.00', discount: '199.00' })
    // 199 × 15 % = 29.85; the threshold of 300 is not met.
    expect(o!.coupon_list.map((c) => [c.coupon_info.name, c.coupon_info.category, c.free])).toEqual([
      ['立减10', '立减券', 10],
      ['八五折', '折扣券', 29.85],
      ['九折封顶5', '折扣券', 5],
    ])
    // Position 1 is the coupon taking 29.85 off. It counts within the three usable coupons, not
    // the four seeded. The capped one would take 19.90 but is held to 5.
    expect(o!.default_coupon).toBe(1)
    // A pack on sale without usable coupons still gives an offer, unlike the unknown pack below,
    // which gives null.
    expect((await offer(3))![0]!.coupon_list).toEqual([])
    expect(await offer(99)).toBeNull()
  })

  it('settles a paid order once: the coupon is used, the pack counts in the profile; an unpaid one changes nothing', async () => {
    const [sn] = (
      await seed([
        { name: '立减10', class: '立减券', free: '10' },
        { name: '立减5', class: '立减券', free: '5' },
      ])
    ).data
    const pay = (coupon: string) => kit.me.post('/goods/clue/pay', { id: 1, coupon_id: coupon, pay_type: 1 })
    // Ordering checks that the coupon is unused but does not reserve it, so two orders can name
    // the same one.
    const unpaid = await pay(sn!)
    expect(new URLSearchParams(unpaid.data).get('total_amount')).toBe('189.00')
    const order = (await pay(sn!)).data as string
    expect((await settle(order)).data).toMatchObject({ paid: true })
    // The first string pays an order whose coupon is gone now.
    expect((await settle(unpaid.data)).msg).toBe('优惠券已使用')
    // Settling removes the string from the pending ones, so a second report finds nothing.
    expect((await settle(order)).msg).toBe('订单不存在')
    const left = await kit.me.get('/kovra/coupon/list', { status: 0, page: 0, size: 10 })
    expect(left.data.list.map((c: { name: string }) => c.name)).toEqual(['立减5'])
    expect((await kit.me.get('/user/info')).data.clue_packs).toBe(1)
    const orders = await control<{ status: string; coupon_sn: string; amount: number }[]>(
      kit.srv,
      '/clue/orders',
    )
    // Amounts are in fen: 19900 − 1000 = 18900. The order that lost its coupon stays unpaid and
    // keeps the coupon number.
    expect(orders.map((o) => [o.status, o.coupon_sn, o.amount])).toEqual([
      ['unpaid', sn, 18900],
      ['paid', sn, 18900],
    ])
  })

  it('refuses a coupon that is not usable and a channel that is not available', async () => {
    // The threshold of 300 is above the price of 199, so this coupon exists but cannot be used on
    // pack 1.
    const [sn] = (await seed([{ name: '满300减50', class: '满减券', free: '50', limit_price: '300' }])).data
    expect((await kit.me.post('/goods/clue/pay', { id: 1, coupon_id: sn, pay_type: 1 })).msg).toBe(
      '优惠券不可用',
    )
    expect((await kit.me.post('/goods/clue/pay', { id: 1, coupon_id: '', pay_type: 2 })).msg).toBe(
      '微信支付暂未开通',
    )
    const channels = (await kit.me.get('/kovra/pay/option')).data as { platform: string; status: number }[]
    expect(channels.map((c) => [c.platform, c.status])).toEqual([
      ['aliPay', 1],
      ['wechatPay', -1],
    ])
    // Both refusals return before an order is created, so none is left behind.
    expect(await control(kit.srv, '/clue/orders')).toEqual([])
  })
})
