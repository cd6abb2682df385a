/*
 * Declares the '/invite-list' route; the view and the binding are separate dynamic imports.
 */
import { defineRoute } from '@/app/routes/route_row'

export const inviteListRoute = defineRoute({
  name: '/invite-list',
  view: () => import('./views/invite_tab_list_view.vue'),
  binding: () => import('./bindings/invite_tab_list_binding').then((m) => new m.InviteTabListBinding()),
})
