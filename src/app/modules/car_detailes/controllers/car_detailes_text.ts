// Texts and numbers of the car-detail screen, kept apart from the views so they can be checked alone.
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { doubleText, fixedText } from '@/app/core/utils/src/number_text'

/** The quick questions as written; the screen shows them shortest first. */
const QUICK_QUESTIONS = [
  '车况大概几成新？',
  '有完整的维修保养报告吗？',
  '车内饰是否干净？',
  '之前车主主要用途是什么？',
  '车还在吗？',
  '能议价吗？',
] as const

/** Sorted by length, shortest first; equal lengths keep their written order (the sort is stable). */
export function quickQuestions(): string[] {
  return [...QUICK_QUESTIONS].sort((a, b) => a.length - b.length)
}

/** A text read as a number; empty or non-numeric texts give undefined. */
export function numberOf(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim()
  if (t === '') return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** A guide price in yuan (text) as 万 in its shortest decimal form: "129800" → "12.98", "100000" → "10.0". */
export function guideAmountText(yuan: string | null | undefined): string {
  const n = numberOf(yuan)
  return n === undefined ? '--' : doubleText(n / 10000)
}

/** The wholesale amount with exactly two decimals: "8.5" → "8.50". */
export function wholesaleAmountText(price: string | null | undefined): string {
  const n = numberOf(price)
  return n === undefined ? '--' : fixedText(n)
}

/** A price change below zero is a drop; the text without its minus sign. */
export function priceDropText(change: string | null | undefined): string | undefined {
  const n = numberOf(change)
  if (n === undefined || n >= 0) return undefined
  return (change ?? '').trim().slice(1)
}

/**
 * The car number chip: the id without its first eight characters (a 14-digit id shows its last six);
 * a shorter id is shown whole, since cutting it would leave nothing.
 */
export function carNumberText(id: number | string | undefined): string {
  const text = id === undefined ? '' : String(id)
  return text.length > 8 ? text.slice(8) : text
}

/** Characters 4 to 7 hidden: "13812345678" → "138****5678"; a shorter number keeps only its first three. */
export function maskedPhone(phone: string): string {
  if (phone.length >= 7) return `${phone.slice(0, 3)}****${phone.slice(7)}`
  return phone === '' ? '' : `${phone.slice(0, 3)}****`
}

/** The publish date "yyyy-MM-dd"; empty when the time cannot be read. */
export function publishDate(createTime: string): string {
  return KVUtils.fromatDate(createTime, { fromat: 'yyyy-MM-dd' })
}

/** The age part of a shop car's usage line: " / 未上牌", or the age and the licence province. */
export function shopCarAge(car: { licenseTag: number; firstLicense: string; licensePlace: string }): string {
  if (car.licenseTag === -1) return ' / 未上牌'
  return `${KVUtils.getCarAge(car.firstLicense)} / ${KVUtils.fromatCarCity(car.licensePlace, car.licenseTag)}`
}

/** Longitude and latitude of a "lon,lat" text; undefined unless both are finite numbers. */
export function lonLat(location: string): { lon: string; lat: string } | undefined {
  const parts = location.split(',')
  if (parts.length !== 2) return undefined
  const [lon, lat] = parts.map((p) => p.trim()) as [string, string]
  if (numberOf(lon) === undefined || numberOf(lat) === undefined) return undefined
  return { lon, lat }
}

/** Row height of the recommendation list in design units: 152 on screens 800 or more high, else 180. */
export function recommendRowHeight(screenHeight: number): number {
  return Math.trunc(screenHeight / 100) > 7 ? 152 : 180
}
