/*
 * Describes the '/share_browse' route; view and binding are imported when their functions are
 * called, not when this module loads.
 */
import type { Ref } from 'vue'
import { defineRoute, typed } from '@/app/routes/route_row'
import type { ItemData } from '@/app/modules/share_puzzle/controllers/share_picture_model'

export const shareBrowseRoute = defineRoute({
  name: '/share_browse',
  view: () => import('./views/share_browse_view.vue'),
  binding: () => import('./bindings/share_browse_binding').then((m) => new m.ShareBrowseBinding()),
  // The picked pictures, by reference.
  argument: typed<Ref<ItemData[]>>(),
})
