/*
 * Runs want-to-buy forms through PurchaseValidate and compares the single toast, or null when the
 * form passes. Each row overrides fields of a passing form, while a recorder stands in for the
 * shared static toast handler during the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Validate } from './base_validate'
import { PurchaseValidate } from './purchase_validate'

let toasts: string[]
const original = Validate.toast
beforeEach(() => {
  toasts = []
  Validate.toast = (m) => toasts.push(m)
})
afterEach(() => {
  Validate.toast = original
})

/**
 * seriesID, modelID and color are left at 0 or empty because no rule covers them. minMile is -1 to
 * show that an open end passes: required() rejects 0, not negative numbers.
 */
const good = () => ({
  ID: null,
  mallID: 1001,
  brandID: 33,
  seriesID: 0,
  modelID: 0,
  color: '',
  minPrice: 10.0,
  maxPrice: 15.0,
  minMile: -1.0,
  maxMile: 3.0,
  minAge: 1.0,
  maxAge: 3.0,
  feature: '求购一台准新车',
  sources: ['510000', '500000'],
})

const check = (changes: Record<string, unknown>): string | null => {
  const ok = new PurchaseValidate().validate({ ...good(), ...changes })
  expect(toasts.length).toBe(ok ? 0 : 1)
  return ok ? null : (toasts[0] ?? null)
}

describe('PurchaseValidate', () => {
  // Range messages join a short label with the rule's own text: 最小 + 价格不能为零. The text 'abc' is not
  // empty, so it gets past required() and fails decimal() instead, which gives 最大必须为小数.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a complete post', {}, null],
    ['no shop', { mallID: 0 }, '店铺为必填项'],
    ['no brand', { brandID: 0 }, '品牌为必填项'],
    ['no source region (the empty text)', { sources: '' }, '车源地为必填项'],
    ['five source regions', { sources: ['1', '2', '3', '4', '5'] }, null],
    ['six source regions', { sources: ['1', '2', '3', '4', '5', '6'] }, '车源地最多选择5个'],
    ['no price range chosen', { minPrice: 0, maxPrice: 0 }, '最小价格不能为零'],
    ['an open lower price', { minPrice: -1.0 }, null],
    ['no upper price', { maxPrice: 0 }, '最大价格不能为零'],
    ['no mileage range', { minMile: 0, maxMile: 0 }, '最小里程不能为零'],
    ['no upper mileage', { maxMile: 0 }, '最大里程不能为零'],
    ['no age range', { minAge: 0 }, '最小车龄不能为零'],
    ['an open upper age', { maxAge: -1 }, null],
    ['an age typed as text', { maxAge: 'abc' }, '最大必须为小数'],
    ['no description', { feature: ' ' }, '车况描述为必填项'],
    ['120 characters', { feature: '好'.repeat(120) }, null],
    ['121 characters', { feature: '好'.repeat(121) }, '车况描述长度必须小于于或等于120'],
    ['an empty colour has no rule', { color: '' }, null],
    ['no shop and no brand: only the first', { mallID: 0, brandID: 0, feature: '' }, '店铺为必填项'],
  ])('%s', (_name, changes, toast) => {
    expect(check(changes)).toBe(toast)
  })
})
