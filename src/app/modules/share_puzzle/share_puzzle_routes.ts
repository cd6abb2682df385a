/*
 * Declares the '/share_puzzle' page, opened with a SharePosterGroupArg; view and binding are
 * dynamic imports, fetched only when their functions run.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { SharePosterGroupArg } from '@/app/core/widgets/share/kv_share_bottom_sheet'

export const sharePuzzleRoute = defineRoute({
  name: '/share_puzzle',
  view: () => import('./views/share_puzzle_view.vue'),
  binding: () => import('./bindings/share_puzzle_binding').then((m) => new m.SharePuzzleBinding()),
  argument: typed<SharePosterGroupArg>(),
})
