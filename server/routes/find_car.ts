/*
 * Searches the market's cars: the request body is checked and turned into a query, the cars are
 * filtered, sorted and cut to a page, and the hits are written out as JSON. Filtering and output
 * share one set of derived values per car, kept in a cache, so a list shows the values its filters
 * compared. The query has to pass through readCarQuery first, since the sorting relies on a known
 * order number and the paging on a page and size of at least 1. Keywords searched along the way
 * are counted in the market state, from which the hot-search route builds its ranking.
 */
import type { Area, AreaContext } from '../lib/area.ts'
import { fail, ok, pagination } from '../lib/envelope.ts'
import { now } from './user.ts'
import {
  MERR,
  bodyOf,
  carTitle,
  cover,
  distanceKm,
  isoTime,
  market,
  regionName,
  wan,
  type Body,
  type Car,
  type Market,
} from './market_store.ts'

// The market search of cars: every field of the query filters, each order sorts, pages count.

export const ORDERS = [0, 1, 2, 3, 4, 5, 6, 7] as const

/**
 * A search for either code finds cars of both. They are in upper case because both sides are
 * converted before comparing.
 */
const BROWN = ['#9B6434', '#B25D25']
/**
 * This tag is checked against the car's wholesale field, not against its list of tags.
 */
const WHOLESALE_CHIP = '批发'

/** A query read from the request body; null and absent both mean "no filter". */
export interface CarQuery {
  page: number
  size: number
  keyword?: string
  order: number
  /**
   * A car must carry all the tags asked for, unlike the other lists, where one match is enough.
   */
  linkTag: string[]
  minPrice?: number
  maxPrice?: number
  /**
   * The two year limits are the car's age in years, not calendar years.
   */
  minYear?: number
  maxYear?: number
  minMile?: number
  maxMile?: number
  energy?: string[]
  brandId?: number
  seriesId?: number
  modelId?: number
  cityCodes?: string[]
  carType?: string[]
  levelName?: string[]
  carStruct?: string[]
  factory?: string[]
  displacement?: string[]
  emission?: string[]
  transmission?: string[]
  countryId?: number[]
  color?: string[]
  /**
   * The position counts when both lat and lon are given; with one alone the distance stays 0.
   */
  lat?: number
  lon?: number
}

/**
 * Success with an undefined value means the filter is not set; failure carries the body's own key
 * for the error message.
 */
type Read<T> = { ok: true; value: T | undefined } | { ok: false; key: string }

/**
 * Numbers sent as text, such as "10", are refused, as are fractions.
 */
function readInt(body: Body, key: string): Read<number> {
  const v = body[key]
  if (v === undefined || v === null) return { ok: true, value: undefined }
  return typeof v === 'number' && Number.isSafeInteger(v) ? { ok: true, value: v } : { ok: false, key }
}
function readNum(body: Body, key: string): Read<number> {
  const v = body[key]
  if (v === undefined || v === null) return { ok: true, value: undefined }
  return typeof v === 'number' && Number.isFinite(v) ? { ok: true, value: v } : { ok: false, key }
}
/**
 * An empty list becomes undefined, meaning no filter. Kept as a list it would match no car at all.
 */
function readList<T>(body: Body, key: string, isItem: (x: unknown) => x is T): Read<T[]> {
  const v = body[key]
  if (v === undefined || v === null) return { ok: true, value: undefined }
  return Array.isArray(v) && v.every(isItem)
    ? { ok: true, value: v.length ? v : undefined }
    : { ok: false, key }
}
const isText = (x: unknown): x is string => typeof x === 'string'
const isInt = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x)

