import { entity, req, t } from '@/app/data/entity/kit'
import type { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'
import { Global } from '@/app/core/config/src/global'
import { umeng } from '@/app/core/plugin/umeng'
import { Log } from '@/app/core/utils/src/log'
import { ClientSlot, NO_CACHE, Styles, objectOf } from '../service_kit'
import { MicrochatService } from '../microchat/microchat_service'

/** The one-click sign-in request, from the carrier SDK's verification result. */
export class SimUniLoginReqEntity extends entity('SimUniLoginReqEntity', {
  opToken: req('opToken', t.text),
  operator: req('operator', t.text),
  token: req('token', t.text),
}) {}

export class UserService {
  private static readonly dio = new ClientSlot()

  /** The IM sign-in that the last sign-in started in the background; it settles, never rejects. */
  static imSignIn: Promise<void> = Promise.resolve()

  /** The object-database handle of `Global`. */
  static get isar() {
    return Global.isar
  }

  /**
   * Reloads the profile (never from a cache) and stores it as row 1. The stored session token stays:
   * the reply carries none. The write is started and not awaited. A failure throws its HttpException.
   */
  static async getUserProfile(): Promise<UserInfoEntity> {
    const res = await UserService.dio.get().get('/user/info', { options: NO_CACHE })
    return Styles.throwsError(res, (data) => UserProfileRepository.storeReload(objectOf(data)))
  }

  /** One-click sign-in; a failure throws its HttpException and stores nothing. */
  static async simUniLogin(request: SimUniLoginReqEntity): Promise<void> {
    const res = await UserService.dio.get().post('/user/login/sim', { data: request.toJson() })
    await UserService.setUser(Styles.throwsError(res, (data) => data))
  }

  /** Sign-in by text-message code ({phone, sms_code, sms_key}); a failure throws and stores nothing. */
  static async phoneCodeLogin(body: Record<string, unknown>): Promise<void> {
    const res = await UserService.dio.get().post('/user/login/sms', { data: body })
    await UserService.setUser(Styles.throwsError(res, (data) => data))
  }

  // Stores the signed-in profile, then opens the IM session in the background and tells analytics.
  private static async setUser(data: unknown): Promise<void> {
    const profile = await UserProfileRepository.storeSignIn(data)
    // The IM token request must already carry the new token, and no reply cached for the previous
    // session may answer it.
    Global.userPrefile.value = profile
    UserService.dio.get().clearCaches()
    UserService.imSignIn = MicrochatService.microchatLogin().then(
      () => undefined,
      (e: unknown) => Log.e('环信登录失败', e instanceof Error ? e.message : String(e)),
    )
    await umeng
      .profileSignIn(profile.userInfo.uid)
      .catch((e: unknown) => Log.e('统计登录失败', e instanceof Error ? e.message : String(e)))
  }
}
