// The certification gate of the workbench and the me tab: reload the profile, then run the action for
// a certified shop, else show the certification prompt.
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import { Nav } from '@/app/routes/navigator'
import { UserService } from '@/app/services/user/user_service'
import type { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'

/** A certified shop: the shop's `auth` is not 0 and the personal authentication passed (2). */
export function isCertifiedShop(p: UserInfoEntity = Global.userPrefile.value): boolean {
  return p.mall.auth !== 0 && p.personAuth.status === 2
}

export const CertificationGate = {
  /** The prompt shown to a shop that is not certified; the shared certification sheet replaces it. */
  showPrompt: async (): Promise<void> => {
    const { CommonDialog } = await import('@/app/core/widgets/dialog/dialogs')
    void CommonDialog.show({
      title: '认证提示',
      content: '完成实名认证和企业认证后即可使用',
      buttonText: '去认证',
      onButton: () => void Nav.toNamed('/webview-page', { arguments: { url: '/auth', title: '个人认证' } }),
    })
  },

  async judgingAuthJumpPage(action: () => void): Promise<void> {
    if (!Global.userPrefile.value.isSignedIn) {
      void Nav.toNamed('/login')
      return
    }
    Nav.showLoading('加载中')
    let profile: UserInfoEntity
    try {
      profile = await UserService.getUserProfile()
    } catch (e) {
      Log.e('认证检查失败', e instanceof Error ? e.message : String(e))
      return
    } finally {
      Nav.hideLoading()
    }
    if (isCertifiedShop(profile)) action()
    else await CertificationGate.showPrompt()
  },

  toReleaseCar(): Promise<void> {
    return CertificationGate.judgingAuthJumpPage(() => void Nav.toNamed('/car-release'))
  },
}
