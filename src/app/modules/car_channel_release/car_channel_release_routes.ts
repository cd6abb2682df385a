/*
 * Declares the routes of the two promotion channel pages, with views and controllers behind
 * dynamic imports so that declaring them loads neither.
 */
import type { PromotionChannelEntity } from '@/app/core/widgets/shop_card/promotion_channel_widget'
import { defineRoute, typed } from '@/app/routes/route_row'

/**
 * Shared by both routes; the module system caches the import, so the second call reuses it.
 */
const bindings = () => import('./bindings/car_channel_bindings')

export const carChannelIntroduceRoute = defineRoute({
  name: '/car-channel-introduce',
  view: () => import('./views/car_channel_introduce_view.vue'),
  binding: () => bindings().then((m) => new m.CarChannelIntroduceBinding()),
})

export const carChannelReleaseRoute = defineRoute({
  name: '/car-channel-release',
  view: () => import('./views/car_channel_release_view.vue'),
  binding: () => bindings().then((m) => new m.CarChannelReleaseBinding()),
  argument: typed<{ channel: PromotionChannelEntity }>(),
})
