import {
  FindCarService,
  GetFindCarListParams,
  type FindCarItemModel,
} from '@/app/services/find_car/find_car_service'
import { CarMarketListController } from './car_market_list_controller'

/** A market list of find-car pages ("猜你喜欢", "新能源车"): the lists differ only in their first query. */
export abstract class CarFindListController extends CarMarketListController<
  FindCarItemModel,
  GetFindCarListParams
> {
  protected async request(params: GetFindCarListParams): Promise<readonly FindCarItemModel[]> {
    return (await FindCarService.getFindCarList(params)).list
  }

  protected nextPage(params: GetFindCarListParams): GetFindCarListParams {
    return params.copyWith({ page: params.page + 1 })
  }
}