/** Reads the 27-key query; a value of the wrong kind names its key. */
export function readCarQuery(body: Body): { ok: true; query: CarQuery } | { ok: false; msg: string } {
  const reads = {
    page: readInt(body, 'page'),
    size: readInt(body, 'size'),
    order: readInt(body, 'order'),
    linkTag: readList(body, 'link_tag', isText),
    minPrice: readInt(body, 'min_price'),
    maxPrice: readInt(body, 'max_price'),
    minYear: readInt(body, 'min_year'),
    maxYear: readInt(body, 'max_year'),
    minMile: readInt(body, 'min_mile'),
    maxMile: readInt(body, 'max_mile'),
    energy: readList(body, 'energy', isText),
    brandId: readInt(body, 'brand_id'),
    seriesId: readInt(body, 'series_id'),
    modelId: readInt(body, 'model_id'),
    carType: readList(body, 'car_type', isText),
    levelName: readList(body, 'level_name', isText),
    carStruct: readList(body, 'car_struct', isText),
    factory: readList(body, 'factory', isText),
    displacement: readList(body, 'displacement', isText),
    emission: readList(body, 'emission', isText),
    transmission: readList(body, 'transmission', isText),
    countryId: readList(body, 'country_id', isInt),
    color: readList(body, 'color', isText),
    lat: readNum(body, 'lat'),
    lon: readNum(body, 'lon'),
  }
  // Stops at the first bad field in the order above, so a body with several mistakes reports one
  // key.
  for (const r of Object.values(reads)) if (!r.ok) return { ok: false, msg: `查询条件有误: ${r.key}` }
  // Failed reads have already returned, so this just unwraps the values; the check is there for
  // the type system.
  const v = <T>(r: Read<T>): T | undefined => (r.ok ? r.value : undefined)
  const keyword = body.keyword
  if (keyword !== undefined && keyword !== null && typeof keyword !== 'string')
    return { ok: false, msg: '查询条件有误: keyword' }
  const city = body.city_code
  if (city !== undefined && city !== null && typeof city !== 'string')
    return { ok: false, msg: '查询条件有误: city_code' }
  const order = v(reads.order) ?? 0
  if (!ORDERS.includes(order as (typeof ORDERS)[number])) return { ok: false, msg: '排序方式不正确' }
  const page = v(reads.page) ?? 1
  const size = v(reads.size) ?? 10
  if (page < 1 || size < 1 || size > 100) return { ok: false, msg: '分页参数不正确' }
  // Blank parts and the code 100000 are dropped, so " 110100, ,100000" leaves ["110100"]. If
  // nothing remains, the city filter is off.
  const codes =
    typeof city === 'string'
      ? city
          .split(',')
          .map((c) => c.trim())
          .filter((c) => c && c !== '100000')
      : []
  return {
    ok: true,
    query: {
      page,
      size,
      keyword: typeof keyword === 'string' && keyword.trim() ? keyword.trim() : undefined,
      order,
      linkTag: v(reads.linkTag) ?? [],
      minPrice: v(reads.minPrice),
      maxPrice: v(reads.maxPrice),
      minYear: v(reads.minYear),
      maxYear: v(reads.maxYear),
      minMile: v(reads.minMile),
      maxMile: v(reads.maxMile),
      energy: v(reads.energy),
      brandId: v(reads.brandId),
      seriesId: v(reads.seriesId),
      modelId: v(reads.modelId),
      cityCodes: codes.length ? codes : undefined,
      carType: v(reads.carType),
      levelName: v(reads.levelName),
      carStruct: v(reads.carStruct),
      factory: v(reads.factory),
      displacement: v(reads.displacement),
      emission: v(reads.emission),
      transmission: v(reads.transmission),
      countryId: v(reads.countryId),
      color: v(reads.color)?.map((c) => c.toUpperCase()),
      lat: v(reads.lat),
      lon: v(reads.lon),
    },
  }
}

/** What the filters compare, worked out once per car. */
interface Facets {
  text: string
  energy: string
  cartype: string
  levelname: string
  carstruct: string
  factory: string
  displacement: string
  emission: string
  transmission: string
  country: number
  licensedAt: number
}
/**
 * Weak keys let an entry go together with its car. The stored model id shows whether the entry
 * still fits: a car given another model has its facets worked out again.
 */
const facetCache = new WeakMap<Car, { model: number; facets: Facets }>()

function facetsOf(m: Market, car: Car): Facets {
  const cached = facetCache.get(car)
  if (cached && cached.model === car.model_id) return cached.facets
  const model = m.models.get(car.model_id)
  const series = m.series.get(car.series_id)
  const brand = m.brands.get(car.brand_id)
  // The pattern is not closed at the end, so a time after the date is ignored. A text that doesn't
  // start with a date gives NaN, which the age filter handles.
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(car.first_license)
  // Missing model, series or brand data becomes an empty text or 0 rather than an error. A model
  // whose fuel type is 纯电动 gets an empty displacement even if it names an engine, so a search by
  // displacement doesn't find it through that text.
  const facets: Facets = {
    text: `${carTitle(m, car)} ${brand?.name ?? ''} ${series?.name ?? ''}`.toLowerCase(),
    energy: model?.fueltype ?? '',
    cartype: series?.cartype ?? '',
    levelname: series?.levelname ?? '',
    carstruct: series?.carstruct ?? '',
    factory: series?.factory_kind ?? '',
    displacement: model?.fueltype === '纯电动' ? '' : (model?.engine ?? ''),
    emission: model?.envir ?? '',
    transmission: model?.transmission ?? '',
    country: brand?.countryid ?? 0,
    licensedAt: date ? Date.UTC(Number(date[1]), Number(date[2]) - 1, Number(date[3])) : NaN,
  }
  facetCache.set(car, { model: car.model_id, facets })
  return facets
}

