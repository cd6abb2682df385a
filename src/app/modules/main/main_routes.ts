/*
 * Describes the shell's route, whose view and binding load when asked for.
 */
import { defineRoute } from '@/app/routes/route_row'

export const mainRoute = defineRoute({
  name: '/main',
  view: () => import('./views/main_view.vue'),
  binding: () => import('./bindings/main_binding').then((m) => new m.MainBinding()),
})
