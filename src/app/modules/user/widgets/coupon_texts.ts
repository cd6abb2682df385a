import dayjs from 'dayjs'
import type { UserCouponEntity } from '@/app/data/entity/coupon/user_coupon_entity'

/** The face of a coupon: its figure, the unit before or after it, and the line below. */
export function couponFace(c: UserCouponEntity): {
  prefix: string
  figure: string
  suffix: string
  line: string
} {
  if (c.couponClass === '折扣券') {
    const cap = Number.parseInt(c.toplimit, 10)
    return { prefix: '', figure: c.off, suffix: '折', line: !cap ? '折扣无上限' : `最高减${cap}元` }
  }
  if (c.couponClass === '满减券')
    return { prefix: '￥', figure: c.free, suffix: '', line: `满${c.limitPrice}减${c.free}` }
  return { prefix: '￥', figure: c.free, suffix: '', line: '无门槛' }
}

/** "有效期至 2024-06-30" from the deadline in seconds; empty when it cannot be read. */
export function couponValidity(c: UserCouponEntity): string {
  if (!/^\d+$/.test(c.deadline)) return ''
  return `有效期至 ${dayjs(Number(c.deadline) * 1000).format('YYYY-MM-DD')}`
}