/**
 * Without a list any value passes; with one, a car whose value is unknown and therefore empty
 * fails unless the list holds an empty text.
 */
const inList = (list: string[] | undefined, value: string) => !list || list.includes(value)
const YEAR_MS = 365.25 * 24 * 3600_000

/**
 * A car has to pass every filter that is set. The comparisons on the car's own fields come first,
 * so many cars drop out before their facets are needed. An id of 0 counts as not set.
 */
export function matches(m: Market, car: Car, q: CarQuery, at: number): boolean {
  if (car.status !== 2) return false
  if (q.brandId && car.brand_id !== q.brandId) return false
  if (q.seriesId && car.series_id !== q.seriesId) return false
  if (q.modelId && car.model_id !== q.modelId) return false
  // Lower bounds count from above 0; an upper bound of 0 is no bound.
  if (q.minPrice && car.price < q.minPrice) return false
  if (q.maxPrice && car.price > q.maxPrice) return false
  if (q.minMile && car.mileage < q.minMile) return false
  if (q.maxMile && car.mileage > q.maxMile) return false
  const f = facetsOf(m, car)
  if (q.minYear || q.maxYear) {
    // The age is fractional: a car licensed on 2020-01-01 is about 3.5 on 2023-07-02, so a minimum
    // of 3 keeps it and a maximum of 3 drops it. An unknown or future date counts as age 0, which
    // passes an upper limit but fails a lower one.
    const age = Number.isNaN(f.licensedAt) ? 0 : Math.max(0, (at - f.licensedAt) / YEAR_MS)
    if (q.minYear && age < q.minYear) return false
    if (q.maxYear && age > q.maxYear) return false
  }
  // The facet text is already in lower case, so lowering the keyword makes the search ignore case.
  if (q.keyword && !f.text.includes(q.keyword.toLowerCase())) return false
  for (const tag of q.linkTag) {
    if (tag === WHOLESALE_CHIP ? car.wholesale !== 1 : !car.linktag.includes(tag)) return false
  }
  // One matching code is enough. A code ending in 0000 covers those with the same first two
  // digits, so 330000 finds 330100; another code must match exactly.
  if (
    q.cityCodes &&
    !q.cityCodes.some((code) =>
      code.endsWith('0000') ? car.city_code.startsWith(code.slice(0, 2)) : car.city_code === code,
    )
  ) {
    return false
  }
  if (!inList(q.energy, f.energy)) return false
  if (!inList(q.carType, f.cartype)) return false
  if (!inList(q.levelName, f.levelname)) return false
  if (!inList(q.carStruct, f.carstruct)) return false
  if (!inList(q.factory, f.factory)) return false
  if (!inList(q.displacement, f.displacement)) return false
  if (!inList(q.emission, f.emission)) return false
  if (!inList(q.transmission, f.transmission)) return false
  if (q.countryId && !q.countryId.includes(f.country)) return false
  if (q.color) {
    const c = car.color.toUpperCase()
    // The second part lets the two brown codes stand for each other.
    if (!q.color.includes(c) && !(BROWN.includes(c) && q.color.some((x) => BROWN.includes(x)))) return false
  }
  return true
}

export interface Hit {
  car: Car
  distance: number
}

/** One page of the market's cars for the query, with the total. */
export function searchCars(m: Market, q: CarQuery, at: number): { total: number; hits: Hit[] } {
  const hasPosition = q.lat !== undefined && q.lon !== undefined
  const hits: Hit[] = []
  for (const car of m.carList) {
    if (!matches(m, car, q, at)) continue
    hits.push({ car, distance: hasPosition ? distanceKm(q.lat!, q.lon!, car.lat, car.lon) : 0 })
  }
  // Counting favorites walks through the lists of all users, so it is done just for the order that
  // needs it.
  let liked: Map<number, number> | undefined
  if (q.order === 7) {
    liked = new Map()
    for (const favs of m.favorites.values())
      for (const id of favs.keys()) liked.set(id, (liked.get(id) ?? 0) + 1)
  }
  // Breaks ties by the higher id first. Without it, cars with equal values would follow their
  // order in carList, and pages could shift when that changes.
  const byId = (a: Hit, b: Hit) => b.car.id - a.car.id
  // The keys match ORDERS, so a checked query finds its comparison here. Order 2 sorts by distance
  // and falls back to the refresh time without a position, since the distances are then all 0.
  const compare: Record<number, (a: Hit, b: Hit) => number> = {
    0: (a, b) => b.car.refreshed_at - a.car.refreshed_at || byId(a, b),
    1: (a, b) => b.car.pv - a.car.pv || byId(a, b),
    2: hasPosition
      ? (a, b) => a.distance - b.distance || byId(a, b)
      : (a, b) => b.car.refreshed_at - a.car.refreshed_at || byId(a, b),
    3: (a, b) => b.car.created_at - a.car.created_at || byId(a, b),
    4: (a, b) => a.car.price - b.car.price || byId(a, b),
    5: (a, b) => b.car.price - a.car.price || byId(a, b),
    6: (a, b) => a.car.mileage - b.car.mileage || byId(a, b),
    7: (a, b) =>
      (liked!.get(b.car.id) ?? 0) - (liked!.get(a.car.id) ?? 0) || b.car.hot - a.car.hot || byId(a, b),
  }
  hits.sort(compare[q.order])
  // Page 3 of size 10 takes the hits 20 to 29. A page past the end is empty, while the total still
  // counts the hits before cutting.
  const start = (q.page - 1) * q.size
  return { total: hits.length, hits: hits.slice(start, start + q.size) }
}

