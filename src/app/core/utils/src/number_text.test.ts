/*
 * Pins down how numbers become text, how halves are rounded and how quotients come out, first with
 * chosen values and then, for `exactQuotient`, against decimal.js over a repeatable series of
 * inputs.
 */
import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import { doubleText, exactQuotient, fixedText, numberText, roundHalfAway } from './number_text'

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
  // 3 and 3.0 are the same value in JavaScript, so only the declared kind can ask for the trailing
  // ".0".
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
    // `toBe` tells -0 from 0, so rounding -0.4 must keep its sign.
    expect(roundHalfAway(x)).toBe(r)
  })
})

describe('exactQuotient', () => {
  it.each([
    [123456, 10000, 12.3456],
    [19.99, 1, 19.99],
    [12345, 10000, 1.2345],
    [-5000, 10000, -0.5],
    [35200, 10000, 3.52],
    [1, 3, 0.3333333333333333],
    [2, -3, -0.6666666666666666],
    [1.5e-7, 10000, 1.5e-11],
    [1e21, 10000, 1e17],
    [0, 10000, 0],
  ])('%s / %s is %s', (x, n, q) => {
    expect(exactQuotient(x, n)).toBe(q)
  })

  it('gives what decimal arithmetic gives, for any double and integer divisor', () => {
    // a fixed pseudo-random walk over prices, mileages, fractions and awkward divisors
    let seed = 17
    // Each call advances `seed` and returns a fraction from 0 up to but not including 1; the fixed
    // start makes every run see the same numbers.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const divisors = [1, 3, 7, 10, 100, 10000, 9999, 65536, 123456789]
    for (let i = 0; i < 3000; i++) {
      // The exponent runs from -8 to 15: a draw of 0.5 gives 4, so a magnitude of 10000.
      const magnitude = 10 ** Math.floor(next() * 24 - 8)
      const x = (next() < 0.2 ? -1 : 1) * (next() < 0.3 ? Math.round(next() * 1e6) : next() * magnitude)
      const n = divisors[i % divisors.length]!
      // The comparison is exact, without tolerance, and the message names the failing pair.
      expect(exactQuotient(x, n), `${x} / ${n}`).toBe(new Decimal(x).div(n).toNumber())
    }
  })
})
