// "/user-coupon-listview": the signed-in dealer's unused coupons, shown under each of the three tabs.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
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
  /** What the pages show: the coupons, or with none the empty view or the failure with its retry. */
  readonly loadingState = ref(LoadingState.loading)

  override onInit(): void {
    void this.getCoupons()
  }

  /** A page with coupons replaces the list; an empty or failed one keeps what is shown. */
  async getCoupons(): Promise<void> {
    let failed = false
    try {
      const page = await CouponService.getUserCoupons()
      if (page.list.length > 0) this.coupons.value = page.list
    } catch (e) {
      Log.e('优惠券加载失败', messageOf(e))
      failed = true
    }
    if (this.coupons.value.length > 0) this.loadingState.value = LoadingState.success
    else this.loadingState.value = failed ? LoadingState.error : LoadingState.empty
  }

  /** The failure's "重新加载". */
  retry(): void {
    this.loadingState.value = LoadingState.loading
    void this.getCoupons()
  }
}
