/*
 * Drives FindCarFilters through a small subclass whose loader applies each query transform at once
 * and records the outcome, so no request is made. A case calls a public change method, which
 * updates the refs and chips and hands a transform to the loader; the case then checks the chips,
 * the refs behind the buttons and the wire form of the query together. The number of recorded
 * queries stands for the number of loads, which is how "changes nothing" is proved. Cases that
 * need a controller build a new one, so they share only constants that they read.
 */
import { describe, expect, it, vi } from 'vitest'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import {
  GetFindCarListParams,
  GetFindCarListParamsOrder as Order,
} from '@/app/services/find_car/find_car_service'
import { FindCarFilters, type QueryTransform } from './find_car_filters'
import { mileageLabel } from './find_car_more_filters'
import {
  AGE_SCALE,
  FindCarFilterTag,
  FindCarFilterTypeEnum as Kind,
  FindCarRangeValues as Range,
  PRICE_SCALE,
  rangeTitle,
} from './find_car_types'

/** The filters with the load left out: each new query is recorded. */
class Filters extends FindCarFilters {
  /**
   * The starting query is not recorded, so the length counts only loads caused by changes.
   */
  readonly queries: GetFindCarListParams[] = []
  /**
   * The result has to be stored as well as recorded: the next change copies from `params`, and
   * `sortChanged` compares with its order. Without the store, a second filter would drop the first
   * from the query.
   */
  listJumpTop(transform: QueryTransform): void {
    this.params.value = transform(this.params.value)
    this.queries.push(this.params.value)
  }
  /** The wire form of the current query, without the keys a test does not name. */
  wire(...keys: string[]): Record<string, unknown> {
    // Going through `toJson` checks the field names the service receives, not the property names.
    // A key it does not have reads undefined, which `toEqual` does not accept where null is
    // expected.
    const json = this.params.value.toJson()
    return Object.fromEntries(keys.map((k) => [k, json[k]]))
  }
  /**
   * Keeps the order of `filterTags`, so comparing the whole array also checks where a chip was
   * added.
   */
  chips(): string[] {
    return this.filterTags.value.map((t) => `${t.type}:${t.label}`)
  }
}

/**
 * `cityChanged` reads just the code and the name; the other fields only satisfy the constructor.
 */
const region = (adcode: string, name: string) =>
  new AMapBaseEntity({ adcode, name, center: '0,0', level: 'city', districts: [] })
const chengdu = region('510100', '成都市')
/**
 * The value matters for a city chip, which carries its region; the other chips in these tests
 * leave it out.
 */
const tag = (type: Kind, label: string, value?: unknown) => new FindCarFilterTag(type, label, value)
/** A more-filters result: the 27-key query (only the given keys set) and its chips. */
const more = (arg: Record<string, unknown>, tags: FindCarFilterTag[] = []) => ({
  arg: { ...new GetFindCarListParams().toJson(), ...arg },
  tag: tags,
})

describe('titles of the price and age buttons', () => {
  it.each<[string, boolean, Range | undefined, Range, string]>([
    ['nothing chosen', false, undefined, new Range(0, 60), '价格'],
    ['a preset', false, new Range(30000, 50000), new Range(0, 60), '3-5W'],
    ['a range that is no preset', false, new Range(1, 2), new Range(0, 60), '价格'],
    ['custom, the whole slider', true, undefined, new Range(0, 60), '价格不限'],
    ['custom, 0 to 0', true, undefined, new Range(0, 0), '价格不限'],
    ['custom, inside', true, new Range(0, 30000), new Range(5, 20), '5-20W'],
    ['custom, open at the top', true, undefined, new Range(20, 60), '20-不限'],
  ])('price: %s', (_, isCustom, actived, custom, title) => {
    // Presets are in full units while the slider is in 万, so 30000 to 50000 reads "3-5W" and
    // slider 5 to 20 reads "5-20W". The custom flag decides which range is used, even with a
    // preset still set. The slider's top, 60, means no upper bound: 20 to 60 reads "20-不限", and
    // both 0 to 60 and 0 to 0 read "价格不限".
    expect(rangeTitle(PRICE_SCALE, isCustom, actived, custom)).toBe(title)
  })

  it('age reads years, and "3年内" and "1-3年" are different presets', () => {
    // Both presets end at 3, so a match must compare the start too; going by the end alone would
    // give one title for both.
    expect(rangeTitle(AGE_SCALE, false, new Range(0, 3), new Range(0, 12))).toBe('3年内')
    expect(rangeTitle(AGE_SCALE, false, new Range(1, 3), new Range(0, 12))).toBe('1-3年')
    expect(rangeTitle(AGE_SCALE, true, undefined, new Range(1, 6))).toBe('1-6年')
    expect(rangeTitle(AGE_SCALE, true, undefined, new Range(0, 12))).toBe('车龄不限')
  })
})