/** One hit as the find-car list reads it: every key present, prices as texts in 万. */
export function findCarItemJson(m: Market, hit: Hit): Record<string, unknown> {
  const car = hit.car
  // Some fields below are narrowed for the client: trans_owner becomes -1 or 1, and wholesale
  // becomes 1 or -1. The price changes are the current price minus the original, so a reduced car
  // has a negative difference.
  const f = facetsOf(m, car)
  const model = m.models.get(car.model_id)
  const series = m.series.get(car.series_id)
  return {
    id: car.id,
    uid: car.uid,
    mall_id: car.mall_id,
    title: carTitle(m, car),
    distance: Number(hit.distance.toFixed(2)),
    cover: cover(car),
    first_license: car.first_license,
    trans_owner: car.trans_owner === -1 ? -1 : 1,
    mileage: car.mileage,
    origin_price: wan(car.guide_price),
    price_change: wan(car.price - car.origin_price),
    price: wan(car.price),
    wholesale: car.wholesale === 1 ? 1 : -1,
    th_origin_price: wan(car.th_origin_price),
    th_price_change: wan(car.th_price - car.th_origin_price),
    th_price: wan(car.th_price),
    license_place: car.license_place,
    license_province: regionName(m, car.license_place),
    license_tag: car.license_tag,
    city_code: car.city_code,
    color: car.color,
    address: car.address,
    linktag: [...car.linktag],
    year: model?.year ?? 0,
    displacement: f.displacement,
    transmission: f.transmission,
    energy: f.energy,
    drive_mode: model?.drivertype ?? '',
    emission: f.emission,
    seriesplace: series?.seriesplace ?? '',
    cartype: f.cartype,
    levelname: f.levelname,
    carstruct: f.carstruct,
    location: { lat: car.lat, lon: car.lon },
    video_src: car.video_src,
    create_time: isoTime(car.created_at),
  }
}

const HOT_SIZE = 15

export const findCarArea: Area = (app, ctx: AreaContext) => {
  app.post('/api/search/listCar', async (req) => {
    const read = readCarQuery(bodyOf(req))
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    const q = read.query
    const m = market(ctx)
    // Just the first page counts, so leafing through results doesn't raise a word's rank. The
    // count comes before the search, so a keyword without hits is recorded too, and spellings that
    // differ in case are separate words.
    if (q.keyword && q.page === 1 && q.keyword.length <= 20)
      m.hotWords.set(q.keyword, (m.hotWords.get(q.keyword) ?? 0) + 1)
    const { total, hits } = searchCars(m, q, now(ctx.state))
    return ok({ pagination: pagination(q.page, q.size, total), list: hits.map((h) => findCarItemJson(m, h)) })
  })

  app.post('/api/search/hotSearchList', async (req) => {
    const body = bodyOf(req)
    // Unlike the car search, a wrong page or size falls back to a default here instead of failing.
    const page =
      typeof body.page === 'number' && Number.isSafeInteger(body.page) && body.page > 0 ? body.page : 1
    // A larger size is cut to 15, so asking for 50 gives pages of 15.
    const size =
      typeof body.size === 'number' && Number.isSafeInteger(body.size) && body.size > 0
        ? Math.min(body.size, HOT_SIZE)
        : HOT_SIZE
    // Words with the same count are ordered by their text, which keeps the pages consistent
    // between requests.
    const words = [...market(ctx).hotWords.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    // Page 2 of size 15 covers the positions 15 to 29.
    const list = words.slice((page - 1) * size, page * size).map(([keyword, count]) => ({ count, keyword }))
    return ok({ pagination: pagination(page, size, words.length), list })
  })
}
