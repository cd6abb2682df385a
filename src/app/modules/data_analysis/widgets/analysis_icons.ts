// The icon of the first screenful of the analyses, made ready with their code, before they are opened.
import { warmPictures } from '@/app/core/utils/src/warm_pictures'

export const REFRESH_ICON = '/assets/images/data_analysis/refresh.svg'

export const warmAnalysisIcons = (): Promise<unknown> => warmPictures([REFRESH_ICON])
