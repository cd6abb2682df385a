/*
 * Declares the '/system-message' page, opened with a conversation; the type binds typed callers
 * only, so the controller checks the value again.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { ImConversation } from '@/app/core/plugin/easemob/easemob_adapter'

export const systemMessageRoute = defineRoute({
  name: '/system-message',
  view: () => import('./views/system_message_view.vue'),
  binding: () => import('./bindings/system_message_binding').then((m) => new m.SystemMessageBinding()),
  argument: typed<ImConversation>(),
})
