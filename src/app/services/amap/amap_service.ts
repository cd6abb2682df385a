import { Settings } from '@/app/core/config/src/settings'
import { isJsonMap } from '@/app/data/entity/kit'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'

/** Regions that the app does not list. */
export const EXCLUDED_PROVINCES = new Set(['820000', '710000', '810000'])

/** The region tree from the district web service; a plain GET, outside the back-end client. */
export class AMapService {
  /**
   * The provinces of China, each with its cities and their districts. Fails when the service cannot
   * be reached or its body is not an object; a node of the wrong shape fails the whole read.
   */
  static async getCitys(): Promise<AMapBaseEntity[]> {
    const url =
      `${Settings.amapDistrictUrl}?keywords=${encodeURIComponent('中国')}` +
      `&subdistrict=3&extensions=base&key=${encodeURIComponent(Settings.amapWebKey)}`
    let body: unknown
    try {
      const res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' })
      body = await res.json()
    } catch {
      throw new Error('行政区数据获取失败')
    }
    if (!isJsonMap(body)) throw new Error('行政区数据格式错误')
    const top = body.districts
    const country = Array.isArray(top) ? top[0] : undefined
    const provinces = isJsonMap(country) && country.districts != null ? country.districts : []
    return AMapBaseEntity.listFromJson(provinces).filter((p) => !EXCLUDED_PROVINCES.has(p.adcode))
  }
}
