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

/** Decimal digits with an optional sign, decimal point and exponent. */
export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** Significant digits a quotient keeps before it becomes a double (as the decimal arithmetic does). */
const QUOTIENT_DIGITS = 20

/**
 * `x / n` (n a non-zero integer) in exact decimal arithmetic on x's shortest text, the quotient
 * rounded to 20 significant digits (halves away from zero) and then taken as the nearest double.
 * So 123456 / 10000 gives 12.3456 and 19.99 / 1 gives 19.99, never a binary neighbour. Plain
 * integer arithmetic, so the screens that only write prices need no decimal library.
 */
export function exactQuotient(x: number, n: number): number {
  if (!Number.isFinite(x) || x === 0 || !Number.isInteger(n) || n === 0) return x / n
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x))
  if (!m) return x / n
  const fraction = m[3] ?? ''
  const numerator = BigInt(m[2]! + fraction)
  const divisor = BigInt(Math.abs(n))
  // x = numerator × 10^exp, scaled up so that the integer quotient has more digits than are kept
  const exp = Number(m[4] ?? 0) - fraction.length
  const scale = Math.max(0, QUOTIENT_DIGITS + 1 + String(divisor).length - String(numerator).length)
  const full = (numerator * 10n ** BigInt(scale)) / divisor
  const drop = String(full).length - QUOTIENT_DIGITS
  const unit = 10n ** BigInt(drop)
  const rest = full % unit
  const q = full / unit + (rest * 2n >= unit ? 1n : 0n)
  const sign = (m[1] === '-') !== n < 0 ? '-' : ''
  return Number(`${sign}${q}e${exp - scale + drop}`)
}
