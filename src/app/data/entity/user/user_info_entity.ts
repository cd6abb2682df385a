// Placeholder until the entity kit lands: the shape the foundation relies on.
import { Settings } from '@/app/core/config/src/settings'

export class KovraUser {
  uid = ''
  phone = ''
  avatar = Settings.defaultAvatar
  nickname = '请先登录'
  userStatus = 1
  openPush = 0
  devStatus = 0
}

export class PersonAuth {
  name = ''
  status = 0
  msg = ''
}

export class Mall {
  id = 0
  name = ''
  auth = 0
  status = 0
}

export class UserInfoEntity {
  jwt = ''
  fansCount = 0
  followCount = 0
  favoriteCount = 0
  userInfo = new KovraUser()
  personAuth = new PersonAuth()
  mall = new Mall()
  recommend = 0
}

/** The profile before any sign-in. */
export function guestProfile(): UserInfoEntity {
  return new UserInfoEntity()
}
