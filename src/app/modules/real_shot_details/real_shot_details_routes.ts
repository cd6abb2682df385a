/*
 * Declares the '/real-shot-details' route, importing the view and the binding only when they are
 * asked for, with a PreViewModel as argument.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { PreViewModel } from '@/app/core/utils/src/common'

export const realShotDetailsRoute = defineRoute({
  name: '/real-shot-details',
  view: () => import('./views/real_shot_details_view.vue'),
  binding: () => import('./bindings/real_shot_details_binding').then((m) => new m.RealShotDetailsBinding()),
  argument: typed<PreViewModel>(),
})
