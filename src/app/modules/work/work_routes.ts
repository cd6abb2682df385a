/*
 * Declares the "/work" route, whose view and binding load on demand.
 */
import { defineRoute } from '@/app/routes/route_row'

export const workRoute = defineRoute({
  name: '/work',
  view: () => import('./views/work_view.vue'),
  binding: () => import('./bindings/work_binding').then((m) => new m.WorkBinding()),
})
