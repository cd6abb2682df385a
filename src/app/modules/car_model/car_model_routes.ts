/*
 * Defines the model picker's route. Its view and binding load through dynamic imports when their
 * functions are called, and the caller must pass the series along with the usual picker argument.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import type { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import type { PickerArgument } from '../brand/picker_protocol'

export const carModelRoute = defineRoute({
  name: '/car-model',
  view: () => import('./views/car_model_view.vue'),
  binding: () => import('./bindings/car_model_binding').then((m) => new m.CarModelBinding()),
  argument: typed<PickerArgument & { serie: CarSerie }>(),
  // Only without a route: the series ("不限车型") or the model.
  result: typed<CarSerie | CarModelBaseInfo>(),
})
