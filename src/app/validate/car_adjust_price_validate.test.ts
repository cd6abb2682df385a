/*
 * Runs CarAdjustPriceValidate over a table of price changes and compares the toast, or its
 * absence, with the expected text. Each row lists only what differs from a valid base form, which
 * check fills in. Toasts are recorded in a list that is new for each test, and the original
 * function is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Validate } from './base_validate'
import { CarAdjustPriceValidate } from './car_adjust_price_validate'

let toasts: string[]
const original = Validate.toast
beforeEach(() => {
  toasts = []
  Validate.toast = (m) => toasts.push(m)
})
afterEach(() => {
  Validate.toast = original
})

// The car sells at 100 000 yuan now; prices are typed in 万.
const check = (changes: Record<string, unknown>): string | null => {
  // Passes as it stands: 10 万 is 100 000 yuan, far below 2.5 times maxprice, and the dealer price
  // of 9.5 is below the retail price.
  const form = { id: 501, price: '10', th_price: '9.5', wholesale: 1, maxprice: 100000, ...changes }
  const ok = new CarAdjustPriceValidate().validate(form)
  // A pass shows no toast and a failure exactly one, even when several fields are wrong.
  expect(toasts.length).toBe(ok ? 0 : 1)
  return ok ? null : (toasts[0] ?? null)
}

describe('CarAdjustPriceValidate', () => {
  // The bound is compared in yuan and may be reached: 25 万 is 250 000, exactly 2.5 × 100 000, and
  // passes, while 25.01 万 is 250 100 and fails. Likewise 19.99 万 is 199 900, exactly 2.5 × 79 960,
  // so a small rounding error upwards would refuse it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a lower price', {}, null],
    ['no car id', { id: null }, '车源ID为必填项'],
    ['a car id that is no integer', { id: '5a' }, '车源ID必须为整数'],
    ['no retail price', { price: '' }, '零售价为必填项'],
    ['a retail price that is no number', { price: '十万' }, '零售价必须为小数'],
    ['2.5 times the current price', { price: '25', th_price: '1' }, null],
    ['above 2.5 times', { price: '25.01', th_price: '1' }, '零售价不能大于车辆指导价的2.5倍'],
    ['19.99 万 against 79 960 yuan (exact)', { price: '19.99', th_price: '1', maxprice: 79960 }, null],
    ['a current price of 0', { price: '999', th_price: '1', maxprice: 0 }, null],
    ['offered to dealers without a dealer price', { th_price: '' }, '批发价为必填项'],
    ['a dealer price equal to the retail price', { th_price: '10' }, '批发价不能大于零售价格'],
    ['a dealer price above it', { th_price: '10.01' }, '批发价不能大于零售价格'],
    ['a dealer price that is no number', { th_price: 'abc' }, '批发价必须为小数'],
    ['a dealer price of 0', { th_price: '0' }, null],
    ['not offered to dealers, no dealer price', { wholesale: -1, th_price: '' }, null],
    ['not offered to dealers, a higher dealer price', { wholesale: -1, th_price: '20' }, null],
    ['a bad retail price is reported first', { price: 'x', th_price: 'y' }, '零售价必须为小数'],
  ])('%s', (_name, changes, toast) => {
    expect(check(changes)).toBe(toast)
  })
})
