// Opens the captcha as a dialog that a tap outside does not close.
import type { GetPhoneCodeEntity } from '@/app/data/entity/captcha/get_phone_code_entity'
import type { HttpException } from '@/app/core/dio/src/http_exceptions'
import { Overlay } from '../overlay/overlay_host'
import BlockPuzzleCaptchaPage from './block_puzzle_captcha_page.vue'

export interface CaptchaOptions {
  phone: string
  onSuccess?: (e: GetPhoneCodeEntity) => void
  onFailure?: (e: HttpException) => void
}

export const BlockPuzzleCaptcha = {
  /** Resolves when the captcha has closed. */
  show(opts: CaptchaOptions): Promise<unknown> {
    return Overlay.dialog(BlockPuzzleCaptchaPage, { ...opts }, { dismissible: false })
  },
}
