// A dealer's business card drawn by the app, captured as a picture and shared to WeChat.
import { Settings } from '@/app/core/config/src/settings'
import type { ShareBusinessCardEntity } from '@/app/data/entity/share/share_business_card_entity'
import { Overlay } from '../overlay/overlay_host'

/** The card's web page the QR code leads to: "<host>/#/business_card?uuid=…&code=…". */
export function businessCardLink(card: ShareBusinessCardEntity): string {
  const base = Settings.webBaseUrl.replace(/[/#]+$/, '')
  return `${base}/#/business_card?${new URLSearchParams({ uuid: card.uid, code: card.code }).toString()}`
}

export const BusinessCardWidget = {
  /** Opens the card over the current screen and returns at once. */
  show(entity: ShareBusinessCardEntity): void {
    void import('./business_card_view.vue').then(({ default: view }) =>
      Overlay.dialog(view, { card: entity }),
    )
  },
}