describe('choices on the screen', () => {
  it('a keyword replaces the brand; the same keyword again loads nothing', () => {
    const f = new Filters()
    // Goes first so the keyword has a brand to replace; it accounts for the first of the two
    // queries.
    f.brandChanged(new CarBrand({ name: '大众', autohomeId: 1 }))
    f.handleKeywordChange('宝马')
    expect(f.chips()).toEqual(['keyword:宝马'])
    expect(f.brandName.value).toBe('')
    // The brand's id has to be unset in the same patch as the keyword is set, or the search would
    // still be narrowed to the old brand.
    expect(f.wire('keyword', 'brand_id', 'page')).toEqual({ keyword: '宝马', brand_id: null, page: 1 })
    f.handleKeywordChange('宝马')
    expect(f.queries).toHaveLength(2)
  })

  it('a city relabels its one chip; the whole country reads 全国 and sends no code', () => {
    const f = new Filters()
    f.cityChanged([chengdu])
    f.cityChanged([region('440100', '广州市')])
    expect(f.chips()).toEqual(['city:广州市'])
    expect(f.wire('city_code')).toEqual({ city_code: '440100' })
    // This code is WHOLE_COUNTRY_CODE: the query gets null, but the chip stays and takes the
    // region's name.
    f.cityChanged([region('100000', '全国')])
    expect(f.chips()).toEqual(['city:全国'])
    // The title reads the same with no city at all, so only the chip check above shows that the
    // pick was kept.
    expect(f.cityTitle.value).toBe('全国')
    expect(f.wire('city_code')).toEqual({ city_code: null })
    // An empty pick returns before touching the list or the query, leaving the three loads of the
    // three picks.
    f.cityChanged([])
    expect(f.queries).toHaveLength(3)
  })

  it('sorts: another order relabels the chip, the default removes it, the same order loads nothing', () => {
    const f = new Filters()
    f.sortChanged(Order.opularity)
    f.sortChanged(Order.distance)
    expect(f.chips()).toEqual(['sort:离我最近'])
    expect(f.sortTitle.value).toBe('离我最近')
    // Stopped by comparing with the order in the current query, not with the chip; the undefined
    // order below is stopped by the guard for a missing one.
    f.sortChanged(Order.distance)
    f.sortChanged(undefined)
    expect(f.queries).toHaveLength(2)
    // `sortChanged` returns on a falsy order, so this step relies on `Order.defaults` being truthy
    // although it is sent as 0.
    f.sortChanged(Order.defaults)
    expect(f.chips()).toEqual([])
    expect(f.wire('order')).toEqual({ order: 0 })
  })

  it('link chips toggle; 全部 clears them all, even when already chosen', () => {
    const f = new Filters()
    f.linkTagChanged(1, true) // 批发
    f.linkTagChanged(2, true) // 超值
    // A newly selected label is appended, so the wire order is the order of choosing.
    expect(f.wire('link_tag')).toEqual({ link_tag: ['批发', '超值'] })
    f.linkTagChanged(1, false)
    expect(f.chips()).toEqual(['tag:超值'])
    f.linkTagChanged(0, true)
    // The list is already empty here, yet the clear still loads.
    f.linkTagChanged(0, true)
    expect(f.chips()).toEqual([])
    expect(f.wire('link_tag')).toEqual({ link_tag: [] })
    // Two selections, one deselection and two clears. Unlike a keyword or a sort order, a link
    // chip has no check for an unchanged state.
    expect(f.queries).toHaveLength(5)
  })

  // Each row: the sheet's results one after the other, then the query bounds, the chip and loads.
  it.each<
    [string, 'price' | 'age', { isCustom: boolean; values: Range }[], [unknown, unknown], string, number]
  >([
    [
      'price slider 10 to 50',
      'price',
      [{ isCustom: true, values: new Range(10, 50) }],
      [100000, 500000],
      '10-50W',
      1,
    ],
    [
      'price slider 20 to the top',
      'price',
      [{ isCustom: true, values: new Range(20, 60) }],
      [200000, 0],
      '20-不限',
      1,
    ],
    [
      'price slider the whole way',
      'price',
      [{ isCustom: true, values: new Range(0, 60) }],
      [0, 0],
      '价格不限',
      1,
    ],
    [
      'preset 100W以上',
      'price',
      [{ isCustom: false, values: new Range(1000000, 0) }],
      [1000000, 0],
      '100W以上',
      1,
    ],
    [
      'the preset in force again loads nothing',
      'price',
      [
        { isCustom: false, values: new Range(30000, 50000) },
        { isCustom: false, values: new Range(30000, 50000) },
      ],
      [30000, 50000],
      '3-5W',
      1,
    ],
    [
      'preset, custom, the same preset: it loads again',
      'price',
      [
        { isCustom: false, values: new Range(30000, 50000) },
        { isCustom: true, values: new Range(10, 20) },
        { isCustom: false, values: new Range(30000, 50000) },
      ],
      [30000, 50000],
      '3-5W',
      3,
    ],
    ['age slider 4 to the top', 'age', [{ isCustom: true, values: new Range(4, 12) }], [4, 0], '4-不限', 1],
    ['age preset 1-3年', 'age', [{ isCustom: false, values: new Range(1, 3) }], [1, 3], '1-3年', 1],
  ])('%s', (_, kind, results, bounds, chip, loads) => {
    const f = new Filters()
    // The snapshot is an argument, so it is taken before the change is applied, as when a sheet
    // opens. With 3-5W chosen twice, the second snapshot already holds 30000 to 50000 and is not
    // custom: one load. With a custom range in between, the third snapshot is custom, so the same
    // preset loads again: three.
    for (const r of results) f.rangeChanged(kind, r, f.rangeSnapshot(kind))
    const keys = kind === 'price' ? ['min_price', 'max_price'] : ['min_year', 'max_year']
    // The values come in the order of the keys, lower bound first. Slider prices are multiplied by
    // 10000, so 10 to 50 becomes 100000 to 500000, and the slider's top is sent as 0: age 4 to 12
    // gives 4 and 0.
    expect(Object.values(f.wire(...keys))).toEqual(bounds)
    // Exactly one chip, however many results came: the label is rewritten even when nothing loads,
    // and an unlimited custom range still shows a chip.
    expect(f.chips()).toEqual([`${kind}:${chip}`])
    expect(f.queries).toHaveLength(loads)
  })

  it('a custom range keeps the preset chosen before, and closing without a value changes nothing', () => {
    const f = new Filters()
    f.rangeChanged('price', { isCustom: false, values: new Range(30000, 50000) }, f.rangeSnapshot('price'))
    f.rangeChanged('price', { isCustom: true, values: new Range(10, 20) }, f.rangeSnapshot('price'))
    // A custom result writes only the slider range and the custom flag.
    expect(f.activedPrice.value).toEqual(new Range(30000, 50000))
    // Returns before the custom flag is written, so the range 10 to 20 stays in force.
    f.rangeChanged('price', undefined, f.rangeSnapshot('price'))
    expect(f.queries).toHaveLength(2)
  })
})

