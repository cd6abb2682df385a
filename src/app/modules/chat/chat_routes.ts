/*
 * Declares the '/chat' route; view and binding are dynamic imports, loaded when their functions
 * are called.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { ToChatPageArgEntity } from '@/app/data/entity/microchat/to_chat_page_arg'

export const chatRoute = defineRoute({
  name: '/chat',
  view: () => import('./views/chat_view.vue'),
  binding: () => import('./bindings/chat_binding').then((m) => new m.ChatBinding()),
  argument: typed<ToChatPageArgEntity>(),
})
