// The wanted price range of a want-to-buy post, as the card and the post detail show it.
import { doubleText } from '@/app/core/utils/src/number_text'

export interface PurchasePriceText {
  /** The number part (or "看车谈价"). */
  amount: string
  /** "万", "万以下", "万以上", or empty beside "看车谈价". */
  suffix: string
}

/** Bounds in 万 as doubles (3 reads "3.0"); -1 is an open end, both open or both 0 mean "看车谈价". */
export function purchasePrice(min: number, max: number): PurchasePriceText {
  if ((min === -1 && max === -1) || (min === 0 && max === 0)) return { amount: '看车谈价', suffix: '' }
  if (min === -1) return { amount: doubleText(max), suffix: '万以下' }
  if (max === -1) return { amount: doubleText(min), suffix: '万以上' }
  return { amount: `${doubleText(min)}-${doubleText(max)}`, suffix: '万' }
}
