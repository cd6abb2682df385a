/*
 * Checks the statistics entities for cars, customers and the shop against incomplete and malformed
 * replies. Missing figures must read as zeros, missing series as empty lists and missing nested
 * records as records of defaults, while a value of the wrong kind must throw EntityTypeError.
 * Written text is compared through wireStringify where the form of a double matters.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError, wireStringify } from '@/app/data/entity/kit'
import { CarSourceDataAnalysisEntity, SingleCarAnalysisEntity } from './car_analysis_entity'
import {
  CustomerAnalysisEntity,
  CustomerBrowseEntity,
  CustomerBrowseHistoryEntity,
} from './customer_analysis_entity'
import { ShopAnalysisChartEntity, ShopAnalysisEntity } from './shop_analysis_entity'

/**
 * Takes a function, not a value, so that the error is thrown inside expect and can be caught
 * there.
 */
const fails = (fn: () => unknown) => expect(fn).toThrow(EntityTypeError)

describe('car statistics', () => {
  it('reads {} with empty series, zero counts and a car of defaults', () => {
    const one = SingleCarAnalysisEntity.fromJson({})
    expect([one.avatar, one.week, one.month, one.pv, one.uv, one.today, one.favor]).toEqual([
      [],
      [],
      [],
      0,
      0,
      0,
      0,
    ])
    // A car of defaults has status 1, not 0, so a missing car cannot be told by a zero status.
    expect([one.carinfo.title, one.carinfo.status]).toEqual(['', 1])
    expect(SingleCarAnalysisEntity.fromCarJson(undefined).toJson()).toEqual(one.carinfo.toJson())
    fails(() => SingleCarAnalysisEntity.fromCarJson('x'))
  })

  it('reads a series of numbers as doubles and writes them with fractions', () => {
    const one = SingleCarAnalysisEntity.fromJson({ week: [1, 2.5] })
    expect(one.week).toEqual([1, 2.5])
    // JSON.stringify would write the double 1 as 1; the wire form keeps it as 1.0.
    expect(wireStringify(one.toJson())).toContain('"week":[1.0,2.5],')
    fails(() => SingleCarAnalysisEntity.fromJson({ week: [1, '2'] }))
    fails(() => SingleCarAnalysisEntity.fromJson({ avatar: [1] }))
  })

  it('ranks cars whose info may be missing', () => {
    const ranking = CarSourceDataAnalysisEntity.fromJson({
      total_pv: 9,
      top_car: [{ pv: 3, carinfo: null }, { pv: 2 }],
    })
    // A null car and an absent one both become a car with id 0, and the entries keep the order
    // they came in.
    expect(ranking.topCar.map((c) => [c.pv, c.carinfo.id])).toEqual([
      [3, 0],
      [2, 0],
    ])
    fails(() => CarSourceDataAnalysisEntity.fromJson({ top_car: [{ carinfo: [] }] }))
  })
})

describe('customer statistics', () => {
  it('reads integers in every total and writes doubles', () => {
    const totals = CustomerAnalysisEntity.fromJson({ total_uv: 5, total_share_ratio: -3.2 })
    // The whole text is compared, so the order of the keys is pinned too. The whole number 5 comes
    // out as 5.0.
    expect(wireStringify(totals.toJson())).toBe(
      '{"total_uv":5.0,"total_share":0.0,"total_new_uv":0.0,"total_repeat":0.0,' +
        '"total_uv_ratio":0.0,"total_share_ratio":-3.2,"total_new_uv_ratio":0.0,"total_repeat_ratio":0.0}',
    )
  })

  it('requires both parts of a visit and reads the capitalised keys only', () => {
    const visit = CustomerBrowseEntity.fromJson({ user_info: {}, browse_history: {} })
    expect([visit.userInfo.nickName, visit.browseHistory.carId, visit.browseHistory.createTime]).toEqual([
      '',
      0,
      '',
    ])
    // An empty object is enough for either part of a visit, but a part that is absent fails.
    fails(() => CustomerBrowseEntity.fromJson({ user_info: {} }))
    // car_id is ignored even when present: CarId 7 wins here, and car_id alone leaves 0 below.
    expect(CustomerBrowseHistoryEntity.fromJson({ car_id: 5, CarId: 7 }).carId).toBe(7)
    expect(CustomerBrowseHistoryEntity.fromJson({ car_id: 5 }).carId).toBe(0)
  })
})

describe('shop statistics', () => {
  it('reads missing figures as zeros and writes all four keys with the nested records', () => {
    const shop = ShopAnalysisEntity.fromJson({ to_day_uv: 3 })
    expect(shop.toJson()).toEqual({
      to_day_uv: 3,
      car_pv: { to_day_total: 0, week_tolat: 0, total: 0 },
      share_total: { to_day: 0, yester: 0 },
      yesterday_uv: { total: 0, new_total: 0, old_total: 0 },
    })
    expect(ShopAnalysisEntity.fromJsonYeater(null).oldTotal).toBe(0)
    fails(() => ShopAnalysisEntity.fromJson({ car_pv: 5 }))
    // An array is not accepted as an object, even an empty one.
    fails(() => ShopAnalysisEntity.formJsonCarPv([]))
  })

  it('reads missing chart series as empty', () => {
    const chart = ShopAnalysisChartEntity.fromJson({ yesterday: { date: ['00'], total: [1] } })
    // Today's record is absent altogether, yet its two series can be read as empty lists without a
    // check.
    expect([chart.toDay.date, chart.toDay.total, chart.yesterday.total]).toEqual([[], [], [1]])
    expect(ShopAnalysisChartEntity.fromChart(undefined).toJson()).toEqual({ date: [], total: [] })
  })
})
