/*
 * Declares the "/message" route; its view and binding are imported on demand.
 */
import { defineRoute } from '@/app/routes/route_row'

export const messageRoute = defineRoute({
  name: '/message',
  view: () => import('./views/message_view.vue'),
  binding: () => import('./bindings/message_binding').then((m) => new m.MessageBinding()),
})
