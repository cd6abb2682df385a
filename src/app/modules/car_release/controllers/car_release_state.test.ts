/*
 * Checks the publish form's state without rendering it: first the rows and defaults of a blank
 * form, then what `initData` writes into the rows and into the edit request for a loaded car. The
 * local catalogue is opened before each test and closed after it, so no test sees another's
 * database. The edit tests await `initData`, because the brand row and the request's model ids
 * depend on a catalogue lookup. One call fills both sides, so several tests compare a row's text
 * with the number sent for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IsarHelper } from '@/app/core/utils/src/isar'
import {
  CarReleaseListTitleTypeEnum as Kind,
  UploadTypeEnum,
} from '@/app/data/entity/release/car_release_enum'
import { catalogueDb } from '../../brand/picker_test_fixture'
import { newForm } from './car_release_media'
import { editedCar, passat } from './car_release_test_fixture'
import type { Row } from './car_release_state'

// The catalogue is seeded with the Passat, infoId 31186, which is also the `model_id` of
// `editedCar`; the lookup succeeds unless a test overrides that id.
beforeEach(async () => {
  await IsarHelper.useForTests(await catalogueDb({ models: [passat()] }))
})
afterEach(() => IsarHelper.closeForTests())

/**
 * Keys in display order. The nine model-detail lines stay out, because they sit in the value of
 * the `expand` row and not in `rows` itself.
 */
const rowsOf = (f = newForm()) => f.rows.flat().map((r) => r.key)

describe('a new form', () => {
  it('has six sections and eighteen rows in order, and starts on its defaults', () => {
    const f = newForm()
    expect(f.titles.map((t) => [t.title, t.type.name])).toEqual([
      ['车源信息展示', 'upload'],
      ['车辆基本信息', 'more'],
      ['使用情况', 'more'],
      ['出售信息', 'more'],
      ['车况描述', 'single'],
      ['车辆标签', 'single'],
    ])
    expect(rowsOf(f)).toEqual([
      'imgs',
      'vin',
      'brandId',
      'expand',
      'licenseTag',
      'firstLicense',
      'licensePlace',
      'mileage',
      'transOwner',
      'originPurpose',
      'color',
      'price',
      'peer',
      'thPrice',
      'phone',
      'address',
      'feature',
      'linktag',
    ])
    const value = (k: string) => f.listTileModel(k).value
    // In the button rows 1 stands for yes and -1 for no, so a new form starts registered,
    // transferable, not in commercial use and offered to dealers.
    expect(['licenseTag', 'transOwner', 'originPurpose', 'peer'].map(value)).toEqual([1, 1, -1, 1])
    expect(['vin', 'brandId', 'mileage', 'price', 'thPrice', 'phone', 'feature'].map(value)).toEqual(
      Array(7).fill(''),
    )
    expect(f.car).toBeUndefined()
    expect(f.listTileModel('expand').placeholder).toBe('')
    expect(f.listTileModel('linktag').buttons!.map((b) => b.badge)).toEqual(Array(10).fill(0))
    // The value sent is lower case while its swatch is '#B25D25'; the comparison is exact, so the
    // two spellings are not interchangeable.
    expect(f.listTileModel('color').buttons!.map((b) => b.value)).toContain('#b25d25')
    expect(f.listTileModel('color').buttons!.at(-1)).toMatchObject({ text: '其他颜色', color: undefined })
  })

  it('keeps its kinds themselves inside the reactive form, so rows still tell their kind', () => {
    const f = newForm()
    // `toBe` compares identity. A reactive proxy around the kind would be a different object, and
    // code that compares kinds with `===` would stop recognising the row.
    expect(f.listTileModel('brandId').type).toBe(Kind.list)
    expect(f.titles[1]!.type.name).toBe('more')
  })

  it('finds only top-level rows by key', () => {
    // 'gearbox' does exist, but as a detail line inside `expand`, so the throw proves that the
    // lookup does not descend into it.
    expect(() => newForm().listTileModel('gearbox')).toThrow()
    const expand = newForm().listTileModel('expand').value as Row[]
    expect(expand.map((r) => [r.title, r.key, r.required, r.border])).toEqual([
      ['新车指导价', 'maxprice', false, true],
      ['车辆类型', 'levelNameStr', true, true],
      ['变速箱', 'gearbox', true, true],
      ['能源类型', 'fueltype', true, true],
      ['排放标准', 'Envir', true, true],
      ['排量', 'engine', true, true],
      ['驱动方式', 'drivertype', true, true],
      ['座位数', 'seat', true, true],
      ['厂家名称', 'group_name', true, false],
    ])
  })

  it('shows a model: brand row, the folding name and every detail line, the guide price in 万', () => {
    const f = newForm()
    f.fillModel(passat({ maxprice: 100000 }))
    expect(f.listTileModel('brandId').value).toBe('大众 帕萨特 2021款 1.5T 豪华型')
    expect(f.listTileModel('expand').placeholder).toBe('2021款 1.5T 豪华型')
    expect((f.listTileModel('expand').value as Row[]).map((r) => r.placeholder)).toEqual([
      '10.00万',
      '中型车',
      '7挡双离合',
      '汽油',
      '国VI',
      '1.5T',
      '前置前驱',
      '5',
      '上汽大众',
    ])
  })
})

