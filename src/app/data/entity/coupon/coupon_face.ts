// How a coupon shows its value and validity, the same on every coupon card (the me tab, the coupon
// page, the coupons offered with a lead pack).
import dayjs from 'dayjs'
import { IsoDateTime } from './iso_date_time'
import { CouponClass, type UserCouponEntity } from './user_coupon_entity'

/** The texts a coupon's face is made of, as the back-end sends them. */
export interface CouponFaceFields {
  /** "立减券", "折扣券" or "满减券"; any other kind shows no face value. */
  kind: string
  /** Amount off in yuan. */
  free: string
  /** Discount in 折. */
  off: string
  /** Cap of a discount in yuan, a whole number; 0 for no cap. */
  toplimit: string
  /** Spending threshold. */
  limitPrice: string
}

/** The small unit before the figure, the large figure, the unit after it, and the second line. */
export interface CouponFace {
  prefix: string
  figure: string
  suffix: string
  line: string
}

const NONE: CouponFace = Object.freeze({ prefix: '', figure: '', suffix: '', line: '' })

// A cap that is not a whole number says neither "no cap" nor a cap: the line stays empty.
function capLine(toplimit: string): string {
  const text = toplimit.trim()
  if (!/^[+-]?\d+$/.test(text)) return ''
  return Number(text) === 0 ? '折扣无上限' : `最高减${toplimit}`
}

export function couponFace(c: CouponFaceFields): CouponFace {
  switch (c.kind) {
    case CouponClass.fixed:
      return { prefix: '￥', figure: c.free, suffix: '', line: '' }
    case CouponClass.discount:
      return { prefix: '', figure: c.off, suffix: '折', line: capLine(c.toplimit) }
    case CouponClass.threshold:
      return { prefix: '￥', figure: c.free, suffix: '', line: `满${c.limitPrice}减${c.free}` }
    default:
      return { ...NONE }
  }
}

/**
 * "2023.05.01-2023.6.7": the day the coupon was claimed, then its last day (the deadline in seconds
 * since 1970) without leading zeros, both as local calendar days. Empty when either cannot be read.
 */
export function couponValidity(claimed: IsoDateTime | string | undefined, deadline: string): string {
  const start = typeof claimed === 'string' ? IsoDateTime.tryParse(claimed) : claimed
  if (!start || !/^\d+$/.test(deadline.trim())) return ''
  const end = new Date(Number(deadline.trim()) * 1000)
  if (Number.isNaN(end.getTime())) return ''
  return `${dayjs(start.toDate()).format('YYYY.MM.DD')}-${end.getFullYear()}.${end.getMonth() + 1}.${end.getDate()}`
}

/** The face and validity of one of the dealer's own coupons (the me tab's card, the coupon page). */
export function userCouponTexts(c: UserCouponEntity): { face: CouponFace; validity: string } {
  return {
    face: couponFace({
      kind: c.couponClass,
      free: c.free,
      off: c.off,
      toplimit: c.toplimit,
      limitPrice: c.limitPrice,
    }),
    validity: couponValidity(c.claimedTime, c.deadline),
  }
}
