/*
 * Declares the three withdrawal routes. Views and bindings sit behind dynamic imports, so their
 * code loads when a route asks for it; the three bindings share one module, which is evaluated
 * once however many of these routes are opened.
 */
import { defineRoute } from '@/app/routes/route_row'

export const withdrawRoute = defineRoute({
  name: '/withdraw',
  view: () => import('./views/withdraw_view.vue'),
  binding: () => import('./bindings/withdraw_bindings').then((m) => new m.WithdrawBinding()),
})

export const withdrawResultRoute = defineRoute({
  name: '/withdraw-result',
  view: () => import('./views/withdraw_result_view.vue'),
  binding: () => import('./bindings/withdraw_bindings').then((m) => new m.WithdrawResultBinding()),
})

export const withdrawListRoute = defineRoute({
  name: '/withdraw-list',
  view: () => import('./views/withdraw_list_view.vue'),
  binding: () => import('./bindings/withdraw_bindings').then((m) => new m.WithdrawListBinding()),
})