describe('the brand pick', () => {
  const serie = new CarSerie({ brandId: 15, brandName: '宝马', seriesId: 66, seriesName: '3系' })
  const model = new CarModelBaseInfo({
    brandId: 15,
    brandName: '宝马',
    seriesId: 66,
    seriesName: '3系',
    infoId: 900,
    name: '2020款 325Li',
  })

  // The picker hands back one key; a model wins over a series.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'a brand',
      { brand: new CarBrand({ name: '宝马', autohomeId: 15 }) },
      '宝马',
      { brand_id: 15, series_id: null, model_id: null },
    ],
    ['a series', { serie }, '宝马 3系', { brand_id: 15, series_id: 66, model_id: null }],
    [
      'a model',
      { serie, car: model },
      '宝马 3系 2020款 325Li',
      { brand_id: 15, series_id: 66, model_id: 900 },
    ],
  ])('%s: the chip and button read its name, the keyword goes', (_, picked, name, ids) => {
    const f = new Filters()
    // Gives the pick a keyword to clear.
    f.handleKeywordChange('奥迪')
    // The model row also carries its series. `onBrandPicked` looks under brand, then car, then
    // serie; with the last two swapped, the model would be taken for its series and model_id would
    // be null.
    f.onBrandPicked(picked)
    expect(f.brandName.value).toBe(name)
    expect(f.chips()).toEqual([`brand:${name}`])
    // Ids the pick does not have are sent as null, so the series or model of an earlier pick
    // cannot stay in the query.
    expect(f.wire('keyword', 'brand_id', 'series_id', 'model_id')).toEqual({ keyword: null, ...ids })
  })

  it('is ignored while the more-filters page is open, and nothing comes back changes nothing', () => {
    const f = new Filters()
    // The flag is checked before anything else in `brandChanged`, so neither the name, the chips
    // nor the query move.
    f.brandChangeEnabled = false
    f.brandChanged(new CarBrand({ name: '宝马', autohomeId: 15 }))
    // Raised again so that the next call is stopped by the missing result and not by the flag.
    f.brandChangeEnabled = true
    f.onBrandPicked(undefined)
    expect(f.queries).toEqual([])
  })
})

