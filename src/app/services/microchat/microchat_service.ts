import { ClientSlot, DataError, Styles, pathId } from '../service_kit'
import { MicrochatEntity } from '@/app/data/entity/microchat/microchat_token'
import { MicrochatUserEntity } from '@/app/data/entity/microchat/microchat_user/microchat_user'
import { Global } from '@/app/core/config/src/global'
import { loadEasemob } from '@/app/core/plugin/easemob_client'

/** The product's own users have IM ids that start with this word; the back-end knows their cards. */
const PRODUCT_PREFIX = 'kovra'
const PRODUCT_ID = /^kovra[A-Za-z0-9_-]{0,60}$/

/** The connection handler's identifier. */
export const IM_HANDLER_ID = 'kovra_b'

export class MicrochatService {
  private static readonly dio = new ClientSlot()

  /**
   * Fetches the IM token, logs a user left from before out, logs in with the token, registers the
   * connection handler and reads the unread count. A failure of any step throws it.
   */
  static async microchatLogin(): Promise<MicrochatEntity> {
    const res = await MicrochatService.dio.get().get('/common/microchat/token')
    const token = Styles.throwsError(res, (data) => MicrochatEntity.fromJson(data))
    const { easemob } = await loadEasemob()
    if (await easemob.isLoggedInBefore()) await easemob.logout(true)
    await easemob.loginWithToken(token.user.username, token.accessToken)
    easemob.addConnectionEventHandler(IM_HANDLER_ID, { onConnected: () => {} })
    await Global.getUnRead()
    return token
  }

  /**
   * The card of a chat partner: from the back-end for the product's own users, else from the IM
   * service's user info. A failure throws it.
   */
  static async microchatUserInfo(id: string): Promise<MicrochatUserEntity> {
    if (id.startsWith(PRODUCT_PREFIX)) {
      const res = await MicrochatService.dio.get().get(`/common/microchat/userinfo/${pathId(id, PRODUCT_ID)}`)
      return Styles.throwsError(res, (data) => MicrochatUserEntity.fromMap(data))
    }
    const { easemob } = await loadEasemob()
    const infos = await easemob.fetchUserInfoById([id])
    const first = Object.values(infos)[0]
    if (!first) throw new DataError('用户不存在')
    return MicrochatUserEntity.fromMap({
      nick_name: first.nickName,
      avatar: first.avatarUrl,
      phone: '',
      name: '',
      mall_name: '',
      tag: 3,
      user_type: 3,
    })
  }
}
