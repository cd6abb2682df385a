import { Log } from '@/app/core/utils/src/log'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'

/** A reply carried "newjwt": the token goes into the stored profile and the app-wide profile. */
export function renewToken(token: string, replyData: unknown): void {
  UserProfileRepository.renewToken(token, replyData)
    .then((renewed) => {
      if (renewed) Log.e('更新Token')
    })
    .catch(() => {
      // the stored token stays as it was
    })
}
