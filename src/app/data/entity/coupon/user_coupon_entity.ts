import { def, entity, req, t } from '@/app/data/entity/kit'
import { isoDateTime } from './iso_date_time'

/**
 * The three kinds of coupon, as the screens show them.
 * @public awaiting the screens that use it
 */
export const CouponClass = { fixed: '立减券', discount: '折扣券', threshold: '满减券' } as const

/** A coupon owned by the signed-in user. */
export class UserCouponEntity extends entity('UserCouponEntity', {
  couponSn: def('coupon_sn', t.text),
  status: req('status', t.int),
  ownerUuid: def('owner_uuid', t.text),
  /** "立减券", "折扣券" or "满减券". */
  couponClass: def('class', t.text),
  name: req('name', t.text),
  desc: req('desc', t.text),
  goodsClass: def('goods_class', t.int),
  limitLever: def('limit_lever', t.int),
  limitGoodsId: def('limit_goods_id', t.int),
  /** Threshold of a "满减券". */
  limitPrice: def('limit_price', t.text),
  /** Amount off of a "立减券" or "满减券". */
  free: req('free', t.text),
  /** Rate of a "折扣券". */
  off: req('off', t.text),
  expired: req('expired', t.int),
  /** End of validity: seconds since 1970 as decimal text. */
  deadline: req('deadline', t.text),
  orderId: def('order_id', t.int),
  /** Cap of a "折扣券" as decimal text; "0" means no cap. */
  toplimit: req('toplimit', t.text),
  way: req('way', t.text),
  sendTime: req('send_time', isoDateTime),
  /** Start of validity. */
  claimedTime: req('claimed_time', isoDateTime),
  createdTime: req('created_time', isoDateTime),
  updatedTime: req('updated_time', isoDateTime),
}) {}
