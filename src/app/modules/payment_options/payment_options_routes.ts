/*
 * Declares the "/payment-options" page, whose view and binding are loaded by dynamic import when
 * their functions are called.
 */
import type { PayOptionArg } from '@/app/core/utils/src/common'
import { defineRoute, typed } from '@/app/routes/route_row'

export const paymentOptionsRoute = defineRoute({
  name: '/payment-options',
  view: () => import('./views/payment_options_view.vue'),
  binding: () => import('./bindings/payment_options_binding').then((m) => new m.PaymentOptionsBinding()),
  argument: typed<PayOptionArg>(),
})
