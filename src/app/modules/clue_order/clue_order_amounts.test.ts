/*
 * Checks the order sheet's amount texts and the choice of its default coupon, on offers parsed
 * from JSON. The table sends each offer through defaultCoupon and then orderAmounts, the way the
 * sheet's opening pairs them; the last test looks at the choice of coupon alone.
 */
import { describe, expect, it } from 'vitest'
import { ClueDataEntity } from '@/app/data/entity/clue/clue_data_entity'
import { defaultCoupon, orderAmounts } from './clue_order_amounts'

/**
 * The reduction appears twice: as text inside coupon_info and as a number beside it. orderAmounts
 * subtracts only the outer one, and an undefined `free` leaves that key out altogether. `info` is
 * spread last so that a row can override the inner fields.
 */
const coupon = (name: string, free: number | undefined, info: Record<string, unknown> = {}) => ({
  coupon_info: { coupon_sn: `SN-${name}`, category: '立减券', name, free: String(free ?? ''), ...info },
  ...(free === undefined ? {} : { free }),
})

function offer(pricing: string, discount: string, coupons: unknown[] = [], defaultIndex?: number) {
  return ClueDataEntity.fromJson({
    clue_info: { id: 1, title: '精准线索包', sub_title: '10条', pricing, discount },
    coupon_list: coupons,
    ...(defaultIndex === undefined ? {} : { default_coupon: defaultIndex }),
  })
}

describe('the amounts of the order sheet', () => {
  // With a coupon, pay is discount − free and the saving is pricing − discount + free: for 299,
  // 199.00 and 10 that gives 189.0 and 110.0. Results are rewritten with a fraction, so whole sums
  // end in ".0", whereas without a coupon "199.00" passes through untouched. Only the subtotal and
  // the coupon line carry 元 after the figure.
  it.each([
    {
      case: 'no coupon: the texts as received',
      offer: offer('299.00', '199.00'),
      want: { pay: '199.00', subtotal: '￥199.00', total: '￥199.00' },
    },
    {
      case: '199.00 − 10',
      offer: offer('299', '199.00', [coupon('立减10', 10)]),
      want: {
        pay: '189.0',
        saving: '共计优惠 110.0',
        coupon: { name: '立减10', value: '-￥10元' },
        subtotal: '￥189.0元',
        total: '￥189.0',
      },
    },
    {
      case: '99.9 − 0',
      offer: offer('129.9', '99.9', [coupon('零元券', 0)]),
      want: {
        pay: '99.9',
        saving: '共计优惠 30.0',
        coupon: { name: '零元券', value: '-￥0元' },
        subtotal: '￥99.9元',
        total: '￥99.9',
      },
    },
    {
      // The coupon's own face value is empty; what it takes off this pack is what counts, exactly.
      case: 'a discount coupon with an empty face value',
      offer: offer('299.00', '199.00', [
        coupon('八五折', 29.85, { category: '折扣券', free: '', off: '8.5' }),
      ]),
      want: {
        pay: '169.15',
        saving: '共计优惠 129.85',
        coupon: { name: '八五折', value: '-￥29.85元' },
        subtotal: '￥169.15元',
        total: '￥169.15',
      },
    },
    {
      case: 'a coupon without a reduction takes nothing off',
      offer: offer('0.3', '0.2', [coupon('空券', undefined, { free: '' })]),
      want: {
        pay: '0.2',
        saving: '共计优惠 0.1',
        coupon: { name: '空券', value: '-￥0元' },
        subtotal: '￥0.2元',
        total: '￥0.2',
      },
    },
    {
      // 0.3 − 0.1 in doubles is 0.19999999999999998.
      case: 'sums without binary artefacts',
      offer: offer('0.4', '0.3', [coupon('一角', 0.1)]),
      want: {
        pay: '0.2',
        saving: '共计优惠 0.2',
        coupon: { name: '一角', value: '-￥0.1元' },
        subtotal: '￥0.2元',
        total: '￥0.2',
      },
    },
  ])('$case', ({ offer: o, want }) => {
    expect(orderAmounts(o, defaultCoupon(o))).toEqual(want)
  })

  // With two coupons, index 1 picks B, while 5 fails the length check and falls back to the first.
  // An empty list has no first entry, so even index 0 yields undefined.
  it('applies the named coupon, the first when the index is missing or outside the list, none without coupons', () => {
    const list = [coupon('A', 1), coupon('B', 2)]
    expect(defaultCoupon(offer('2', '2', list, 1))?.couponInfo?.name).toBe('B')
    expect(defaultCoupon(offer('2', '2', list))?.couponInfo?.name).toBe('A')
    expect(defaultCoupon(offer('2', '2', list, 5))?.couponInfo?.name).toBe('A')
    expect(defaultCoupon(offer('2', '2', [], 0))).toBeUndefined()
    // Applied without being ticked.
    expect(offer('2', '2', list, 1).couponList!.map((c) => c.couponInfo!.isCheck.value)).toEqual([
      false,
      false,
    ])
  })
})
