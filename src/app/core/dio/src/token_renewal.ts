import { Log } from '@/app/core/utils/src/log'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'

/**
 * A reply carried "newjwt": the token goes into the stored profile and the app-wide profile, when
 * the token its request carried (`sentWith`) is still the current one.
 */
export function renewToken(token: string, replyData: unknown, sentWith: string): void {
  UserProfileRepository.renewToken(token, replyData, sentWith)
    .then((renewed) => {
      if (renewed) Log.e('更新Token')
    })
    .catch(() => {
      // the stored token stays as it was
    })
}
