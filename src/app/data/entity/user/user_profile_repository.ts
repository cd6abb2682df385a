// Placeholder until the object database lands: keeps the renewed token in the app-wide profile only.
import { Global } from '@/app/core/config/src/global'

export const UserProfileRepository = {
  async renewToken(token: string, _replyData: unknown): Promise<boolean> {
    Global.userPrefile.value.jwt = token
    return true
  },
}
