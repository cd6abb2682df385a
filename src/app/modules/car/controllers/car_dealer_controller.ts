import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { ShopQualityEntity } from '@/app/data/entity/shop/shop_entity'
import { ServiceToast } from '@/app/services/service_kit'
import { ShopService } from '@/app/services/shop/shop_service'

/** Only 1 is followed: a shop without a follow state reads as not followed. */
export const isFollowed = (shop: ShopQualityEntity): boolean => shop.followStats === 1

/** "/car-dealer": the recommended quality shops, each with its follow toggle. */
export class CarDealerController extends GetxController {
  readonly refreshController = new KVRefreshController()
  isLoaded = false
  noMore = false
  readonly loadingState = ref(LoadingState.loading)
  readonly list = shallowRef<readonly ShopQualityEntity[]>([])

  override onInit(): void {
    void this.getQualityShopList()
  }

  /** Loaded once, when the page opens. */
  async getQualityShopList(): Promise<void> {
    try {
      const result = await ShopService.getQualityShopList()
      if (this.isLoaded) {
        this.noMore = result.length === 0
        this.list.value = [...this.list.value, ...result]
        this.refreshController.finishLoad()
        if (this.noMore) this.refreshController.finishLoad(IndicatorResult.noMore)
      } else {
        this.list.value = result
        this.isLoaded = true
        this.refreshController.finishRefresh()
      }
      this.loadingState.value = this.list.value.length === 0 ? LoadingState.empty : LoadingState.success
    } catch (e) {
      this.loadingState.value = LoadingState.error
      Log.e('优质车商加载失败', e instanceof Error ? e.message : String(e))
    }
  }

  /**
   * Follows a shop that is not followed, unfollows one that is: the same request does both. Each
   * successful reply flips the card it was sent for; the word is the one of the tap.
   */
  async followShop(index: number): Promise<void> {
    const shop = this.list.value[index]
    if (!shop) return
    const word = isFollowed(shop) ? '取消关注' : '关注'
    let ok = false
    try {
      ok = await ShopService.followShop(shop.mallInfo.id)
    } catch (e) {
      Log.e('关注店铺失败', e instanceof Error ? e.message : String(e))
    }
    if (!ok) {
      ServiceToast.show(`${word}失败`)
      return
    }
    const list = [...this.list.value]
    const now = list[index]
    if (now) {
      list[index] = new ShopQualityEntity({ followStats: isFollowed(now) ? -1 : 1, mallInfo: now.mallInfo })
      this.list.value = list
    }
    ServiceToast.show(`${word}成功`)
  }
}
