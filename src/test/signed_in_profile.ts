// The sign-in reply of a certified dealer with a shop, as the profile tests store it.
export const SIGNED_IN_REPLY = Object.freeze({
  jwt: 'tok-1',
  fans_count: 3,
  follow_count: 1,
  favorite_count: 2,
  user: { uid: 'u1', phone: '13800000000', nickname: '老王', user_status: 1 },
  person_auth: { name: '王五', status: 2, msg: '' },
  mall: { id: 7, name: '王五车行', lon: 104, lat: 30.5, auth: 1 },
  recommend: -1,
})