describe('initData', () => {
  it('fills every row and the edit request from the car, in 万 and 万公里', async () => {
    const f = newForm()
    const r = await f.initData(editedCar())
    const v = (k: string) => f.listTileModel(k).value
    expect(f.media.value.map((m) => [m.url, m.type])).toEqual([
      ['https://o/a.jpg', UploadTypeEnum.image],
      ['https://o/b.jpg', UploadTypeEnum.image],
      ['https://o/v.mp4', UploadTypeEnum.video],
    ])
    expect(v('vin')).toBe('LSVKAFRK2MG514875')
    expect(v('brandId')).toBe('大众 帕萨特 2021款 1.5T 豪华型')
    expect(f.listTileModel('expand').placeholder).toBe('2021款 1.5T 豪华型')
    expect([v('licenseTag'), v('firstLicense'), v('licensePlace')]).toEqual([1, '2021-06-01', '四川省'])
    expect([v('mileage'), v('transOwner'), v('originPurpose'), v('color')]).toEqual(['5.2', -1, 1, '#b25d25'])
    // Rows hold text with two decimals, the request holds numbers: 125000 yuan shows as '12.50'
    // and is sent as 12.5.
    expect([v('price'), v('peer'), v('thPrice'), v('phone'), v('feature')]).toEqual([
      '12.50',
      1,
      '11.80',
      '13812345678',
      '一手',
    ])
    // The car stores the labels 急售 and 超值 in that order. They are the third and the first tag,
    // hence [3, 1], and the badges below count the order of choice, not the order of the buttons.
    expect(v('linktag')).toEqual([3, 1])
    expect(
      f
        .listTileModel('linktag')
        .buttons!.filter((b) => b.badge)
        .map((b) => [b.text, b.badge]),
    ).toEqual([
      ['超值', 2],
      ['急售', 1],
    ])
    expect(['vin', 'brandId', 'price', 'peer', 'thPrice'].every((k) => f.listTileModel(k).disabled)).toBe(
      true,
    )
    expect(f.listTileModel('mileage').disabled).toBe(false)
    expect(r.toJson()).toMatchObject({
      id: 700,
      imgs: ['https://o/a.jpg', 'https://o/b.jpg'],
      video_src: 'https://o/v.mp4',
      vin_img: 'https://o/vin.jpg',
      brand_id: 1,
      series_id: 2441,
      model_id: 31186,
      license_place: 510000,
      first_license: '2021-06-01',
      mileage: 5.2,
      price: 12.5,
      th_price: 11.8,
      linktag: [3, 1],
    })
  })

  // A whole number keeps one decimal in the row, so 100000 km shows as '10.0' although the request
  // carries 10.
  it.each([
    ['100 000 km', 100000, '10.0', 10],
    ['52 000 km', 52000, '5.2', 5.2],
    ['35 600 km', 35600, '3.56', 3.56],
  ])('writes %s as the typed mileage', async (_n, km, shown, sent) => {
    const f = newForm()
    const r = await f.initData(editedCar({ mileage: km }))
    expect([f.listTileModel('mileage').value, r.mileage]).toEqual([shown, sent])
  })

  it('hides the registration rows of a car without plates and leaves their request fields empty', async () => {
    const f = newForm()
    const r = await f.initData(editedCar({ license_tag: -1 }))
    expect(['firstLicense', 'licensePlace'].map((k) => f.listTileModel(k).visible)).toEqual([false, false])
    // The fixture car still has a date and a province code; `initData` skips both when the tag is
    // not 1, so the request keeps its defaults.
    expect([r.firstLicense, r.licensePlace]).toEqual(['', 0])
  })

  it('keeps a car not offered to dealers so: the wholesale row hidden and -1 in the request', async () => {
    const f = newForm()
    const r = await f.initData(editedCar({ wholesale: -1, th_price: 0 }))
    expect(f.listTileModel('thPrice').visible).toBe(false)
    expect(r.thPrice).toBe(-1)
  })

  it('still fills a car whose model, tag or plate province the app does not know', async () => {
    const f = newForm()
    const r = await f.initData(
      editedCar({
        model_id: 1,
        brand_id: 7,
        series_id: 8,
        brandName: '某牌',
        seriesName: '某系',
        modelName: '某款',
        license_place: '999999',
        linktag: JSON.stringify(['无此标签', '捡漏']),
      }),
    )
    expect(f.listTileModel('brandId').value).toBe('某牌 某系 某款')
    expect([r.brandId, r.seriesId, r.modelId]).toEqual([7, 8, 1])
    expect([f.listTileModel('licensePlace').value, r.licensePlace]).toEqual(['', 0])
    // The unknown label is skipped and 捡漏, the second tag, is sent as 2.
    expect(r.linktag).toEqual([2])
  })
})
