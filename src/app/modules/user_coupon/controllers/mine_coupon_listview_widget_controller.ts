// "/user-coupon-listview": the signed-in dealer's unused coupons, shown under each of the three tabs.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import type { UserCouponEntity } from '@/app/data/entity/coupon/user_coupon_entity'
import { CouponService } from '@/app/services/coupon/coupon_service'

export interface CouponTabData {
  label: string
  count: number
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class MineCouponListviewWidgetController extends GetxController {
  readonly tabs: readonly CouponTabData[] = [
    { label: '未使用', count: 0 },
    { label: '已使用', count: 0 },
    { label: '已失效', count: 0 },
  ]
  readonly tabIndex = ref(0)
  readonly coupons = shallowRef<UserCouponEntity[]>([])
  /** The first load has answered (or failed). */
  readonly loaded = ref(false)

  override onInit(): void {
    void this.getCoupons()
  }

  /** A page with coupons replaces the list; an empty or failed one keeps what is shown. */
  async getCoupons(): Promise<void> {
    try {
      const page = await CouponService.getUserCoupons()
      if (page.list.length > 0) this.coupons.value = page.list
    } catch (e) {
      Log.e('优惠券加载失败', messageOf(e))
    } finally {
      this.loaded.value = true
    }
  }
}
