import { defineRoute, typed } from '@/app/routes/route_row'

export interface PurchaseTabArgument {
  /** The tab shown first: 0 the live posts, 1 the taken-down ones. */
  index?: number
}

export const purchaseTabRoute = defineRoute({
  name: '/purchase-tab',
  view: () => import('./views/purchase_tab_view.vue'),
  binding: () => import('./bindings/purchase_tab_binding').then((m) => new m.PurchaseTabBinding()),
  argument: typed<PurchaseTabArgument | undefined>(),
})
