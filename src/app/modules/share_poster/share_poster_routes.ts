/*
 * Describes the '/share_poster' route; its argument is the whole share group of one car, not a
 * list of pictures.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { SharePosterGroupArg } from '@/app/core/widgets/share/kv_share_bottom_sheet'

export const sharePosterRoute = defineRoute({
  name: '/share_poster',
  view: () => import('./views/share_poster_view.vue'),
  binding: () => import('./bindings/share_poster_binding').then((m) => new m.SharePosterBinding()),
  argument: typed<SharePosterGroupArg>(),
})
