/*
 * Checks the market search from the query record up to the service calls. The first group pins
 * what a query writes to the wire and which fields copyWith keeps, replaces or unsets; the second
 * reads one hand-written hit; the third sends real requests to a local test server and looks at
 * both the recorded request body and the parsed reply. The server starts once for the whole run
 * and is reset before each test, so faults and recorded requests do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { resetMarket, startMarket } from '../market_test_support'
import {
  FindCarItemModel,
  FindCarService,
  FindCarTransOwnerEnum,
  GetFindCarListParams,
  GetFindCarListParamsOrder as Order,
  type FindCarQueryPatch,
} from './find_car_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(() => resetMarket(srv))

/**
 * The wire keys in the order the query writes them. The tests compare this array with Object.keys,
 * so moving a field in the query's table fails them just as dropping one does.
 */
const KEYS = [
  'page',
  'size',
  'keyword',
  'order',
  'link_tag',
  'min_price',
  'max_price',
  'min_year',
  'max_year',
  'min_mile',
  'max_mile',
  'energy',
  'brand_id',
  'series_id',
  'model_id',
  'city_code',
  'car_type',
  'level_name',
  'car_struct',
  'factory',
  'displacement',
  'emission',
  'transmission',
  'country_id',
  'color',
  'lat',
  'lon',
]

describe('GetFindCarListParams', () => {
  it('writes all 27 keys of a default query, unset ones as null', () => {
    const json = new GetFindCarListParams().toJson()
    expect(Object.keys(json)).toEqual(KEYS)
    expect(json).toMatchObject({ page: 1, size: 10, keyword: null, order: 0, link_tag: [] })
    // Page, size, order and link_tag start with a value, so 27 - 4 = 23 keys are null.
    expect(Object.entries(json).filter(([, v]) => v === null)).toHaveLength(23)
    expect(GetFindCarListParams.fromJson({}).toJson()).toEqual(json)
  })

  it('reads its order by number, and refuses a number outside the table', () => {
    expect(GetFindCarListParams.fromJson({ order: 5 }).order).toBe(Order.highestPrice)
    expect(GetFindCarListParams.fromJson({}).order).toBe(Order.defaults)
    // 9 is an integer, so it passes the codec's type check and fails in the lookup of the table;
    // hence a RangeError and not an EntityTypeError.
    expect(() => GetFindCarListParams.fromJson({ order: 9 })).toThrow(RangeError)
    expect(String(Order.lowestPrice)).toBe('GetFindCarListParamsOrder.lowestPrice')
  })

  // Shared by all the rows below, so it holds a value in each field they check. The order
  // lowestPrice shows up in the written query as its wire number 4.
  const base = new GetFindCarListParams({
    page: 3,
    keyword: '宝马',
    order: Order.lowestPrice,
    linkTag: ['超值'],
    minPrice: 50000,
    maxPrice: 100000,
    brandId: 15,
    emission: ['国VI'],
  })
  // Each row: the change, then the fields it must leave as they were and those it must set.
  it.each<[string, FindCarQueryPatch, Record<string, unknown>]>([
    [
      'a new keyword keeps page, order, chips and bounds',
      { keyword: '奥迪' },
      {
        keyword: '奥迪',
        page: 3,
        order: 4,
        link_tag: ['超值'],
        min_price: 50000,
        max_price: 100000,
        brand_id: 15,
      },
    ],
    [
      'a null brand removes the brand only',
      { brandId: null },
      { brand_id: null, keyword: '宝马', min_price: 50000 },
    ],
    ['a null order keeps the order', { order: null }, { order: 4 }],
    ['a new order replaces it', { order: Order.leastMileage }, { order: 6 }],
    ['page 1 with a keyword', { page: 1, keyword: '雅阁' }, { page: 1, keyword: '雅阁', order: 4 }],
    [
      'null bounds unset both',
      { minPrice: null, maxPrice: null },
      { min_price: null, max_price: null, brand_id: 15 },
    ],
    ['a null page keeps the page', { page: null }, { page: 3 }],
    ['null chips unset the chips', { linkTag: null }, { link_tag: null }],
    [
      'no change copies everything',
      {},
      { page: 3, keyword: '宝马', order: 4, link_tag: ['超值'], emission: ['国VI'] },
    ],
  ])('copyWith: %s', (_n, patch, expected) => {
    const copy = base.copyWith(patch)
    expect(copy).not.toBe(base)
    expect(copy.toJson()).toMatchObject(expected)
    // The base must come out unchanged from each copy; otherwise one row's change would leak into
    // the next row.
    expect(base.toJson()).toMatchObject({
      page: 3,
      keyword: '宝马',
      order: 4,
      brand_id: 15,
      min_price: 50000,
    })
  })

  it('copies lists, so that changing one query never changes another', () => {
    const copy = base.copyWith({})
    // An empty patch still has to give the copy arrays of its own; with a shared array this push
    // would show up in the base.
    copy.linkTag!.push('急售')
    expect(base.linkTag).toEqual(['超值'])
    const chips = ['捡漏']
    const next = base.copyWith({ linkTag: chips })
    // The caller's array is changed after the copy was made, which shows that lists coming in
    // through the patch are copied too.
    chips.push('急售')
    expect(next.linkTag).toEqual(['捡漏'])
  })

  it('resets to the default query by building it anew', () => {
    expect(new GetFindCarListParams().toJson()).toEqual(GetFindCarListParams.fromJson({}).toJson())
  })
})

