/*
 * Declares the '/city' route; its view and binding are loaded through dynamic imports.
 */
import { defineRoute } from '@/app/routes/route_row'

export const cityRoute = defineRoute({
  name: '/city',
  view: () => import('./views/city_view.vue'),
  binding: () => import('./bindings/city_binding').then((m) => new m.CityBinding()),
  // Single choice.
  props: { multiple: false },
})
