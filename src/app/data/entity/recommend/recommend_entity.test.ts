/*
 * Checks how recommendation replies are parsed and written back, using one complete sample car.
 * Failing cases spread that sample and replace a single key, so the error can only come from that
 * key. The sample's own key order also serves as the expected output order.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError, wireStringify } from '@/app/data/entity/kit'
import { Recommend, RecommendEntity } from './recommend_entity'

const amount = (price: string) => ({ price, unit: '万' })
const item = {
  id: 202403101530221,
  title: '大众 朗逸',
  cover: 'https://oss/c.jpg',
  license_tag: 1,
  first_license: '2021-06-18',
  trans_owner: 1,
  origin_purpose: 0,
  mileage: 38600,
  origin_price: amount('9.20'),
  price: amount('8.80'),
  price_incr: amount('-0.40'),
  th_origin_price: amount('8.60'),
  th_price: amount('8.30'),
  th_price_incr: amount('-0.30'),
  isth: 1,
  feature: '',
  linktag: ['准新车'],
  location: '120.15,30.28',
  isnew: 0,
  guide_price: 131900,
  city_code: '330000',
}

describe('RecommendEntity', () => {
  it('tells an absent list from an empty one', () => {
    expect(RecommendEntity.fromJson({}).recommend).toBeUndefined()
    // `toEqual` ignores undefined properties, so expecting null proves the key is really written.
    expect(RecommendEntity.fromJson({ Recommend: null }).toJson()).toEqual({ Recommend: null })
    expect(RecommendEntity.fromJson({ Recommend: [] }).recommend).toEqual([])
    // The key begins with a capital R.
    expect(RecommendEntity.fromJson({ recommend: [item] }).recommend).toBeUndefined()
  })

  it('reads an integral guide price as a double and writes it back with a fraction', () => {
    const rec = RecommendEntity.fromJson({ Recommend: [item] }).recommend![0]!
    expect(rec.guidePrice).toBe(131900)
    // JavaScript has one number type, so 131900 and 131900.0 differ only in the final text.
    const text = wireStringify(rec.toJson())
    expect(text).toContain('"guide_price":131900.0,')
    expect(text).toContain('"price":{"price":"8.80","unit":"万"},')
    // Comparing key arrays checks order too, which comparing the objects would not.
    expect(Object.keys(rec.toJson())).toEqual(Object.keys(item))
    expect(rec.coverUrl).toBe('https://oss/c.jpg/car_cover_1_0.7')
  })

  it('fails the whole reply on one bad recommendation', () => {
    // The intact first car shows that a valid neighbour does not rescue the list.
    for (const key of Object.keys(item)) {
      expect(() => RecommendEntity.fromJson({ Recommend: [item, { ...item, [key]: null }] })).toThrow(
        EntityTypeError,
      )
    }
    // Wrong types are refused, not converted: 8.8 does not become "8.80".
    for (const patch of [
      { price: { price: 8.8, unit: '万' } },
      { price_incr: '-0.40' },
      { id: 1.5 },
      { linktag: 'a' },
    ]) {
      expect(() => Recommend.fromJson({ ...item, ...patch })).toThrow(EntityTypeError)
    }
  })
})
