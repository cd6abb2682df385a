import type { CarHistoryEntity } from '@/app/data/entity/car/car_source_entity'
import type { PurcahseFollowEntity } from '@/app/data/entity/purchase/purchase_entity'
import type { ShopFollowEntity } from '@/app/data/entity/shop/shop_entity'
import { CarHistoryService } from '@/app/services/car_history/car_history_service'
import { PurchaseService } from '@/app/services/purchase/purchase_service'
import { ShopService } from '@/app/services/shop/shop_service'
import { CarHistoryBottomTypeEnum } from './car_history_controller'
import { CarHistoryPageController, type CarHistoryLoader } from './car_history_page_controller'

const browsedCars: CarHistoryLoader<CarHistoryEntity> = {
  load: async (paging) => (await CarHistoryService.getCarHistoryList(paging)).list,
  // a failed request reads as an empty page, so an empty history is an empty list
  emptyView: false,
}
const favouriteCars: CarHistoryLoader<CarHistoryEntity> = {
  load: async (paging) => (await CarHistoryService.getCarFollowList(paging)).list,
  emptyView: true,
}
// The request takes no paging: the followed shops come whole, once.
const followedShops: CarHistoryLoader<ShopFollowEntity> = {
  load: async () => (await ShopService.getFlollowList()).list,
  emptyView: true,
  whole: true,
}
const favouritePosts: CarHistoryLoader<PurcahseFollowEntity> = {
  load: async (paging) => (await PurchaseService.getPurchaseFollowList(paging)).list,
  emptyView: true,
}

/** Tab "车源": the browsed cars, or the favourite cars. */
export class CarHistorySourceController extends CarHistoryPageController<CarHistoryEntity> {
  constructor() {
    super(0)
  }

  protected loaderFor(type: CarHistoryBottomTypeEnum): CarHistoryLoader<CarHistoryEntity> {
    return type === CarHistoryBottomTypeEnum.history ? browsedCars : favouriteCars
  }
}

/** Tab "店铺": the followed shops (the recommended shops are the same list). */
export class CarHistoryShopController extends CarHistoryPageController<ShopFollowEntity> {
  constructor() {
    super(1)
  }

  protected loaderFor(): CarHistoryLoader<ShopFollowEntity> {
    return followedShops
  }
}

/** Tab "求购": no browsing history of posts to ask for; the favourite posts. */
export class CarHistoryPurchaseController extends CarHistoryPageController<PurcahseFollowEntity> {
  constructor() {
    super(2)
  }

  protected loaderFor(type: CarHistoryBottomTypeEnum): CarHistoryLoader<PurcahseFollowEntity> | undefined {
    return type === CarHistoryBottomTypeEnum.follow ? favouritePosts : undefined
  }
}
