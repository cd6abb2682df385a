/*
 * Checks that region records of different classes count as equal when code, name, centre and level
 * match, and that a stored province can be written out and read back as a plain chosen region.
 * Both tests share one province record, built once and only read.
 */
import { describe, expect, it } from 'vitest'
import { AMapBaseEntity, AMapCityEntity, AMapProvinceEntity, toChosenRegion } from './amap_city_entity'

describe('region records', () => {
  const sichuan = AMapProvinceEntity.fromJson({
    id: 510000,
    bfirstletter: 'S',
    adcode: '510000',
    name: '四川省',
    center: '104.066143,30.573095',
    level: 'province',
  })

  it('compare across their classes by code, name, centre and level', () => {
    const whole = AMapCityEntity.wholeProvince(sichuan)
    expect(whole.id).toBe(whole.provinceId)
    expect(whole.equals(sichuan)).toBe(true)
    expect(sichuan.hashCode()).toBe(whole.hashCode())
    const country = new AMapBaseEntity({
      adcode: '100000',
      name: '全国',
      center: '116.3683244,39.915085',
      level: 'country',
    })
    expect(AMapProvinceEntity.country().equals(country)).toBe(true)
    expect(country.equals(sichuan)).toBe(false)
  })

  it('write the region keys only and turn back into a chosen region', () => {
    expect(Object.keys(sichuan.toJson())).toEqual(['id', 'bfirstletter', 'adcode', 'name', 'center', 'level'])
    const chosen = toChosenRegion(sichuan)
    expect(chosen).toBeInstanceOf(AMapBaseEntity)
    expect(chosen.toJson()).toEqual({
      adcode: '510000',
      name: '四川省',
      center: '104.066143,30.573095',
      level: 'province',
    })
    // The spread map already carries a valid integer id, so the text provinceId is the one value
    // that can make this read fail.
    expect(() => AMapCityEntity.fromJson({ ...sichuan.toJson(), provinceId: '510000' })).toThrow(TypeError)
  })
})
