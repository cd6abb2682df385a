/*
 * Declares the "/phone-code" page and its argument; view and binding are loaded by dynamic import
 * when their functions are called.
 */
import { defineRoute, typed } from '@/app/routes/route_row'

export interface PhoneCodeArgument {
  /** The number the code was sent to. */
  phone: string
}

export const phoneCodeRoute = defineRoute({
  name: '/phone-code',
  view: () => import('./views/phone_code_view.vue'),
  binding: () => import('./bindings/phone_code_binding').then((m) => new m.PhoneCodeBinding()),
  argument: typed<PhoneCodeArgument>(),
})
