/*
 * Checks that choices in the filter groups reach the query, the badges, the result chips and the
 * delayed car count. Each test opens a fresh controller under fake timers and changes groups
 * through its methods, with pickers replaced by functions that answer at once. The service spy
 * records every query sent and replies with the current total, so tests move the clock by the
 * debounce time before looking at a count. Groups are addressed by their position in page order,
 * so reordering them breaks the indexes used here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpPaginationModel } from '@/app/core/dio/src/http_response'
import { ages, prices } from '@/app/data/constant/more_filter'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import {
  FindCarListModel,
  FindCarService,
  GetFindCarListParams,
} from '@/app/services/find_car/find_car_service'
import { FindCarRangeValues as Range } from '@/app/modules/find_car/controllers/find_car_types'
import { COUNT_DEBOUNCE_MS, MoreFiltersController, MoreFiltersPickers } from './more_filters_controller'

/**
 * A copy of the real pickers, needed because tests overwrite properties of the shared object
 * itself; afterEach copies them back.
 */
const pickers = { ...MoreFiltersPickers }
let counts: GetFindCarListParams[]
/** Each count answers with this total unless a test holds it back. */
let total = 128

beforeEach(() => {
  // Fake timers go in before a controller exists, so the debounce timer it starts is already under
  // the test's control.
  vi.useFakeTimers()
  counts = []
  total = 128
  vi.spyOn(FindCarService, 'getFindCarList').mockImplementation(async (q) => {
    counts.push(q)
    return new FindCarListModel(new HttpPaginationModel(total, 1, 10, 13), [])
  })
})
afterEach(() => {
  Object.assign(MoreFiltersPickers, pickers)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Runs the lifecycle steps by hand, start before ready, as no page is mounted to do it.
 */
function open(): MoreFiltersController {
  const c = new MoreFiltersController()
  c.$start(undefined)
  c.$ready()
  return c
}

/**
 * Reads the query under its serialized names and returns the values in the order the keys were
 * asked for.
 */
const wire = (c: MoreFiltersController, ...keys: string[]) => {
  const json = c.params.value.toJson()
  return keys.map((k) => json[k])
}
const chip = (c: MoreFiltersController, index: number, label: string) =>
  c.setChip(
    index,
    c.groups[index]!.data.findIndex((o) => o.label === label),
  )

describe('the count', () => {
  it('comes no sooner than 500 ms after opening, for the fresh query', async () => {
    const c = open()
    // One millisecond short of the delay nothing may have been sent; the next one triggers the
    // request.
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS - 1)
    expect(counts).toHaveLength(0)
    expect(c.carCount.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(counts).toHaveLength(1)
    expect(counts[0]!.toJson()).toEqual(new GetFindCarListParams().toJson())
    expect(c.carCount.value).toBe(128)
  })

  it('five chip taps within half a second send one request, with all of them', async () => {
    const c = open()
    // Lets the opening count go out first, so the taps below account for counts[1] alone.
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS)
    for (const label of ['轿车', 'MPV', 'SUV', '跑车', '皮卡']) {
      chip(c, 6, label)
      // The fifth tap falls at 360 ms and the loop ends at 450 ms, short of the 500 ms delay, so
      // no request can leave between taps.
      await vi.advanceTimersByTimeAsync(90)
    }
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS)
    expect(counts).toHaveLength(2)
    expect(counts[1]!.carType).toEqual(['轿车', 'MPV', 'SUV', '跑车', '皮卡'])
  })

  it('a reply overtaken by a newer count is dropped; a failure keeps the count', async () => {
    const c = open()
    let release!: () => void
    // Holds the first reply, with total 999, until release is called. The second count has
    // answered 7 by then, so the late 999 must not replace it.
    const slow = new Promise<void>((r) => (release = r))
    vi.mocked(FindCarService.getFindCarList).mockImplementationOnce(async () => {
      await slow
      return new FindCarListModel(new HttpPaginationModel(999, 1, 10, 100), [])
    })
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS) // the slow first count is sent
    total = 7
    chip(c, 6, 'SUV')
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS)
    release()
    // Advancing by 0 ms lets the released promise's callbacks run before the count is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.carCount.value).toBe(7)

    // Keeps the expected failure out of the test output and lets the test check that it was logged
    // once.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(FindCarService.getFindCarList).mockRejectedValueOnce(new Error('offline'))
    chip(c, 6, 'MPV')
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS)
    expect(c.carCount.value).toBe(7)
    expect(log).toHaveBeenCalledOnce()
  })
})

describe('chip groups', () => {
  it('toggle in the order chosen, count in the badge, and the open choice resets the group', () => {
    const c = open()
    chip(c, 0, '超值')
    chip(c, 0, '捡漏')
    expect([wire(c, 'link_tag'), c.groups[0]!.selectedCount.value]).toEqual([[['超值', '捡漏']], 2])
    // Tapping a chosen chip again takes it out and leaves the others in place.
    chip(c, 0, '超值')
    expect(wire(c, 'link_tag')).toEqual([['捡漏']])
    chip(c, 6, 'SUV')
    chip(c, 6, '不限')
    // An emptied group sends null, not an empty list.
    expect([wire(c, 'car_type'), c.groups[6]!.selectedCount.value]).toEqual([[null], 0])
  })

  it('countries go as integers; "颜色不限" is marked only once tapped', () => {
    const c = open()
    chip(c, 12, '中国')
    chip(c, 12, '日本')
    expect(wire(c, 'country_id')).toEqual([[1, 3]])
    const colours = c.groups[13]!
    const unlimited = colours.data[0]!
    // The group starts with the shared NO_LIMIT, which does not equal the colour table's own first
    // entry, so that chip stays unmarked until it is tapped.
    expect(colours.chosen.value.some((o) => o.equals(unlimited))).toBe(false)
    c.setChip(13, 0)
    expect(colours.chosen.value.some((o) => o.equals(unlimited))).toBe(true)
  })
})

