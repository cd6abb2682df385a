/*
 * Declares the '/focus-on' route, with view and binding behind dynamic imports that run on call.
 */
import { defineRoute } from '@/app/routes/route_row'

export const focusOnRoute = defineRoute({
  name: '/focus-on',
  view: () => import('./views/focus_on_view.vue'),
  binding: () => import('./bindings/focus_on_binding').then((m) => new m.FocusOnBinding()),
})
