/*
 * Ties the permissions page's path to its view and binding, both imported on demand.
 */
import { defineRoute } from '@/app/routes/route_row'

export const systemPermissionRoute = defineRoute({
  name: '/system-permissionPage',
  view: () => import('./views/system_permission_page.vue'),
  binding: () => import('./bindings/system_permission_binding').then((m) => new m.SystemPermissionBinding()),
})
