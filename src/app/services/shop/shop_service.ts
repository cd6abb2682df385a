import { PageEntity, PageRules } from '@/app/data/entity/kit'
import { ShopFollowEntity, ShopQualityEntity } from '@/app/data/entity/shop/shop_entity'
import { ClientSlot, NO_CACHE, Styles, pathId } from '../service_kit'

export class ShopService {
  private static readonly _dio = new ClientSlot()

  static async getQualityShopList(): Promise<ShopQualityEntity[]> {
    const res = await ShopService._dio.get().get('/mall/fine_mall')
    return Styles.unchecked(res, (d) => ShopQualityEntity.listFromJson(d))
  }

  static async getFlollowList(): Promise<PageEntity<ShopFollowEntity>> {
    const res = await ShopService._dio.get().get('/user/follow/list')
    return Styles.unchecked(res, (d) =>
      PageEntity.fromData(d, (j) => ShopFollowEntity.fromJson(j), PageRules.followedShops),
    )
  }

  /**
   * Toggles following a shop. A state change, so never from a cache: following and unfollowing
   * within seconds must both reach the back-end, or the screen would report a change that did not
   * happen.
   */
  static async followShop(id: number): Promise<boolean> {
    const res = await ShopService._dio.get().get(`/user/follow/mall/${pathId(id)}`, { options: NO_CACHE })
    return Styles.okFlag(res)
  }
}
