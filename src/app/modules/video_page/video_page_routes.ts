import { defineRoute } from '@/app/routes/route_row'

/** The second short-video feed, with quick page snapping; no arguments, no result. */
export const videoPageRoute = defineRoute({
  name: '/video-page',
  view: () => import('./views/video_page_view.vue'),
  binding: () => import('./bindings/video_page_binding').then((m) => new m.VideoPageBinding()),
})
