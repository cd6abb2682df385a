/*
 * Ties the "me" tab's path to its view and binding, both imported on demand.
 */
import { defineRoute } from '@/app/routes/route_row'

export const userRoute = defineRoute({
  name: '/user',
  view: () => import('./views/user_view.vue'),
  binding: () => import('./bindings/user_binding').then((m) => new m.UserBinding()),
})
