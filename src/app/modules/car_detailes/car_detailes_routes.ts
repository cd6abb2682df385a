import { defineRoute, typed } from '@/app/routes/route_row'
import type { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'

/**
 * Opened through `KVUtils.toCarDetails`, without an argument when the id was not decimal digits
 * (the screen then shows its empty state); closes with true when the owner took the car off sale.
 */
export const carDetailesRoute = defineRoute({
  name: '/car-detailes',
  view: () => import('./views/car_detailes_view.vue'),
  binding: () => import('./bindings/car_detailes_binding').then((m) => new m.CarDetailesBinding()),
  argument: typed<ToCarDetails | undefined>(),
  result: typed<boolean>(),
})
