import { defineRoute } from '@/app/routes/route_row'
import { notBuiltView } from '@/app/routes/placeholder_views'

/** A developer page: a release build has neither the route nor its code. */
export const exceptionRoute = defineRoute({
  name: '/exception',
  view: import.meta.env.DEV ? () => import('./views/exception_view.vue') : notBuiltView,
  binding: import.meta.env.DEV
    ? () => import('./bindings/exception_binding').then((m) => new m.ExceptionBinding())
    : undefined,
  dev: true,
})
