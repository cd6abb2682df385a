/*
 * Ties the '/purchase-details' path to its argument type; the view and binding modules load only
 * when their import functions are called.
 */
import { defineRoute, typed } from '@/app/routes/route_row'

export interface PurchaseDetailsArgument {
  /** The post's id as text. */
  id?: string
}

export const purchaseDetailsRoute = defineRoute({
  name: '/purchase-details',
  view: () => import('./views/purchase_details_view.vue'),
  binding: () => import('./bindings/purchase_details_binding').then((m) => new m.PurchaseDetailsBinding()),
  argument: typed<PurchaseDetailsArgument>(),
})
