import { defineRoute } from '@/app/routes/route_row'

export const collectRoute = defineRoute({
  name: '/collect',
  view: () => import('./views/collect_view.vue'),
  binding: () => import('./bindings/collect_binding').then((m) => new m.CollectBinding()),
})
