import { describe, expect, it } from 'vitest'
import { doubleText, Exact, fixedText, numberText, roundHalfAway, toDecimal } from './number_text'

describe('doubleText', () => {
  it.each([
    [5, '5.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-1, '-1.0'],
    [10, '10.0'],
    [1.234, '1.234'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s reads %s', (x, text) => {
    expect(doubleText(x)).toBe(text)
  })
})

describe('numberText', () => {
  it('writes by the declared kind', () => {
    expect(numberText(3)).toBe('3')
    expect(numberText(3, 'int')).toBe('3')
    expect(numberText(3, 'double')).toBe('3.0')
    expect(numberText(2.5, 'double')).toBe('2.5')
  })
})

describe('fixedText and roundHalfAway', () => {
  it.each([
    [12.3456, '12.35'],
    [1.2345, '1.23'], // the binary value lies just below the half
    [5, '5.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
  ])('fixedText(%s) is %s', (x, text) => {
    expect(fixedText(x)).toBe(text)
  })

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0.5, 1],
    [-0.4, -0],
  ])('roundHalfAway(%s) is %s', (x, r) => {
    expect(roundHalfAway(x)).toBe(r)
  })
})

describe('Exact', () => {
  it('multiplies and divides on the decimal texts', () => {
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
    expect(toDecimal(NaN)).toBeNull()
    expect(toDecimal(null)).toBeNull()
  })
})
