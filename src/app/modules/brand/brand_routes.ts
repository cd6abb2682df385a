/*
 * Declares the brand page's route: view and binding load on demand, a picker argument is optional,
 * and the result is a picker choice.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { PickerArgument, PickerChoice } from './picker_protocol'

export const brandRoute = defineRoute({
  name: '/brand',
  view: () => import('./views/brand_view.vue'),
  binding: () => import('./bindings/brand_binding').then((m) => new m.BrandBinding()),
  // The height of the list's group headers.
  props: { headerHeight: 30 },
  argument: typed<PickerArgument | undefined>(),
  result: typed<PickerChoice>(),
})
