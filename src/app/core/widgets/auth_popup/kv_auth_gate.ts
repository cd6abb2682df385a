// The certification gate in front of dealer-only features, and the share entry of an own car.
import { Backend } from '@/app/core/config/src/backend'
import { Global } from '@/app/core/config/src/global'
import { Nav } from '@/app/routes/navigator'
import type { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Log } from '@/app/core/utils/src/log'
import { KVAuthPopup } from './kv_auth_popup'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function isSignedIn(p: UserInfoEntity = Global.userPrefile.value): boolean {
  return p.jwt !== '' && p.userInfo.uid !== ''
}

/** The gate's test: the shop certified (auth not 0) and the personal certification passed (2). */
export function isCertifiedShop(p: UserInfoEntity): boolean {
  return p.mall.auth !== 0 && p.personAuth.status === 2
}

/**
 * Runs `callback` only for a signed-in user of a certified shop, after reloading the profile;
 * a signed-out user goes to "/login", an uncertified one sees the certification prompt.
 */
export async function judgingAuthJumpPage(callback: () => void): Promise<void> {
  Nav.showLoading('加载中')
  if (!isSignedIn()) {
    Nav.hideLoading()
    void Nav.offNamed('/login')
    return
  }
  let profile: UserInfoEntity
  try {
    const { UserService } = await Backend.load('user')
    profile = await UserService.getUserProfile()
  } catch (e) {
    // Neither the feature nor the prompt: the reload said nothing about the shop.
    Log.e('用户信息刷新失败', messageOf(e))
    Nav.hideLoading()
    return
  }
  Nav.hideLoading()
  if (isCertifiedShop(profile)) {
    callback()
    return
  }
  KVAuthPopup.show()
}

export function toReleaseCar(): Promise<void> {
  // the form's code loads while the profile is reloaded, so that it opens with the reply
  void Nav.prefetch('/car-release')
  return judgingAuthJumpPage(() => void Nav.toNamed('/car-release'))
}

/** Loads the car ("分享中...") and opens the share sheet; a failed load only closes the loading. */
export async function sahre(carId: string): Promise<void> {
  Nav.showLoading('分享中...')
  try {
    const { UsedCarService } = await Backend.load('usedCar')
    const car = await UsedCarService.getCar(carId)
    Nav.hideLoading()
    const { KVShareBottomSheet } = await import('@/app/core/widgets/share/kv_share_bottom_sheet')
    await KVShareBottomSheet.show(car)
  } catch (e) {
    Log.e('分享车源失败', messageOf(e))
    Nav.hideLoading()
  }
}

/** The gate as one object (tests replace its members). */
export const AuthGate = { judgingAuthJumpPage, toReleaseCar, sahre }
