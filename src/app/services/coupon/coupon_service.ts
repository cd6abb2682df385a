import { PageEntity, PageRules } from '@/app/data/entity/kit'
import { UserCouponEntity } from '@/app/data/entity/coupon/user_coupon_entity'
import { ClientSlot, Styles } from '../service_kit'

export class CouponService {
  private static readonly dio = new ClientSlot()

  /**
   * The first ten coupons of status 0. The reply's ok flag is not consulted: a failed call has no
   * data and fails while it is read.
   */
  static async getUserCoupons(): Promise<PageEntity<UserCouponEntity>> {
    const res = await CouponService.dio
      .get()
      .get('/kovra/coupon/list', { queryParameters: { status: 0, page: 0, size: 10 } })
    return Styles.unchecked(res, (data) =>
      PageEntity.fromData(data, (j) => UserCouponEntity.fromJson(j), PageRules.standard),
    )
  }
}
