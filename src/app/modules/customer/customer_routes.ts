/*
 * Declares the customer details route; its page and binding are imported when their functions are
 * called.
 */
import { defineRoute } from '@/app/routes/route_row'

export const customerDetailsRoute = defineRoute({
  name: '/customer-details',
  view: () => import('./views/customer_details_view.vue'),
  binding: () => import('./bindings/customer_details_binding').then((m) => new m.CustomerDetailsBinding()),
})
