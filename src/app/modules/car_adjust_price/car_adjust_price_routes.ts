/*
 * Registers the '/car-adjust-price' route and ties it to the car it must be opened with; view and
 * binding are imported only when their loaders run.
 */
import type { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { defineRoute, typed } from '@/app/routes/route_row'

export interface CarAdjustPriceArgument {
  car: CarSourceEntity
}

export const carAdjustPriceRoute = defineRoute({
  name: '/car-adjust-price',
  view: () => import('./views/car_adjust_price_view.vue'),
  binding: () => import('./bindings/car_adjust_price_binding').then((m) => new m.CarAdjustPriceBinding()),
  argument: typed<CarAdjustPriceArgument>(),
})