describe('the more-filters merge', () => {
  it('takes link chips, lists and labelled lists with the labels from the chips, in order', () => {
    const f = new Filters()
    // For emission, country and colour the wire value is not the text shown: '国V' goes with the
    // chip '国五', 1 with '中国'. The labels therefore have to come with the result, in the order of
    // the values.
    f.moreFilterChanged(
      more(
        {
          link_tag: ['超值'],
          car_type: ['SUV'],
          emission: ['国V', '国VI'],
          country_id: [1, 3],
          color: ['#000000'],
        },
        [
          tag(Kind.tag, '超值'),
          tag(Kind.carType, 'SUV'),
          tag(Kind.emission, '国五'),
          tag(Kind.emission, '国六'),
          tag(Kind.country, '中国'),
          tag(Kind.country, '日本'),
          tag(Kind.color, '黑色'),
        ],
      ),
    )
    expect(f.chips()).toEqual([
      'tag:超值',
      'carType:SUV',
      'emission:国五',
      'emission:国六',
      'country:中国',
      'country:日本',
      'color:黑色',
    ])
    // The link chips on the screen read this list, so the merge must set it along with the bar and
    // the query.
    expect(f.activedTag.value).toEqual(['超值'])
    expect(f.wire('emission', 'country_id', 'color', 'page')).toEqual({
      emission: ['国V', '国VI'],
      country_id: [1, 3],
      color: ['#000000'],
      page: 1,
    })
  })

  // Each row: the state the screen had, the result's price or age keys, then the chip and query.
  it.each<[string, (f: Filters) => void, Record<string, unknown>, string[], Record<string, unknown>]>([
    [
      'price (none, 30000) is the preset 3W以下',
      () => {},
      { max_price: 30000 },
      ['price:3W以下'],
      { min_price: 0, max_price: 30000 },
    ],
    [
      'price (1000000, none) is 100W以上',
      () => {},
      { min_price: 1000000 },
      ['price:100W以上'],
      { min_price: 1000000, max_price: 0 },
    ],
    [
      'a custom price carried back stays custom',
      (f) => f.rangeChanged('price', { isCustom: true, values: new Range(5, 20) }, f.rangeSnapshot('price')),
      { min_price: 50000, max_price: 200000 },
      ['price:5-20W'],
      { min_price: 50000, max_price: 200000 },
    ],
    [
      'a custom age to the top carried back keeps (2, 12)',
      (f) => f.rangeChanged('age', { isCustom: true, values: new Range(2, 12) }, f.rangeSnapshot('age')),
      { min_year: 2, max_year: 0 },
      ['age:2-不限'],
      { min_year: 2, max_year: 0 },
    ],
    [
      'a price the result does not carry is cleared',
      (f) => f.rangeChanged('price', { isCustom: true, values: new Range(5, 20) }, f.rangeSnapshot('price')),
      {},
      [],
      { min_price: null, max_price: null },
    ],
    [
      'mileage from 3万 with no top',
      () => {},
      { min_mile: 30000, max_mile: 0 },
      ['mileage:3.00万公里-不限'],
      { min_mile: 30000, max_mile: 0 },
    ],
  ])('%s', (_, before, arg, chips, query) => {
    const f = new Filters()
    // The merge is given snapshots of the price and age in force, so the same bounds can keep a
    // custom range: 50000 to 200000 is slider 5 to 20, and the chip still reads "5-20W".
    before(f)
    // No chips are passed: price, age and mileage labels are worked out from the bounds.
    f.moreFilterChanged(more(arg))
    expect(f.chips()).toEqual(chips)
    // When one price bound is given, the absent one is sent as 0, as in 0 to 30000; when both are
    // absent, both are null.
    expect(f.wire(...Object.keys(query))).toEqual(query)
  })

  it('a custom age carried back keeps its slider range', () => {
    const f = new Filters()
    f.rangeChanged('age', { isCustom: true, values: new Range(2, 12) }, f.rangeSnapshot('age'))
    f.moreFilterChanged(more({ min_year: 2, max_year: 0 }))
    // The query holds 0 for "no top", so the upper end has to come back as 12; a slider ending at
    // 0 would not be the range that was chosen.
    expect([f.isCustomAge.value, f.customAge.value]).toEqual([true, new Range(2, 12)])
  })

  it('a brand takes the first brand chip and clears the keyword; a city takes its region', () => {
    const f = new Filters()
    f.handleKeywordChange('奥迪')
    // The zero series id passes through as 0 beside a real brand, whereas a brand picked on the
    // screen sends null for its series.
    f.moreFilterChanged(
      more({ brand_id: 15, series_id: 0, model_id: 0, city_code: '510100' }, [
        tag(Kind.brand, '宝马  '),
        tag(Kind.city, '成都市', chengdu),
      ]),
    )
    // The label is taken as it comes, trailing spaces included.
    expect(f.chips()).toEqual(['brand:宝马  ', 'city:成都市'])
    // The query has only the code; the region itself travels as the value of the city chip.
    expect(f.cityList.value).toEqual([chengdu])
    expect(f.keyword.value).toBe('')
    expect(f.wire('keyword', 'brand_id', 'series_id', 'city_code')).toEqual({
      keyword: null,
      brand_id: 15,
      series_id: 0,
      city_code: '510100',
    })
  })

  it('a brand picker left without a choice (ids all 0) is no brand, and the keyword stays', () => {
    const f = new Filters()
    f.handleKeywordChange('奥迪')
    // The ids decide and not the chip: a brand chip is present, but with all ids 0 it is dropped
    // and brand_id becomes null.
    f.moreFilterChanged(more({ brand_id: 0, series_id: 0, model_id: 0 }, [tag(Kind.brand, '不限')]))
    expect(f.chips()).toEqual(['keyword:奥迪'])
    expect(f.brandName.value).toBe('')
    expect(f.wire('keyword', 'brand_id')).toEqual({ keyword: '奥迪', brand_id: null })
  })

  it('no city in the result removes the one chosen on the screen', () => {
    const f = new Filters()
    f.cityChanged([chengdu])
    // The merge replaces the city list, so a missing city means none, while a keyword survives a
    // result that names no brand.
    f.moreFilterChanged(more({}))
    expect([f.chips(), f.cityTitle.value]).toEqual([[], '全国'])
  })

  it.each<[string, unknown]>([
    ['a brand id without a brand chip', more({ link_tag: ['超值'], brand_id: 15 })],
    [
      'a city code without its region',
      more({ link_tag: ['超值'], city_code: '510100' }, [tag(Kind.city, '成都市')]),
    ],
    [
      'fewer colour chips than colours',
      more({ link_tag: ['超值'], color: ['#000000', '#FFFFFF'] }, [tag(Kind.color, '黑色')]),
    ],
    ['an arg that is not a map', { arg: 'x', tag: [] }],
    ['a tag that is not a list of chips', { arg: {}, tag: [{ type: 'tag', label: 'x' }] }],
  ])('a result with %s changes nothing at all', (_, result) => {
    const f = new Filters()
    f.handleKeywordChange('奥迪')
    // Silences the expected report and counts it. `moreFilterChanged` swallows only a
    // BrokenResult; another error would be rethrown and fail the case at the call.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    f.moreFilterChanged(result)
    expect(log).toHaveBeenCalledOnce()
    log.mockRestore()
    expect(f.chips()).toEqual(['keyword:奥迪'])
    // The first three rows carry a valid link tag beside the broken part. Had the merge applied
    // fields while checking them, the tag would show up here.
    expect(f.activedTag.value).toEqual([])
    // The one query is the keyword's.
    expect(f.queries).toHaveLength(1)
  })
})

