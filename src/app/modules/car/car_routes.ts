/*
 * Ties the "/car-dealer" name to a view and a binding, both imported on demand.
 */
import { defineRoute } from '@/app/routes/route_row'

export const carDealerRoute = defineRoute({
  name: '/car-dealer',
  view: () => import('./views/car_dealer_view.vue'),
  binding: () => import('./bindings/car_dealer_binding').then((m) => new m.CarDealerBinding()),
})
