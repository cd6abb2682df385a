// The icon of the analyses' first screenful, made ready with their code, before they are opened.
import { warmPictures } from '@/app/core/utils/src/warm_pictures'

export const REFRESH_ICON = '/assets/images/data_analysis/refresh.svg'

export const warm = (): Promise<unknown> => warmPictures([REFRESH_ICON])