describe('removing a chip', () => {
  /** The screen with one filter of nearly every kind. */
  function full(): Filters {
    // Six kinds, one chip each, so removing any one leaves five. Brand is absent because it and a
    // keyword replace each other; it has its own case, with mileage.
    const f = new Filters()
    f.handleKeywordChange('奥迪')
    f.cityChanged([chengdu])
    f.sortChanged(Order.lowestPrice)
    f.linkTagChanged(2, true)
    f.rangeChanged('price', { isCustom: true, values: new Range(5, 20) }, f.rangeSnapshot('price'))
    f.rangeChanged('age', { isCustom: false, values: new Range(1, 3) }, f.rangeSnapshot('age'))
    return f
  }

  // Each row: the chip's kind, then the query keys it resets and what the button or state reads.
  it.each<[Kind, Record<string, unknown>, (f: Filters) => unknown, unknown]>([
    [Kind.city, { city_code: '' }, (f) => f.cityTitle.value, '全国'],
    [Kind.keyword, { keyword: '' }, (f) => f.keyword.value, ''],
    [Kind.sort, { order: 0 }, (f) => f.sortTitle.value, '默认排序'],
    [Kind.tag, { link_tag: [] }, (f) => f.activedTag.value, []],
    [
      Kind.price,
      { min_price: 0, max_price: 0 },
      (f) => [f.activedPriceTitle.value, f.customPrice.value],
      ['价格', new Range(0, 60)],
    ],
    [Kind.age, { min_year: 0, max_year: 0 }, (f) => f.activedAgeTitle.value, '车龄'],
  ])('a %s chip sends its reset value, never null', (kind, query, read, after) => {
    const f = full()
    const i = f.filterTags.value.findIndex((t) => t.type === kind)
    // The index must be the chip's place in the whole bar, since `removeTag` counts the chips of
    // the same kind before it.
    f.removeTag(f.filterTags.value[i]!, i)
    expect(f.chips().some((c) => c.startsWith(`${kind}:`))).toBe(false)
    expect(f.chips()).toHaveLength(5)
    expect(f.wire(...Object.keys(query), 'page')).toEqual({ ...query, page: 1 })
    // The price row also reads the slider, which must return to 0 to 60; otherwise the sheet would
    // open again at 5 to 20.
    expect(read(f)).toEqual(after)
  })

  it('brand and mileage chips unset their fields', () => {
    const f = new Filters()
    f.moreFilterChanged(more({ brand_id: 15, min_mile: 0, max_mile: 50000 }, [tag(Kind.brand, '宝马')]))
    expect(f.chips()).toEqual(['brand:宝马', 'mileage:0-5.00万公里'])
    // The later chip goes first, so index 0 still points at the brand.
    f.removeTag(f.filterTags.value[1]!, 1)
    f.removeTag(f.filterTags.value[0]!, 0)
    // These two kinds go back to null, unlike the 0 and '' of the kinds above.
    expect(f.wire('brand_id', 'min_mile', 'max_mile')).toEqual({
      brand_id: null,
      min_mile: null,
      max_mile: null,
    })
    expect(f.brandName.value).toBe('')
  })

  it('a list chip removes its value by label; emission, country and colour by position among their kind', () => {
    const f = new Filters()
    f.handleKeywordChange('奥迪')
    f.cityChanged([chengdu])
    // The car types come without chips because their values are their own labels.
    f.moreFilterChanged(
      more(
        { keyword: null, car_type: ['SUV', 'MPV'], emission: ['国V', '国VI'], color: ['#000000', '#FFFFFF'] },
        [
          tag(Kind.emission, '国五'),
          tag(Kind.emission, '国六'),
          tag(Kind.color, '黑色'),
          tag(Kind.color, '白色'),
        ],
      ),
    )
    // the city is not in the result, so the bar is: keyword, SUV, MPV, 国五, 国六, 黑色, 白色
    const at = (label: string) => f.filterTags.value.findIndex((t) => t.label === label)
    // 国六 is at index 4 of the bar with one emission chip before it, so its position is 1 and '国VI'
    // is the value taken out of the list.
    f.removeTag(f.filterTags.value[at('国六')]!, at('国六'))
    // The index is looked up afresh because the bar has shrunk: 白色 moved from 6 to 5, but its
    // position among the colours is still 1.
    f.removeTag(f.filterTags.value[at('白色')]!, at('白色'))
    f.removeTag(f.filterTags.value[at('SUV')]!, at('SUV'))
    // The keyword outlives the merge although the result sets it to null.
    expect(f.chips()).toEqual(['keyword:奥迪', 'carType:MPV', 'emission:国五', 'color:黑色'])
    expect(f.wire('car_type', 'emission', 'color')).toEqual({
      car_type: ['MPV'],
      emission: ['国V'],
      color: ['#000000'],
    })
  })

  it('clearing all resets every filter and searches the default query', () => {
    const f = full()
    f.resetFilter()
    expect(f.chips()).toEqual([])
    expect([
      f.cityTitle.value,
      f.brandName.value,
      f.activedPriceTitle.value,
      f.activedAgeTitle.value,
    ]).toEqual(['全国', '', '价格', '车龄'])
    // A reset replaces the query instead of patching it, so comparing the whole wire form also
    // catches a field that no chip stands for.
    expect(f.params.value.toJson()).toEqual(new GetFindCarListParams().toJson())
  })
})

it('the mileage chip of the merge', () => {
  // Distances are divided by 10000 and shown with two decimals, so 30000 reads "3.00万公里". A top of
  // 0 means no upper limit, a bottom of 0 is a bare "0", and two zeros read as unlimited.
  expect([
    mileageLabel(30000, 0),
    mileageLabel(0, 50000),
    mileageLabel(0, 0),
    mileageLabel(20000, 60000),
  ]).toEqual(['3.00万公里-不限', '0-5.00万公里', '公里数不限', '2.00万公里-6.00万公里'])
})
