import { defineRoute } from '@/app/routes/route_row'
import { notBuiltView } from '@/app/routes/placeholder_views'

/** A developer page: a release build has neither the route nor its code. */
export const baseInfoRoute = defineRoute({
  name: '/base-info',
  view: import.meta.env.DEV ? () => import('./views/base_info_view.vue') : notBuiltView,
  binding: import.meta.env.DEV
    ? () => import('./bindings/base_info_binding').then((m) => new m.BaseInfoBinding())
    : undefined,
  dev: true,
})
