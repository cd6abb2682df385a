/*
 * Declares the car-history route; its view and binding modules are imported on demand.
 */
import { defineRoute } from '@/app/routes/route_row'

export const carHistoryRoute = defineRoute({
  name: '/car-history',
  view: () => import('./views/car_history_view.vue'),
  binding: () => import('./bindings/car_history_binding').then((m) => new m.CarHistoryBinding()),
})
