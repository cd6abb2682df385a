import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'

/** The argument of "/payment-options": what is bought, with which coupon, for how much. */
export class PayOptionArg {
  constructor(
    /** The goods (lead pack); sent as "id". */
    readonly id: number,
    /** The chosen coupon's id, empty without a coupon; sent as "coupon_id". */
    readonly couponId: string,
    /** Shown under the amount. */
    readonly name: string,
    /** Yuan, shown after "¥ ". */
    readonly price: string,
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
