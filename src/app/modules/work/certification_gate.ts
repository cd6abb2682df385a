// The certification tests and gate as the workbench and the me tab use them.
import { Global } from '@/app/core/config/src/global'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { KVAuthPopup } from '@/app/core/widgets/auth_popup/kv_auth_popup'
import type { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'

/** A certified shop: the shop's `auth` is not 0 and the personal authentication passed (2). */
export function isCertifiedShop(p: UserInfoEntity = Global.userPrefile.value): boolean {
  return p.mall.auth !== 0 && p.personAuth.status === 2
}

export const CertificationGate = {
  showPrompt: (): void => KVAuthPopup.show(),
  judgingAuthJumpPage: (action: () => void): Promise<void> => KVUtils.judgingAuthJumpPage(action),
  toReleaseCar: (): Promise<void> => KVUtils.toReleaseCar(),
}
