/*
 * Checks the decimal conversions and the reading of numbers or texts against exact expected
 * values, most of them factors of 10 000 between a unit and its ten-thousandfold.
 */
import { describe, expect, it } from 'vitest'
import { Exact, toDecimal } from './decimal_number'

describe('Exact', () => {
  it('multiplies and divides on the decimal texts', () => {
    // Plain double multiplication misses 199900, so the next line passes only through decimal
    // arithmetic.
    expect(19.99 * 10000).not.toBe(199900)
    expect(Exact.wanToYuan(19.99)).toBe(199900)
    expect(Exact.mul(0.1, 3)).toBe(0.3)
    expect(Exact.yuanToWan(123456)).toBe(12.3456)
    expect(Exact.div(0.3, 0.1)).toBe(3)
    expect(Exact.kmToWanKm(35200)).toBe(3.52)
    expect(Exact.wanKmToKm(0.35)).toBe(3500)
  })

  it('toDecimal reads numbers and decimal texts only', () => {
    expect(toDecimal('10.5')?.toNumber()).toBe(10.5)
    expect(toDecimal(' 10')).toBeNull()
    expect(toDecimal('1e3')?.toNumber()).toBe(1000)
    expect(toDecimal('abc')).toBeNull()
    expect(toDecimal('')).toBeNull()
    // NaN has the type number and is turned away by the finiteness check.
    expect(toDecimal(NaN)).toBeNull()
    expect(toDecimal(null)).toBeNull()
  })
})
