import { defineRoute, typed, viewWithPictures } from '@/app/routes/route_row'
import type { CarVideoSeeEntity } from '@/app/data/entity/car/car_source_entity'

/**
 * The short-video feed. Page parameters: "index" (decimal text, the video to start with) and
 * "params" (JSON text of the opener's paging request). Closes with whether an item changed.
 */
export const videoListRoute = defineRoute({
  name: '/video-list',
  view: viewWithPictures(
    () => import('./views/video_list_view.vue'),
    () => import('./widgets/feed_icons'),
  ),
  binding: () => import('./bindings/video_list_binding').then((m) => new m.VideoListBinding()),
  argument: typed<CarVideoSeeEntity[] | undefined>(),
  result: typed<boolean>(),
})
