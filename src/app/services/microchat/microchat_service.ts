import { ClientSlot, DataError, Styles, objectOf, pathId } from '../service_kit'
import { easemob } from '@/app/core/plugin/easemob'
import { Global } from '@/app/core/config/src/global'

/** The IM sign-in token: the IM account and its access token. */
export interface MicrochatEntity {
  accessToken: string
  expiresIn: number
  user: { uuid: string; type: string; created: number; modified: number; username: string; activated: boolean }
}

/** A chat partner's card. */
export interface MicrochatUserEntity {
  nickName: string
  avatar: string
  phone: string
  name: string
  mallName: string
  tag: number
  userType: number
  ext: { clueId?: string; clueType?: number; clueHandleStatus?: number }
}

function text(m: Record<string, unknown>, k: string): string {
  if (typeof m[k] !== 'string') throw new DataError(`"${k}" is not a text`)
  return m[k] as string
}
function int(m: Record<string, unknown>, k: string): number {
  const v = m[k]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DataError(`"${k}" is not an integer`)
  return v
}

export function readMicrochat(data: unknown): MicrochatEntity {
  const m = objectOf(data)
  const u = objectOf(m.user)
  if (typeof u.activated !== 'boolean') throw new DataError('"activated" is not a boolean')
  return {
    accessToken: text(m, 'access_token'),
    expiresIn: int(m, 'expires_in'),
    user: {
      uuid: text(u, 'uuid'),
      type: text(u, 'type'),
      created: int(u, 'created'),
      modified: int(u, 'modified'),
      username: text(u, 'username'),
      activated: u.activated,
    },
  }
}

export function readMicrochatUser(data: unknown): MicrochatUserEntity {
  const m = objectOf(data)
  const ext = m.ext === undefined || m.ext === null ? {} : objectOf(m.ext)
  const optText = (k: string) => (typeof ext[k] === 'string' ? (ext[k] as string) : undefined)
  const optInt = (k: string) => (typeof ext[k] === 'number' && Number.isInteger(ext[k]) ? (ext[k] as number) : undefined)
  return {
    nickName: text(m, 'nick_name'),
    avatar: text(m, 'avatar'),
    phone: text(m, 'phone'),
    name: text(m, 'name'),
    mallName: text(m, 'mall_name'),
    tag: int(m, 'tag'),
    userType: int(m, 'user_type'),
    ext: { clueId: optText('clue_id'), clueType: optInt('clue_type'), clueHandleStatus: optInt('clue_handle_status') },
  }
}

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
    const token = Styles.throwsError(res, readMicrochat)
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
      return Styles.throwsError(res, readMicrochatUser)
    }
    const infos = await easemob.fetchUserInfoById([id])
    const first = Object.values(infos)[0]
    if (!first) throw new DataError('用户不存在')
    return readMicrochatUser({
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
