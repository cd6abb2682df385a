import { defineRoute, typed } from '@/app/routes/route_row'

// Page parameters: "defaultText" (the box's first text) and "dontToDetail" ("true": the chosen word
// is the page's result; otherwise it goes to the find-car tab of the shell).
export const searchRoute = defineRoute({
  name: '/search',
  view: () => import('./views/search_view.vue'),
  binding: () => import('./bindings/search_binding').then((m) => new m.SearchBinding()),
  result: typed<string>(),
})
