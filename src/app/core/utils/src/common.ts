import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'

/** The argument of "/payment-options": what is bought, with which coupon, for how much. */
export class PayOptionArg {
  constructor(
    /** The goods (lead pack); sent as "id". */
    readonly goodsId: number,
    /** The applied coupon's serial, "" without a coupon; sent as "coupon_id". */
    readonly couponSn: string,
    /** Shown under the amount. */
    readonly title: string,
    /** The amount to pay in yuan, shown after "¥ ". */
    readonly amount: string,
    /** 2 is a lead-pack order. */
    readonly type: number,
  ) {}
}

/** The argument of "/real-shot-details": the car whose pictures and video are shown, and the first slide. */
export class PreViewModel {
  constructor(
    readonly detail: UsedCarDetailsEntity,
    readonly index: number = 0,
  ) {}
}
