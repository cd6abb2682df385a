import {
  FindCarService,
  GetFindCarListParams,
  GetFindCarListParamsOrder,
  type FindCarItemModel,
} from '@/app/services/find_car/find_car_service'
import { CarMarketListController } from './car_market_list_controller'

/** "猜你喜欢": the market's cars in the back-end's "like" order. */
export class CarLikeController extends CarMarketListController<FindCarItemModel, GetFindCarListParams> {
  protected readonly what = '猜你喜欢'

  constructor() {
    super(new GetFindCarListParams({ order: GetFindCarListParamsOrder.like }))
  }

  protected async request(params: GetFindCarListParams): Promise<readonly FindCarItemModel[]> {
    return (await FindCarService.getFindCarList(params)).list
  }

  protected nextPage(params: GetFindCarListParams): GetFindCarListParams {
    return params.copyWith({ page: params.page + 1 })
  }
}
