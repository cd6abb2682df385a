/*
 * Checks that shop records fill in missing keys while still refusing values of the wrong type. The
 * records wrapping a shop are stricter: they need the shop itself, though an empty object is
 * enough because its own defaults then apply.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError, wireStringify } from '@/app/data/entity/kit'
import { ShopEntity, ShopFollowEntity, ShopQualityEntity } from './shop_entity'

describe('ShopEntity', () => {
  it('reads {} as a whole shop: auth and status 1, other numbers 0', () => {
    const shop = ShopEntity.fromJson({})
    expect([shop.id, shop.auth, shop.status, shop.carPush, shop.lon, shop.lat]).toEqual([0, 1, 1, 0, 0, 0])
    expect(shop.isEnterpriseCertified).toBe(false)
    expect(ShopEntity.fromJson({ auth: 2 }).isEnterpriseCertified).toBe(true)
  })

  it('reads integral coordinates as doubles and writes them with a fraction', () => {
    const shop = ShopEntity.fromJson({ lon: 104, lat: 30.5, kovraCityCode: '510100' })
    // 104 gains a fraction in the text, while 30.5 already has one.
    expect(wireStringify(shop.toJson())).toContain('"lon":104.0,"lat":30.5,"kovraCityCode":"510100",')
    // Defaults cover absent keys, not wrong values: a fractional count and a text id both throw.
    expect(() => ShopEntity.fromJson({ car_push: 3.5 })).toThrow(EntityTypeError)
    expect(() => ShopEntity.fromJson({ id: '1' })).toThrow(EntityTypeError)
  })

  it('joins its address parts and builds its web path', () => {
    const shop = ShopEntity.fromJson({
      id: 502,
      province: '上海市',
      city: '上海市',
      district: '宝山区',
      address: '沪太路',
    })
    // Parts are joined as they are, so a city named like its province appears twice.
    expect(shop.fullAddress).toBe('上海市 上海市 宝山区 沪太路')
    expect(shop.webPath).toBe('/shop?mallId=502')
  })
})

describe('followed and quality shops', () => {
  it('requires the shop and defaults the follow state', () => {
    // A null follow state falls back to 0, just as an absent one would.
    const quality = ShopQualityEntity.fromJson({ follow_stats: null, mall_info: {} })
    expect([quality.followStats, quality.mallInfo.auth]).toEqual([0, 1])
    expect(() => ShopQualityEntity.fromJson({ follow_stats: 1 })).toThrow(EntityTypeError)
    expect(() => ShopFollowEntity.fromJson({})).toThrow(EntityTypeError)
    expect(ShopFollowEntity.fromJson({ mall_info: { name: 'x' } }).mallInfo.name).toBe('x')
  })

  // Only -1 leads to 1, so the default 0 turns into -1.
  it.each([
    [-1, 1],
    [1, -1],
    [0, -1],
  ])('turns follow state %i into %i after a follow request', (from, to) => {
    expect(ShopQualityEntity.fromJson({ follow_stats: from, mall_info: {} }).toggledFollowStats).toBe(to)
  })
})
