// The texts of the card cells, from a decoded card; values a peer wrote badly show nothing.
import Decimal from 'decimal.js'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { doubleText } from '@/app/core/utils/src/number_text'
import type { ChatCarEntity, ChatPurchaseEntity } from '@/app/data/entity/chat/chat_entity'
import type { ChatLocation } from '../controllers/chat_controller'

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

function decimalOf(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined
}

export interface CarCardTexts {
  /** "降价…元" over the picture, and the "降" chip: only for a drop. */
  drop: string
  facts: string
  /** "新车指导价￥…万"; empty when the card has no guide price. */
  guide: string
}

/** The distance to the shop: empty without a device position or a readable "longitude,latitude". */
export function distanceText(location: string, device: ChatLocation | undefined): string {
  if (!device) return ''
  const parts = location.split(',')
  const lng = parts.length === 2 ? decimalOf(parts[0]!) : undefined
  const lat = parts.length === 2 ? decimalOf(parts[1]!) : undefined
  if (lng === undefined || lat === undefined) return ''
  return `/ 距您${doubleText(KVUtils.computDistance(lat, lng, device.latitude, device.longitude))}km`
}

export function carCardTexts(card: ChatCarEntity, device: ChatLocation | undefined): CarCardTexts {
  const change = decimalOf(card.priceChange)
  const drop =
    change !== undefined && change < 0 ? `降价${doubleText(Math.abs(change))}${card.priceChangeUnit}元` : ''
  const age = card.licenseTag === -1 ? '' : KVUtils.getCarAge(card.firstLicense)
  const facts = `${KVUtils.fromatMileage(card.mileage)}公里 ${age} ${distanceText(card.location, device)}`
  const guide =
    Number.isFinite(card.gUidePrice) && card.gUidePrice !== 0
      ? `新车指导价￥${doubleText(new Decimal(card.gUidePrice).div(10000).toNumber())}万`
      : ''
  return { drop, facts, guide }
}

/** The price of a want-to-buy card: number text and unit; -1 is an open end. */
export function purchasePrice(card: Pick<ChatPurchaseEntity, 'minPrice' | 'maxPrice'>): {
  figure: string
  unit: string
} {
  const { minPrice: a, maxPrice: b } = card
  if (a === -1 && b === -1) return { figure: '不限价格', unit: '' }
  if (a === -1) return { figure: doubleText(b), unit: '万以下' }
  if (b === -1) return { figure: doubleText(a), unit: '万以上' }
  return { figure: `${doubleText(a)}-${doubleText(b)}`, unit: '万' }
}
