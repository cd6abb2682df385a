/*
 * Checks the pure text helpers of the detail screen with tables of input and expected output.
 * Missing or unreadable input matters as much as normal values, since the helpers answer it with a
 * placeholder, an empty text or undefined.
 */
import { describe, expect, it } from 'vitest'
import {
  carNumberText,
  guideAmountText,
  lonLat,
  maskedPhone,
  priceDropText,
  publishDate,
  quickQuestions,
  shopCarAge,
  wholesaleAmountText,
} from './car_detailes_text'

describe('texts of the detail screen', () => {
  it('orders the quick questions by length, equal lengths as written', () => {
    // The lengths are 5, 5, 8, 8, 12 and 12, full-width question mark included.
    expect(quickQuestions()).toEqual([
      '车还在吗？',
      '能议价吗？',
      '车况大概几成新？',
      '车内饰是否干净？',
      '有完整的维修保养报告吗？',
      '之前车主主要用途是什么？',
    ])
  })

  it.each([
    [guideAmountText, '100000', '10.0'],
    [guideAmountText, '129800', '12.98'],
    [guideAmountText, '300000', '30.0'],
    [guideAmountText, '', '--'],
    [guideAmountText, 'abc', '--'],
    [wholesaleAmountText, '8.5', '8.50'],
    [wholesaleAmountText, '10', '10.00'],
    [maskedPhone, '13812345678', '138****5678'],
    [maskedPhone, '1381', '138****'],
    [maskedPhone, '', ''],
    [publishDate, '2024-03-12 10:15:30', '2024-03-12'],
    [publishDate, 'soon', ''],
  ])('%o(%j) reads %j', (fn, input, out) => {
    // The helpers in the table differ in parameter type, so they are cast to one signature.
    expect((fn as (s: string) => string)(input)).toBe(out)
  })

  // The drop is cut from the text, not printed from the number, which keeps the final zero of
  // "1.20".
  it.each([
    ['-1.20', '1.20'],
    ['0', undefined],
    ['0.30', undefined],
    ['x', undefined],
  ])('a price change of %j drops %j', (change, drop) => {
    expect(priceDropText(change)).toBe(drop)
  })

  it.each([
    [20230314150001, '150001'],
    [100001, '100001'],
    [undefined, ''],
  ])('shows car %j as number %j', (id, text) => {
    expect(carNumberText(id)).toBe(text)
  })

  it('writes a shop car without plate as not licensed, otherwise its age and province', () => {
    // The tag -1 returns before the date and place are read.
    expect(shopCarAge({ licenseTag: -1, firstLicense: '2020-01-01', licensePlace: '510000' })).toBe(
      ' / 未上牌',
    )
    expect(shopCarAge({ licenseTag: 1, firstLicense: '', licensePlace: '510000' })).toBe(' / 四川省')
    // The double space arises because the unknown place begins with a space of its own.
    expect(shopCarAge({ licenseTag: 1, firstLicense: '', licensePlace: '' })).toBe(' /  未知')
  })

  // "104.1," has two parts, but the empty second one is no number.
  it.each([
    ['104.1,30.6', { lon: '104.1', lat: '30.6' }],
    ['104.1', undefined],
    ['104.1,', undefined],
    ['a,b', undefined],
    ['1,2,3', undefined],
  ])('reads the shop position %j', (text, point) => {
    expect(lonLat(text)).toEqual(point)
  })
})
