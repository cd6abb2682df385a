import { entity, opt, t } from '@/app/data/entity/kit'

/** The goods item of a lead-pack offer; every key may be absent. */
export class ClueInfoEntity extends entity('ClueInfoEntity', {
  /** Goods id of the order. */
  id: opt('id', t.int),
  icon: opt('icon', t.text),
  title: opt('title', t.text),
  subTitle: opt('sub_title', t.text),
  total: opt('total', t.int),
  saleQuantity: opt('sale_quantity', t.int),
  isSale: opt('is_sale', t.int),
  /** Current price in yuan, a number as text. */
  discount: opt('discount', t.text),
  /** Package price in yuan, a number as text. */
  pricing: opt('pricing', t.text),
  canCoupon: opt('can_coupon', t.int),
  discountDetail: opt('discount_detail', t.int),
  tag: opt('tag', t.text),
  goodsCategory: opt('goods_category', t.int),
  createTime: opt('create_time', t.text),
  updateTime: opt('update_time', t.text),
  defaultCoupon: opt('default_coupon', t.int),
}) {}
