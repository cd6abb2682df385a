import { GetFindCarListParams } from '@/app/services/find_car/find_car_service'
import { CarFindListController } from './car_find_list_controller'

/** The emission filter's value for pure-electric cars. */
export const PURE_ELECTRIC = '纯电动'

/** "新能源车": pure-electric cars in the default order. */
export class CarEnergyController extends CarFindListController {
  protected readonly what = '新能源车'

  constructor() {
    super(new GetFindCarListParams({ emission: [PURE_ELECTRIC] }))
  }
}
