/*
 * Describes the '/share_common_perview' route. Its argument has the same type as that of
 * '/share_browse', as both controllers read their pictures through the same base class.
 */
import type { Ref } from 'vue'
import { defineRoute, typed } from '@/app/routes/route_row'
import type { ItemData } from '@/app/modules/share_puzzle/controllers/share_picture_model'

export const shareCommonPerviewRoute = defineRoute({
  name: '/share_common_perview',
  view: () => import('./views/share_common_perview_view.vue'),
  binding: () =>
    import('./bindings/share_common_perview_binding').then((m) => new m.ShareCommonPerviewBinding()),
  // The picked pictures, by reference.
  argument: typed<Ref<ItemData[]>>(),
})
