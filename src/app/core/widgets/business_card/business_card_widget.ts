// A dealer's business card drawn by the app, captured as a picture and shared to WeChat.
import type { ShareBusinessCardEntity } from '@/app/data/entity/share/share_business_card_entity'
import { Overlay } from '../overlay/overlay_host'

export { businessCardLink } from './business_card_link'

/** @public awaiting the screens that use it */
export const BusinessCardWidget = {
  /** Opens the card over the current screen and returns at once. */
  show(entity: ShareBusinessCardEntity): void {
    void import('./business_card_view.vue').then(({ default: view }) =>
      Overlay.dialog(view, { card: entity }),
    )
  },
}
