import { defineRoute } from '@/app/routes/route_row'

export const exceptionRoute = defineRoute({
  name: '/exception',
  view: () => import('./views/exception_view.vue'),
  binding: () => import('./bindings/exception_binding').then((m) => new m.ExceptionBinding()),
})
