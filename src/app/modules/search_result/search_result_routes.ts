import { defineRoute, typed } from '@/app/routes/route_row'

export const searchResultRoute = defineRoute({
  name: '/search-result',
  view: () => import('./views/search_result_view.vue'),
  binding: () => import('./bindings/search_result_binding').then((m) => new m.SearchResultBinding()),
  // The search text; anything else leaves the field empty.
  argument: typed<unknown>(),
})
