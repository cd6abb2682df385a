/*
 * Fetches what sharing needs through one client slot held by the class. The calls differ in how a
 * failure ends: the share code swallows it and gives an empty text, the poster shows it and
 * throws, and the Douyin ticket just throws.
 */
import type { ShareCodeReqEntity } from '@/app/data/entity/share/share_code_req_entity'
import { ShareSignaturePhoneEntity } from '@/app/data/entity/share/share_signature_phone_entity'
import { DouyinSignatureEntity } from '@/app/data/entity/douyin/douyin_signature_entity'
import { ClientSlot, DataError, ServiceToast, Styles, pathId } from '../service_kit'
import { failureText } from '@/app/core/dio/src/http_exceptions'

export class ShareService {
  private static readonly dio = new ClientSlot()

  /** The share code; "" (and one error-log line) when none could be had. */
  static async shareCode(request: ShareCodeReqEntity): Promise<string> {
    // The request runs inside the callback, so a failure while sending, a refused reply and a
    // payload that is not text all end in the same catch.
    return Styles.logsAndReturns(async () => {
      const res = await ShareService.dio.get().get('/kovra/share', { queryParameters: request.toJson() })
      return Styles.throwsError(res, (d) => {
        if (typeof d !== 'string') throw new DataError('the share code is not a text')
        return d
      })
    }, '')
  }

  /** The poster data of a car; a failure shows its message and then throws it. */
  static async shareUseCarPoster(id: string): Promise<ShareSignaturePhoneEntity> {
    // An id that is not all digits throws a DataError here, before any request and without a
    // toast.
    const res = await ShareService.dio.get().get(`/common/share/usedcarinfo/${pathId(id)}/poster`)
    if (!res.ok) {
      ServiceToast.show(failureText(res.error, '请求失败'))
      throw res.error
    }
    return ShareSignaturePhoneEntity.fromJson(res.data)
  }

  static async douyinSignature(): Promise<DouyinSignatureEntity> {
    const res = await ShareService.dio.get().get('/common/douyin/tickect')
    return Styles.throwsError(res, (d) => DouyinSignatureEntity.fromJson(d))
  }
}
