// The signed-in profile, held apart from `Global` so that the stores that fill it need not import it.
import { shallowRef } from 'vue'
import { guestProfile, type UserInfoEntity } from '@/app/data/entity/user/user_info_entity'

/**
 * The signed-in profile (the guest profile before any sign-in), `Global.userPrefile`. A shallow
 * ref: the token renewal changes `jwt` in place without notifying, as every other write replaces
 * the value. Start-up (`Global.init`) replaces it with the stored profile, when there is one,
 * before the first screen reads it; the object database itself opens after that screen.
 */
export const userPrefile = shallowRef<UserInfoEntity>(guestProfile())
