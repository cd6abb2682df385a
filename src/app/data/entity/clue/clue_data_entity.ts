import { ref, type Ref } from 'vue'
import { entity, local, opt, t } from '@/app/data/entity/kit'
import { ClueInfoEntity } from './clue_info_entity'

/** A coupon that may be applied to an offer; every key may be absent. */
export class CouponInfoEntity extends entity('CouponInfoEntity', {
  /** The coupon of the order handed to the payment page. */
  couponSn: opt('coupon_sn', t.text),
  status: opt('status', t.int),
  ownerUuid: opt('owner_uuid', t.text),
  /** "立减券", "折扣券" or "满减券". */
  category: opt('category', t.text),
  name: opt('name', t.text),
  desc: opt('desc', t.text),
  goodsClass: opt('goods_class', t.int),
  limitEver: opt('limit_ever', t.int),
  limitGoodsId: opt('limit_goods_id', t.int),
  limitPrice: opt('limit_price', t.text),
  free: opt('free', t.text),
  off: opt('off', t.text),
  expired: opt('expired', t.int),
  deadline: opt('deadline', t.text),
  orderId: opt('order_id', t.int),
  toplimit: opt('toplimit', t.text),
  way: opt('way', t.text),
  sendTime: opt('send_time', t.text),
  claimedTime: opt('claimed_time', t.text),
  createdTime: opt('created_time', t.text),
  updatedTime: opt('updated_time', t.text),
  /** The one coupon of the offer that the dealer picked; never read or written. */
  isCheck: local<Ref<boolean>>(() => ref(false)),
}) {}

export class CouponList extends entity('CouponList', {
  couponInfo: opt('coupon_info', t.obj(CouponInfoEntity)),
  /** What applying the coupon takes off the order, as the number came. */
  free: opt('free', t.num),
}) {}

/** One purchasable offer of a lead pack. */
export class ClueDataEntity extends entity('ClueDataEntity', {
  clueInfo: opt('clue_info', t.obj(ClueInfoEntity)),
  couponList: opt('coupon_list', t.list(t.obj(CouponList))),
  /** Position in the coupon list of the coupon applied first. */
  defaultCoupon: opt('default_coupon', t.int),
}) {}
