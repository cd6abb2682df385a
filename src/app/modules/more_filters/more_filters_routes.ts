import { defineRoute, typed } from '@/app/routes/route_row'
import type { GetFindCarListParams } from '@/app/services/find_car/find_car_service'
import type { MoreFilterResult } from './controllers/more_filters_controller'

export const moreFiltersRoute = defineRoute({
  name: '/more-filters',
  view: () => import('./views/more_filters_view.vue'),
  binding: () => import('./bindings/more_filters_binding').then((m) => new m.MoreFiltersBinding()),
  // The find-car tab passes its query; the page starts from a fresh one and does not read it.
  argument: typed<GetFindCarListParams | undefined>(),
  result: typed<MoreFilterResult>(),
})
