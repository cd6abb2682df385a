import { defineRoute, typed } from '@/app/routes/route_row'

export interface PurchaseArgument {
  /** The post to edit; absent for a new post. */
  id?: string
}

export const purchaseRoute = defineRoute({
  name: '/purchase',
  view: () => import('./views/purchase_view.vue'),
  binding: () => import('./bindings/purchase_binding').then((m) => new m.PurchaseBinding()),
  argument: typed<PurchaseArgument | undefined>(),
})
