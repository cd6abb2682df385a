import { Settings } from '@/app/core/config/src/settings'
import type { ShareBusinessCardEntity } from '@/app/data/entity/share/share_business_card_entity'

/** The card's web page the QR code leads to: "<host>/#/business_card?uuid=…&code=…". */
export function businessCardLink(card: ShareBusinessCardEntity): string {
  const base = Settings.webBaseUrl.replace(/[/#]+$/, '')
  return `${base}/#/business_card?${new URLSearchParams({ uuid: card.uid, code: card.code }).toString()}`
}