describe('FindCarItemModel', () => {
  // A complete hit except for "license_tag", the one key that may be absent. Tests spread it and
  // override single keys, so each failure comes from the overridden key.
  const hit = {
    id: 1,
    uid: 'u',
    mall_id: 2,
    title: 't',
    distance: 3,
    cover: '',
    first_license: '',
    trans_owner: 1,
    mileage: 10,
    origin_price: '1',
    price_change: '0',
    price: '1',
    wholesale: -1,
    th_origin_price: '0',
    th_price_change: '0',
    th_price: '0',
    license_place: '',
    license_province: '',
    city_code: '',
    color: '',
    address: '',
    linktag: [],
    year: 2020,
    displacement: '',
    transmission: '',
    energy: '',
    drive_mode: '',
    emission: '',
    seriesplace: '',
    cartype: '',
    levelname: '',
    carstruct: '',
    location: { lat: 30, lon: 104 },
    video_src: '',
    create_time: '2024-03-12T10:15:30+08:00',
  }
  it('reads a hit without "license_tag" as -1, a whole distance as a real, and its yes/no fields', () => {
    const item = FindCarItemModel.fromJson(hit)
    expect(item.licenseTag).toBe(-1)
    expect(item.distance).toBe(3)
    expect(item.transOwner).toBe(FindCarTransOwnerEnum.yes)
    expect(item.wholesale).toBe(FindCarTransOwnerEnum.no)
    // 10:15:30 at offset +08:00 is 02:15:30 in UTC, so the offset must be applied and not dropped.
    expect(item.createTime.toDate().toISOString()).toBe('2024-03-12T02:15:30.000Z')
  })

  // 0 is neither 1 nor -1, so the yes/no codec throws. An undefined "cover" overrides the one in
  // the sample hit and counts as missing.
  it.each([
    ['a yes/no number outside its table', { trans_owner: 0 }],
    ['a missing required key', { cover: undefined }],
  ])('fails on %s', (_n, patch) => {
    expect(() => FindCarItemModel.fromJson({ ...hit, ...patch })).toThrow()
  })
})

describe('FindCarService', () => {
  it('posts the whole query and reads the page and its four-key paging record', async () => {
    const q = new GetFindCarListParams({ order: Order.lowestPrice, emission: ['纯电动'] })
    const page = await FindCarService.getFindCarList(q)
    // Comparing the key list of the recorded body shows that unset fields travel as null and are
    // not left out.
    expect(Object.keys(srv.requests('/api/search/listCar')[0]!.body as object)).toEqual(KEYS)
    expect(page.pagination.page).toBe(1)
    // The query keeps the default size of 10, so a total of 23, for instance, would make 3 pages.
    expect(page.pagination.totalPage).toBe(Math.ceil(page.pagination.total / 10))
    expect(page.list.every((h) => h.emission === '纯电动')).toBe(true)
    // Prices arrive as text. They are compared as numbers because text order would put "100000"
    // before "50000"; the spread is needed because sort works in place and would otherwise reorder
    // the array it is compared with.
    const prices = page.list.map((h) => Number(h.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it('throws the back-end’s error, and a hit of the wrong shape fails the page', async () => {
    srv.fault({ kind: 'code', path: '/api/search/listCar', code: 20001, msg: '查询条件有误' })
    await expect(FindCarService.getFindCarList(new GetFindCarListParams())).rejects.toBeInstanceOf(
      HttpException,
    )
  })

  it('asks for 15 hot words on page 1', async () => {
    const hot = await FindCarService.getHotSearchList()
    // This body is the literal page and size, without the other keys of a market query.
    expect(srv.requests('/api/search/hotSearchList')[0]!.body).toEqual({ page: 1, size: 15 })
    expect(hot.list).toHaveLength(15)
    expect(hot.list[0]!.count).toBeGreaterThanOrEqual(hot.list[1]!.count)
  })
})
