// Texts of the car cards, kept apart from the views so that they can be checked alone.
import { doubleText } from '@/app/core/utils/src/number_text'
import { KVFormat } from '@/app/core/utils/src/kv_format'

/** A price text as a number; empty or non-numeric texts count as 0. */
export function amountOf(text: string | null | undefined): number {
  const t = (text ?? '').trim()
  if (t === '') return 0
  const n = Number(t)
  return Number.isFinite(n) ? n : 0
}

/** "涨价0.5万" / "降价1.2万"; empty for no change. */
export function priceChangeText(change: number, unit: string): string {
  if (change === 0) return ''
  return `${change > 0 ? '涨' : '降'}价${doubleText(Math.abs(change))}${unit}`
}

/** The wholesale amount as its shortest decimal, or " ?.??" when not above 0. */
export function wholesaleText(price: string): { amount: string; known: boolean } {
  const n = amountOf(price)
  return n > 0 ? { amount: doubleText(n), known: true } : { amount: ' ?.??', known: false }
}

/** The guide price in 万: 158800 → "15.88", 100000 → "10.0". */
export function guidePriceText(yuan: number): string {
  return doubleText(yuan / 10000)
}

export function mileageText(km: number): string {
  return `${KVFormat.fromatMileage(km)}公里`
}

/** The card's design height: 140 on screens 800 or more high, else 170. */
export function cardDesignHeight(screenHeight: number): number {
  return Math.trunc(screenHeight / 100) > 7 ? 140 : 170
}

let screenCardHeight: string | undefined

/**
 * The card's height on this screen, read once: reading the window's height makes the browser
 * lay the page out, which a list mounting many cards at once would do card by card.
 */
export function cardHeight(): string {
  if (screenCardHeight === undefined) {
    const screenH = typeof window === 'undefined' ? 820 : window.innerHeight
    screenCardHeight = `${(cardDesignHeight(screenH) * screenH) / 820}px`
  }
  return screenCardHeight
}

export function splitTags(text: string): string[] {
  return text === '' ? [] : text.split(',')
}
