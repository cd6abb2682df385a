import {
  FindCarService,
  GetFindCarListParams,
  type FindCarItemModel,
} from '@/app/services/find_car/find_car_service'
import { CarMarketListController } from './car_market_list_controller'

/** The emission filter's value for pure-electric cars. */
export const PURE_ELECTRIC = '纯电动'

/** "新能源车": pure-electric cars in the default order. */
export class CarEnergyController extends CarMarketListController<FindCarItemModel, GetFindCarListParams> {
  protected readonly what = '新能源车'

  constructor() {
    super(new GetFindCarListParams({ emission: [PURE_ELECTRIC] }))
  }

  protected async request(params: GetFindCarListParams): Promise<readonly FindCarItemModel[]> {
    return (await FindCarService.getFindCarList(params)).list
  }

  protected nextPage(params: GetFindCarListParams): GetFindCarListParams {
    return params.copyWith({ page: params.page + 1 })
  }
}
