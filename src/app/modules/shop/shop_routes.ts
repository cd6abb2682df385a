/*
 * Declares the '/shop-clue' page, which takes no typed argument, with dynamically imported parts.
 */
import { defineRoute } from '@/app/routes/route_row'

export const shopClueRoute = defineRoute({
  name: '/shop-clue',
  view: () => import('./views/shop_clue_view.vue'),
  binding: () => import('./bindings/shop_clue_binding').then((m) => new m.ShopClueBinding()),
})
