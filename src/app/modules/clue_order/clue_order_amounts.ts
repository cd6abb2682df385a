// The texts of the lead-pack order sheet. Prices come as decimal texts in yuan and a coupon's
// reduction as a number; sums are exact decimals, written as the shortest double with a fraction.
import Decimal from 'decimal.js'
import { toDecimal } from '@/app/core/utils/src/decimal_number'
import { doubleText } from '@/app/core/utils/src/number_text'
import type { ClueDataEntity, CouponList } from '@/app/data/entity/clue/clue_data_entity'

export interface OrderAmounts {
  /** The amount to pay: the bar's figure and the order's amount. */
  pay: string
  /** "共计优惠 …", only with a coupon. */
  saving?: string
  /** The coupon's line in the details, only with a coupon. */
  coupon?: { name: string; value: string }
  /** "小计" */
  subtotal: string
  /** "合计费用" */
  total: string
}

/** What the applied coupon takes off; a missing or unreadable reduction takes nothing off. */
function reduction(c: CouponList): Decimal {
  return toDecimal(c.free) ?? new Decimal(0)
}

export function orderAmounts(offer: ClueDataEntity, applied: CouponList | undefined): OrderAmounts {
  const discount = offer.clueInfo?.discount ?? ''
  const pricing = offer.clueInfo?.pricing ?? ''
  const price = toDecimal(discount)
  if (!applied?.couponInfo || !price)
    return { pay: discount, subtotal: `￥${discount}`, total: `￥${discount}` }
  const off = reduction(applied)
  const pay = doubleText(price.minus(off).toNumber())
  const list = toDecimal(pricing)
  return {
    pay,
    saving: list ? `共计优惠 ${doubleText(list.minus(price).plus(off).toNumber())}` : undefined,
    coupon: { name: applied.couponInfo.name ?? '', value: `-￥${off.toNumber()}元` },
    subtotal: `￥${pay}元`,
    total: `￥${pay}`,
  }
}

/**
 * The coupon applied when the sheet opens: the one the offer names, or the first when it names none
 * or one that is not in the list; none without coupons.
 */
export function defaultCoupon(offer: ClueDataEntity): CouponList | undefined {
  const list = offer.couponList ?? []
  const i = offer.defaultCoupon
  return i !== undefined && i >= 0 && i < list.length ? list[i] : list[0]
}
