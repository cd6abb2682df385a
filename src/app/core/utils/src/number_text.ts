import Decimal from 'decimal.js'

/**
 * JavaScript has one number type, so a screen says which kind a field holds: an integer field
 * writes 5, a double field writes 5.0, as the back-end and the other clients write them.
 */
export type NumberKind = 'int' | 'double'

/** A double in its shortest form that reads back to the same value, integral values with ".0". */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0'
  const s = String(x)
  // Below 1e21 an integral value prints without a point; above it, in exponent form like "1e+21".
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? `${s}.0` : s
}

/** A number as its field's kind writes it. */
export function numberText(x: number, kind: NumberKind = 'int'): string {
  return kind === 'double' ? doubleText(x) : String(x)
}

/**
 * Exactly `digits` decimals, rounding the binary value to the nearest (1.2345, stored just below
 * the half, gives 1.23; 12.3456 gives 12.35).
 */
export function fixedText(x: number, digits = 2): string {
  return x.toFixed(digits)
}

/** Rounds to a whole number with halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

/** A decimal from a number (its shortest text) or a typed text; null when it is no finite number. */
export function toDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return new Decimal(value)
  return null
}

/** Decimal digits with an optional sign, decimal point and exponent. */
export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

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
