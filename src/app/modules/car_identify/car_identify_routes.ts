import type { BaiduOCRTypeEnum } from '@/app/data/entity/baidu/baidu_ocr_entity'
import type { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { defineRoute, typed } from '@/app/routes/route_row'

export interface CarIdentifyArgument {
  /** The uploaded photo's address, without a style; empty when absent. */
  url?: string
  type: BaiduOCRTypeEnum
}

/** What "确定" hands back: the VIN, the first registration ("yyyy-MM-dd" or '') and the model. */
export interface CarIdentifyResult {
  vin: string
  firstTime: string
  car: CarModelBaseInfo
}

export const carIdentifyRoute = defineRoute({
  name: '/car-identify',
  view: () => import('./views/car_identify_view.vue'),
  binding: () => import('./bindings/car_identify_binding').then((m) => new m.CarIdentifyBinding()),
  argument: typed<CarIdentifyArgument>(),
  result: typed<CarIdentifyResult>(),
})
