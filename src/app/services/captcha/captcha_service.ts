import { GetCaptchaEntity } from '@/app/data/entity/captcha/get_captcha_entity'
import { GetPhoneCodeEntity } from '@/app/data/entity/captcha/get_phone_code_entity'
import { ClientSlot, Styles } from '../service_kit'

export class CaptchaService {
  private static readonly dio = new ClientSlot()

  /** A new puzzle for the phone ({phone}); a failure throws its HttpException. */
  static async getCaptcha(body: Record<string, unknown>): Promise<GetCaptchaEntity> {
    const res = await CaptchaService.dio.get().post('/common/captcha/get', { data: body })
    return Styles.throwsError(res, (data) => GetCaptchaEntity.fromJson(data))
  }

  /**
   * Checks the slider ({point: {x, y}, captchaType: "blockPuzzle", token}); when it passes the back-end
   * sends the text-message code. A failure throws its HttpException.
   */
  static async check(body: Record<string, unknown>): Promise<GetPhoneCodeEntity> {
    const res = await CaptchaService.dio.get().post('/common/captcha/check', { data: body })
    return Styles.throwsError(res, (data) => GetPhoneCodeEntity.fromJson(data))
  }
}
