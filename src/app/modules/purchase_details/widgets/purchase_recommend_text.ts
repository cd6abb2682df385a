import { KVUtils } from '@/app/core/utils/src/kv_utils'
import type { Recommend } from '@/app/data/entity/recommend/recommend_entity'

/** " / 未上牌", or the age since the first licence and the licence region: " / 3年 / 四川省". */
export function carAge(car: Recommend): string {
  if (car.licenseTag === -1) return ' / 未上牌'
  return `${KVUtils.getCarAge(car.firstLicense)} / ${KVUtils.fromatCarCity(car.cityCode, car.licenseTag)}`
}
