import { ClientSlot, DataError, Styles, objectOf } from '../service_kit'

/** A block-puzzle challenge: the piece and the background with the hole (base64 PNG), phone and token. */
export interface GetCaptchaEntity {
  BlkImg: string
  OrgImg: string
  Phone: string
  Token: string
}

/** The answer of a passed check: the phone and the key of the text-message code sent. */
export interface GetPhoneCodeEntity {
  phone: string
  key: string
}

function requiredTexts<K extends string>(data: unknown, keys: readonly K[]): Record<K, string> {
  const map = objectOf(data)
  const out = {} as Record<K, string>
  for (const k of keys) {
    const v = map[k]
    if (typeof v !== 'string') throw new DataError(`"${k}" is not a text`)
    out[k] = v
  }
  return out
}

export const readCaptcha = (data: unknown): GetCaptchaEntity => requiredTexts(data, ['BlkImg', 'OrgImg', 'Phone', 'Token'] as const)
export const readPhoneCode = (data: unknown): GetPhoneCodeEntity => requiredTexts(data, ['phone', 'key'] as const)

export class CaptchaService {
  private static readonly dio = new ClientSlot()

  /** A new puzzle for the phone ({phone}); a failure throws its HttpException. */
  static async getCaptcha(body: Record<string, unknown>): Promise<GetCaptchaEntity> {
    const res = await CaptchaService.dio.get().post('/common/captcha/get', { data: body })
    return Styles.throwsError(res, readCaptcha)
  }

  /**
   * Checks the slider ({point: {x, y}, captchaType: "blockPuzzle", token}); when it passes the back-end
   * sends the text-message code. A failure throws its HttpException.
   */
  static async check(body: Record<string, unknown>): Promise<GetPhoneCodeEntity> {
    const res = await CaptchaService.dio.get().post('/common/captcha/check', { data: body })
    return Styles.throwsError(res, readPhoneCode)
  }
}
