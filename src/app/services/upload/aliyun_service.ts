import { currentClient } from '../service_kit'
import { AliyunOssSTSEntity } from '@/app/data/entity/upload/aliyun_oss_sts_entity'

export class AliYunService {
  /** Fresh storage credentials; a failed call throws its error. */
  static async getSTS(): Promise<AliyunOssSTSEntity> {
    const res = await currentClient.get('/common/aliyun/GetAliStsToken')
    if (!res.ok) throw res.error
    return AliyunOssSTSEntity.fromJson(res.data)
  }
}
