/*
 * Declares the '/invite' route, importing its view and binding only when their functions are
 * called.
 */
import { defineRoute } from '@/app/routes/route_row'

export const inviteRoute = defineRoute({
  name: '/invite',
  view: () => import('./views/invite_view.vue'),
  binding: () => import('./bindings/invite_binding').then((m) => new m.InviteBinding()),
})
