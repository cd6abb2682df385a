// The icons of the publish form's first screenful, made ready with its code, before it is opened.
import { warmPictures } from '@/app/core/utils/src/warm_pictures'

export const UPLOAD_IMAGE_ICON = '/assets/images/car_release/upload_image.svg'
export const UPLOAD_VIDEO_ICON = '/assets/images/car_release/upload_video.svg'
/** The scan buttons' styles draw it as a mask. */
const SCAN_ICON = '/assets/images/car_release/scan.svg'

export const warm = (): Promise<unknown> => warmPictures([UPLOAD_IMAGE_ICON, UPLOAD_VIDEO_ICON], [SCAN_ICON])
