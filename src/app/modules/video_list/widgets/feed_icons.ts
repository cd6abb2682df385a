// The feed's icons are pictures of their own: each is an SVG document that the browser fetches and
// parses on the main thread (about 20 ms at a phone's pace) before the page that shows it paints.
// They are made ready with the feed's code, in idle time before a video is tapped, and kept.
import { videoIcon } from '@/app/core/widgets/short_video/video_icon_button.vue'

const ICONS = ['close_page', 'like_normal', 'liked', 'share', 'shop', 'goods_arrow']

const kept: HTMLImageElement[] = []

export function warmFeedIcons(): Promise<unknown> {
  if (kept.length > 0 || typeof Image === 'undefined') return Promise.resolve()
  return Promise.all(
    ICONS.map((name) => {
      const img = new Image()
      img.src = videoIcon(name)
      kept.push(img)
      // a picture that fails here fails again where it is shown, and shows there
      return img.decode().catch(() => {})
    }),
  )
}
