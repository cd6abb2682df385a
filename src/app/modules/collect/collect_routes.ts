import { defineRoute } from '@/app/routes/route_row'
import { notBuiltView } from '@/app/routes/placeholder_views'

/** A developer page: a release build has neither the route nor its code. */
export const collectRoute = defineRoute({
  name: '/collect',
  view: import.meta.env.DEV ? () => import('./views/collect_view.vue') : notBuiltView,
  binding: import.meta.env.DEV
    ? () => import('./bindings/collect_binding').then((m) => new m.CollectBinding())
    : undefined,
  dev: true,
})
