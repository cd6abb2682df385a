/*
 * Declares `/fan`; dynamic imports keep its view and binding code out until needed.
 */
import { defineRoute } from '@/app/routes/route_row'

export const fanRoute = defineRoute({
  name: '/fan',
  view: () => import('./views/fan_view.vue'),
  binding: () => import('./bindings/fan_binding').then((m) => new m.FanBinding()),
})
