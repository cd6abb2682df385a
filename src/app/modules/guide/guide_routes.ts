/*
 * Declares the '/guide' route; its view and binding modules load through dynamic imports.
 */
import { defineRoute } from '@/app/routes/route_row'

export const guideRoute = defineRoute({
  name: '/guide',
  view: () => import('./views/guide_view.vue'),
  binding: () => import('./bindings/guide_binding').then((m) => new m.GuideBinding()),
})
