import { defineRoute } from '@/app/routes/route_row'
import { notBuiltView } from '@/app/routes/placeholder_views'

/** A developer page: a release build has neither the route nor its code. */
export const testPageRoute = defineRoute({
  name: '/test-page',
  view: import.meta.env.DEV ? () => import('./views/test_page_view.vue') : notBuiltView,
  binding: import.meta.env.DEV
    ? () => import('./bindings/test_page_binding').then((m) => new m.TestPageBinding())
    : undefined,
  dev: true,
})
