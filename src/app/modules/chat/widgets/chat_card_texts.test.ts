/*
 * Checks the card text functions against a car card built from one JSON sample. The sample is
 * decoded once into a used-car entity and converted to a chat card, and each car-card case then
 * patches only the fields it is about. The distance and price functions also get plain values
 * directly.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ChatCarEntity } from '@/app/data/entity/chat/chat_entity'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { carCardTexts, distanceText, purchasePrice } from './chat_card_texts'

const dir = join(dirname(fileURLToPath(import.meta.url)), '../../../../../server/fixtures/samples')
const base = ChatCarEntity.formUsedCar(
  UsedCarDetailsEntity.fromJson(JSON.parse(readFileSync(join(dir, 'mall_usedcar_detail.json'), 'utf8'))),
)
/**
 * The patch is spread last, so it wins over the sample's fields, and `base` keeps its own values
 * for the next case.
 */
const card = (patch: Partial<Record<string, unknown>>) =>
  ChatCarEntity.fromJson({ ...(base.toJson() as Record<string, unknown>), ...patch })

describe('the car card texts', () => {
  it.each([
    ['-0.50', '万', '降价0.5万元'],
    ['-3000', '', '降价3000.0元'],
    ['0', '万', ''],
    ['1.2', '万', ''],
    ['降了', '万', ''],
  ])('a price change of %s%s shows "%s"', (priceChange, priceChangeUnit, drop) => {
    expect(carCardTexts(card({ priceChange, priceChangeUnit }), undefined).drop).toBe(drop)
  })

  it('reads mileage, age and distance; without a position the line ends with a blank', () => {
    // A `licenseTag` of -1 leaves the age empty while the blanks around it stay, hence the two
    // spaces after 公里. The guide price is 129900 / 10000 = 12.99.
    const c = card({ mileage: 35000, licenseTag: -1, location: '104.06476,30.57019', gUidePrice: 129900 })
    expect(carCardTexts(c, undefined)).toMatchObject({ facts: '3.50万公里  ', guide: '新车指导价￥12.99万' })
    const near = carCardTexts(c, { latitude: 30.57019, longitude: 104.06476 })
    expect(near.facts).toBe('3.50万公里  / 距您0.0km')
    expect(carCardTexts(card({ gUidePrice: 0 }), undefined).guide).toBe('')
  })

  // The text must split into exactly two parts, both plain decimals: "104.1" has one,
  // "104.1,30.5,1" three, and "javascript:1" is no number.
  it.each(['', '104.1', 'a,b', '104.1,30.5,1', 'javascript:1,2'])(
    'no distance from a location of "%s"',
    (l) => {
      expect(distanceText(l, { latitude: 30, longitude: 104 })).toBe('')
    },
  )
})

describe('the want-to-buy price', () => {
  it.each([
    [-1, -1, '不限价格', ''],
    [-1, 20, '20.0', '万以下'],
    [10, -1, '10.0', '万以上'],
    [5, 8.5, '5.0-8.5', '万'],
  ])('%d to %d reads %s %s', (minPrice, maxPrice, figure, unit) => {
    expect(purchasePrice({ minPrice, maxPrice })).toEqual({ figure, unit })
  })
})
