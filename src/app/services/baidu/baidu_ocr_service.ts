import { entity, req, t } from '@/app/data/entity/kit'
import { BaiduOCRVinEntity } from '@/app/data/entity/baidu/baidu_ocr_entity'
import { ClientSlot, Styles } from '../service_kit'

export { BaiduOCRTypeEnum } from '@/app/data/entity/baidu/baidu_ocr_entity'

/** A photo to read: "type" the document kind's index (0 driving licence, 1 VIN plate), "url" the picture. */
export class BaiduOCRReqEntity extends entity('BaiduOCRReqEntity', {
  type: req('type', t.int),
  url: req('url', t.text),
}) {}

export class BaiduOCRService {
  private static readonly dio = new ClientSlot()

  /** The recognised VIN and licence fields; a failed call is a data error. */
  static async ocrIdentify<T = BaiduOCRVinEntity>(
    request: BaiduOCRReqEntity,
    read: (data: unknown) => T = (d) => BaiduOCRVinEntity.fromJson(d) as T,
  ): Promise<T> {
    const res = await BaiduOCRService.dio.get().post('/common/baiduapi/ocr', { data: request.toJson() })
    return Styles.unchecked(res, read)
  }
}
