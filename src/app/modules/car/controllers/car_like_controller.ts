import { GetFindCarListParams, GetFindCarListParamsOrder } from '@/app/services/find_car/find_car_service'
import { CarFindListController } from './car_find_list_controller'

/** "猜你喜欢": the market's cars in the back-end's "like" order. */
export class CarLikeController extends CarFindListController {
  protected readonly what = '猜你喜欢'

  constructor() {
    super(new GetFindCarListParams({ order: GetFindCarListParamsOrder.like }))
  }
}
