import { Settings } from '@/app/core/config/src/settings'
import { def, entity, t, type JsonMap } from '@/app/data/entity/kit'

/** The signed-in account. Read from {} it is the guest account. */
export class KovraUser extends entity('KovraUser', {
  uid: def('uid', t.text),
  phone: def('phone', t.text),
  avatar: def('avatar', t.text, () => Settings.defaultAvatar),
  nickname: def('nickname', t.text, '请先登录'),
  userStatus: def('user_status', t.int, 1),
  openPush: def('open_push', t.int),
  devStatus: def('dev_status', t.int),
}) {}

/** Personal authentication; status 2 means passed. */
export class PersonAuth extends entity('PersonAuth', {
  name: def('name', t.text),
  status: def('status', t.int),
  msg: def('msg', t.text),
}) {}

/** The user's shop. */
export class Mall extends entity('Mall', {
  id: def('id', t.int),
  name: def('name', t.text),
  phone: def('phone', t.text),
  hot: def('hot', t.int),
  address: def('address', t.text),
  province: def('province', t.text),
  city: def('city', t.text),
  district: def('district', t.text),
  lon: def('lon', t.double),
  lat: def('lat', t.double),
  inviteUid: def('invite_uid', t.text),
  head: def('head', t.text),
  carPush: def('car_push', t.int),
  carLimit: def('car_limit', t.int),
  auth: def('auth', t.int),
  status: def('status', t.int),
}) {}

/** The signed-in user's profile, row 1 of "user_profile". Holds the token: no text form. */
export class UserInfoEntity extends entity('UserInfoEntity', {
  jwt: def('jwt', t.text),
  fansCount: def('fans_count', t.int),
  followCount: def('follow_count', t.int),
  favoriteCount: def('favorite_count', t.int),
  userInfo: def('user', t.obj(KovraUser)),
  personAuth: def('person_auth', t.obj(PersonAuth)),
  mall: def('mall', t.obj(Mall)),
  recommend: def('recommend', t.int),
}) {
  /** The never-null readers: a missing or null map gives the all-default record. */
  static fromUserJson(json: unknown): KovraUser {
    return json === undefined || json === null ? new KovraUser() : KovraUser.fromJson(json)
  }

  static fromAuthJson(json: unknown): PersonAuth {
    return json === undefined || json === null ? new PersonAuth() : PersonAuth.fromJson(json)
  }

  static fromMall(json: unknown): Mall {
    return json === undefined || json === null ? new Mall() : Mall.fromJson(json)
  }

  /** Both the token and the account id are present. */
  get isSignedIn(): boolean {
    return this.jwt !== '' && this.userInfo.uid !== ''
  }
}

/** The profile before any sign-in. */
export function guestProfile(): UserInfoEntity {
  return new UserInfoEntity()
}

/** The profile that sign-out installs, read from the fixed signed-out map. */
export function signedOutProfile(): UserInfoEntity {
  const map: JsonMap = {
    jwt: '',
    fans_count: 0,
    follow_count: 0,
    favorite_count: 0,
    user: {
      uid: '',
      phone: '',
      avatar: Settings.defaultAvatar,
      nickname: '游客',
      user_status: 0,
      open_push: 0,
      dev_status: 0,
      Intro: '',
    },
    person_auth: { name: '', msg: '', status: 0 },
    mall: {
      id: 0,
      uid: '',
      name: '',
      hot: 0,
      address: '',
      province: '',
      city: '',
      district: '',
      lon: 0,
      lat: 0,
      invite_uid: '',
      head: '',
      car_push: 0,
      car_limit: 0,
      auth: 0,
      status: 0,
    },
  }
  return UserInfoEntity.fromJson(map)
}
