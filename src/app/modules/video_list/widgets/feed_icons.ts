// The feed's icons, made ready with the feed's code, before a video is tapped.
import { videoIcon } from '@/app/core/widgets/short_video/video_icon_button.vue'
import { warmPictures } from '@/app/core/utils/src/warm_pictures'

const ICONS = ['close_page', 'like_normal', 'liked', 'share', 'shop', 'goods_arrow']

export const warm = (): Promise<unknown> => warmPictures(ICONS.map(videoIcon))
