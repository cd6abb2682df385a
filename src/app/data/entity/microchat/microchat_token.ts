import { entity, req, t } from '@/app/data/entity/kit'

/** The IM account of the signed-in user. */
export class User extends entity('User', {
  uuid: req('uuid', t.text),
  type: req('type', t.text),
  created: req('created', t.int),
  modified: req('modified', t.int),
  /** The IM user name to sign in with. */
  username: req('username', t.text),
  activated: req('activated', t.bool),
}) {}

/** The IM sign-in token. Its default text form keeps the credential out of logs. */
export class MicrochatEntity extends entity('MicrochatEntity', {
  accessToken: req('access_token', t.text),
  expiresIn: req('expires_in', t.int),
  user: req('user', t.obj(User)),
}) {}
