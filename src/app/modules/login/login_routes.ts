/*
 * Describes the login route, whose view and binding load when asked for.
 */
import { defineRoute } from '@/app/routes/route_row'

export const loginRoute = defineRoute({
  name: '/login',
  view: () => import('./views/login_view.vue'),
  binding: () => import('./bindings/login_binding').then((m) => new m.LoginBinding()),
})
