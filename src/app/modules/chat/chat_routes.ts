import { defineRoute, typed, viewWithPictures } from '@/app/routes/route_row'
import type { ToChatPageArgEntity } from '@/app/data/entity/microchat/to_chat_page_arg'

export const chatRoute = defineRoute({
  name: '/chat',
  view: viewWithPictures(
    () => import('./views/chat_view.vue'),
    () => import('./widgets/chat_icons'),
  ),
  binding: () => import('./bindings/chat_binding').then((m) => new m.ChatBinding()),
  argument: typed<ToChatPageArgEntity>(),
})
