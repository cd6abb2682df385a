// Decimal arithmetic for the forms that read and send prices and mileages (the publishing and
// price-adjusting screens); kept apart from number_text so that screens which only write numbers
// do not load the decimal library.
import Decimal from 'decimal.js'
import { DECIMAL_TEXT } from './number_text'

/** A decimal from a number (its shortest text) or a typed text; null when it is no finite number. */
export function toDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return new Decimal(value)
  return null
}

/** Exact decimal arithmetic on the shortest texts of the operands, turned back into a double. */
export const Exact = {
  mul(a: number, b: number): number {
    return new Decimal(a).mul(b).toNumber()
  },
  div(a: number, b: number): number {
    return new Decimal(a).div(b).toNumber()
  },
  /** Yuan to units of 10 000 yuan (万元). */
  yuanToWan(yuan: number): number {
    return new Decimal(yuan).div(10000).toNumber()
  },
  /** Units of 10 000 yuan to yuan: 19.99 gives exactly 199900. */
  wanToYuan(wan: number): number {
    return new Decimal(wan).mul(10000).toNumber()
  },
  /** Kilometres to units of 10 000 km (万公里). */
  kmToWanKm(km: number): number {
    return new Decimal(km).div(10000).toNumber()
  },
  /** Units of 10 000 km to kilometres. */
  wanKmToKm(wanKm: number): number {
    return new Decimal(wanKm).mul(10000).toNumber()
  },
}
