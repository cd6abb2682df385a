import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import { Nav } from '@/app/routes/navigator'
import type { UserCouponEntity } from '@/app/data/entity/coupon/user_coupon_entity'
import { CouponService } from '@/app/services/coupon/coupon_service'
import { UserService } from '@/app/services/user/user_service'
import { WorkSources, carTotalOf, splitPurchaseCounts } from '@/app/modules/work/work_sources'
import { CertificationGate } from '@/app/modules/work/certification_gate'
import { openWebPage } from '@/app/modules/work/web_pages'

/** The coupons' class of goods that lead packs are. */
const LEAD_PACKS = 1

const ignore = (e: unknown) => Log.e('我的页面刷新失败', e instanceof Error ? e.message : String(e))

/** The "me" tab: the own counts and coupons; everything else follows the signed-in profile. */
export class UserController extends GetxController {
  readonly purchaseUpTotal = ref(0)
  readonly purchaseDownTotal = ref(0)
  readonly carTotal = ref(0)
  readonly soldTotal = ref(0)
  readonly coupons = shallowRef<UserCouponEntity[]>([])

  override onInit(): void {
    void this.countCarSource()
    void this.countPurchase()
    void this.getCoupons()
  }

  /** Starts every load and the profile reload, and returns at once. */
  onRefresh(): Promise<void> {
    this.onInit()
    void UserService.getUserProfile().catch(ignore)
    return Promise.resolve()
  }

  async countCarSource(): Promise<void> {
    const c = await WorkSources.countStatus()
    this.carTotal.value = carTotalOf(c)
    this.soldTotal.value = c.sell
  }

  /** After a reply both counters are written (a group without entries is 0); a failed call keeps them. */
  async countPurchase(): Promise<void> {
    const list = await WorkSources.purchaseStatusCount(Global.userPrefile.value.mall.id)
    if (!list) return
    const { up, down } = splitPurchaseCounts(list)
    this.purchaseUpTotal.value = up
    this.purchaseDownTotal.value = down
  }

  async getCoupons(): Promise<void> {
    try {
      const page = await CouponService.getUserCoupons()
      if (page.list.length > 0) this.coupons.value = page.list
    } catch (e) {
      ignore(e)
    }
  }

  /** A coupon of the card: one for lead packs opens the lead shop. */
  openCoupon(coupon: UserCouponEntity): void {
    if (coupon.goodsClass === LEAD_PACKS) void openWebPage('/clue_shop')
  }

  /**
   * "去认证": the profile is reloaded; a shop still uncertified then meets the certification gate.
   * A failed reload does nothing more.
   */
  async toCertify(): Promise<void> {
    let profile
    try {
      profile = await UserService.getUserProfile()
    } catch (e) {
      ignore(e)
      return
    }
    if (profile.mall.auth === 0) await CertificationGate.toReleaseCar()
  }

  /** The shop is active (its `status` is not 0). */
  isPersonal(): boolean {
    return Global.userPrefile.value.mall.status !== 0
  }

  personalUrl(): string {
    return Global.userPrefile.value.personAuth.status !== 0
      ? '/auth_certification_result?personal=1'
      : '/auth'
  }

  authCompanyUrl(): string {
    const p = Global.userPrefile.value
    const s = p.personAuth.status
    if (s === 0) return '/auth'
    if (s !== 2) return '/auth_certification_result?personal=1'
    return p.mall.auth === 2 ? '/auth_certification_result?personal=2' : '/auth_enterprise'
  }

  async toPersonal(): Promise<void> {
    await Nav.toNamed('/webview-page', { arguments: { title: '个人认证', url: this.personalUrl() } })
    void UserService.getUserProfile().catch(ignore)
  }

  async toAuthCompany(): Promise<void> {
    await Nav.toNamed('/webview-page', { arguments: { url: this.authCompanyUrl() } })
    void UserService.getUserProfile().catch(ignore)
  }
}