describe('row groups', () => {
  // W stands for 10,000, so 3-5W becomes 30000 to 50000; an open end is sent as null.
  it.each<[string, number, [unknown, unknown]]>([
    ['3-5W', 30000, [30000, 50000]],
    ['3W以下', 0, [null, 30000]],
    ['100W以上', 0, [1000000, null]],
    ['价格不限', 0, [null, null]],
  ])('the price %s', async (label, _, bounds) => {
    const c = open()
    MoreFiltersPickers.price = async () => prices.find((p) => p.label === label)
    await c.setRange(3, 'price')
    expect(wire(c, 'min_price', 'max_price')).toEqual(bounds)
    // The badge shows 1 even for 价格不限, since picking a row counts as a choice whatever its bounds.
    expect([c.groups[3]!.selectedCount.value, c.groups[3]!.option.value.label]).toEqual([1, label])
  })

  it('the age takes years as they are; a dismissed picker changes nothing', async () => {
    const c = open()
    MoreFiltersPickers.age = async () => ages.find((a) => a.label === '3-5年')
    await c.setRange(4, 'age')
    MoreFiltersPickers.age = async () => undefined
    await c.setRange(4, 'age')
    // Years are not scaled as prices are, and the undefined answer of the second picker leaves 3
    // and 5 standing.
    expect(wire(c, 'min_year', 'max_year')).toEqual([3, 5])
  })

  it('the city: one city sends its code, the whole country none', async () => {
    const c = open()
    const region = (adcode: string, name: string) =>
      new AMapBaseEntity({ adcode, name, center: '0,0', level: 'city', districts: [] })
    MoreFiltersPickers.city = async () => [region('510100', '成都市')]
    await c.setCity(2)
    expect([wire(c, 'city_code'), c.groups[2]!.option.value.label]).toEqual([['510100'], '成都市'])
    // Code 100000, the whole country, turns into null and so clears the city code set just before.
    MoreFiltersPickers.city = async () => [region('100000', '全国')]
    await c.setCity(2)
    expect(wire(c, 'city_code')).toEqual([null])
  })

  it('the brand: a whole brand sends 0 for series and model; leaving without a choice sends all 0', async () => {
    const c = open()
    MoreFiltersPickers.brand = async () => ({ brand: new CarBrand({ name: '大众', autohomeId: 1 }) })
    await c.toBrand(1)
    expect(wire(c, 'brand_id', 'series_id', 'model_id')).toEqual([1, 0, 0])
    // The expected label ends in two spaces, which the comparison needs exactly.
    expect(c.groups[1]!.option.value.label).toBe('大众  ')
    MoreFiltersPickers.brand = async () => ({
      serie: new CarSerie({ brandId: 1, brandName: '大众', seriesId: 5, seriesName: '朗逸' }),
    })
    await c.toBrand(1)
    expect(wire(c, 'brand_id', 'series_id')).toEqual([1, 5])
    // Unlike the age picker, leaving the brand picker without a choice clears the earlier brand,
    // along with its label and badge.
    MoreFiltersPickers.brand = async () => undefined
    await c.toBrand(1)
    expect(wire(c, 'brand_id', 'series_id', 'model_id')).toEqual([0, 0, 0])
    expect([c.groups[1]!.option.value.label, c.groups[1]!.selectedCount.value]).toEqual(['不限', 0])
  })
})

describe('the mileage slider', () => {
  it('(2, 12) is 20000 and no top, with a badge and a chip; back to (0, 0) removes both', () => {
    const c = open()
    // The lower end 2 becomes 2 × 10,000 = 20000, while the upper end 12 means no limit and is
    // sent as 0, not null as an open price is.
    c.setKm(new Range(2, 12), 5)
    expect(wire(c, 'min_mile', 'max_mile')).toEqual([20000, 0])
    expect(c.groups[5]!.selectedCount.value).toBe(1)
    expect(
      c
        .getTags()
        .filter((t) => t.type === 'mileage')
        .map((t) => t.label),
    ).toEqual(['2.0万公里-不限'])
    c.setKm(new Range(0, 0), 5)
    expect(wire(c, 'min_mile', 'max_mile')).toEqual([0, 0])
    expect(c.groups[5]!.selectedCount.value).toBe(0)
    expect(c.getTags().some((t) => t.type === 'mileage')).toBe(false)
  })
})

describe('the result', () => {
  it('with nothing chosen: the fresh query and one "不限" chip per group but the mileage', () => {
    const c = open()
    const tags = c.getTags()
    // Fourteen groups less the mileage group leave 13 chips.
    expect(tags.map((t) => t.label)).toEqual(Array(13).fill('不限'))
    expect(tags.map((t) => t.type)).not.toContain('mileage')
  })

  it('reset opens every group again and counts once more, keeping the old count until then', async () => {
    const c = open()
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS)
    chip(c, 0, '超值')
    c.setKm(new Range(2, 6), 5)
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS)
    // The new total is set before the reset, so the 128 still shown right after it proves that the
    // old count stays until the delayed request answers.
    total = 3
    c.reset()
    expect(c.groups.map((g) => g.selectedCount.value).every((n) => n === 0)).toBe(true)
    expect(c.params.value.toJson()).toEqual(new GetFindCarListParams().toJson())
    expect(c.carCount.value).toBe(128)
    await vi.advanceTimersByTimeAsync(COUNT_DEBOUNCE_MS)
    expect(c.carCount.value).toBe(3)
  })
})
