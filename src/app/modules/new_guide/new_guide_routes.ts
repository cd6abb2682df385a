/*
 * Ties the path to its view and binding, each behind a dynamic import.
 */
import { defineRoute } from '@/app/routes/route_row'

export const newGuideRoute = defineRoute({
  name: '/new-guide',
  view: () => import('./views/new_guide_view.vue'),
  binding: () => import('./bindings/new_guide_binding').then((m) => new m.NewGuideBinding()),
})
