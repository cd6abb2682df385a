import { defineRoute, typed } from '@/app/routes/route_row'
import type { CarVideoSeeEntity } from '@/app/data/entity/car/car_source_entity'

const view = () => {
  void import('./widgets/feed_icons').then((m) => m.warmFeedIcons()).catch(() => {})
  return import('./views/video_list_view.vue')
}

/**
 * The short-video feed. Page parameters: "index" (decimal text, the video to start with) and
 * "params" (JSON text of the opener's paging request). Closes with whether an item changed.
 */
export const videoListRoute = defineRoute({
  name: '/video-list',
  view,
  binding: () => import('./bindings/video_list_binding').then((m) => new m.VideoListBinding()),
  argument: typed<CarVideoSeeEntity[] | undefined>(),
  result: typed<boolean>(),
})
