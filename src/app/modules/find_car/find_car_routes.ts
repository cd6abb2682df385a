/*
 * Registers the '/find-car' page; its view and binding load through dynamic imports.
 */
import { defineRoute } from '@/app/routes/route_row'

export const findCarRoute = defineRoute({
  name: '/find-car',
  view: () => import('./views/find_car_view.vue'),
  binding: () => import('./bindings/find_car_binding').then((m) => new m.FindCarBinding()),
})
