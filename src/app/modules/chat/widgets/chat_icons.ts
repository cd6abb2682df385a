// The icons of the chat's input bar, made ready with the chat's code, before a conversation is opened.
import { warmPictures } from '@/app/core/utils/src/warm_pictures'

export const EMOJI_ICON = '/assets/images/chat/emoje.svg'
export const PICTURE_ICON = '/assets/images/chat/img.svg'

export const warm = (): Promise<unknown> => warmPictures([EMOJI_ICON, PICTURE_ICON])
