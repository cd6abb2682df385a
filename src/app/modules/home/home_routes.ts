import { defineRoute } from '@/app/routes/route_row'
import { notBuiltView } from '@/app/routes/placeholder_views'

/** A developer page: a release build has neither the route nor its code. */
export const homeRoute = defineRoute({
  name: '/home',
  view: import.meta.env.DEV ? () => import('./views/home_view.vue') : notBuiltView,
  binding: import.meta.env.DEV
    ? () => import('./bindings/home_binding').then((m) => new m.HomeBinding())
    : undefined,
  dev: true,
})
