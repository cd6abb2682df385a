/*
 * Declares the body the market search accepts and turns it into the query that searchCars takes.
 * The schema settles types, list lengths and defaults; readCarQuery then checks the order and the
 * paging, renames the keys and reduces blank filters to undefined. linkTag is the exception: it
 * stays a list, empty when no chip is chosen.
 */
import { t, type InferShape } from '../../lib/schema.ts'

// The market search's query: 27 keys, each null or absent for "no filter".

const ORDERS = [0, 1, 2, 3, 4, 5, 6, 7] as const

const texts = t.list(t.text(), { max: 50 }).optional()
/**
 * Shared by the price, year and mileage limits and by the ids; whole numbers only, so 1.5 is
 * refused before readCarQuery runs.
 */
const bound = t.int().optional()

export const CAR_QUERY = {
  page: t.int().default(1),
  size: t.int().default(10),
  keyword: t.text().optional(),
  order: t.int().default(0),
  link_tag: t.list(t.text(), { max: 20 }).default([]),
  min_price: bound,
  max_price: bound,
  min_year: bound,
  max_year: bound,
  min_mile: bound,
  max_mile: bound,
  energy: texts,
  brand_id: bound,
  series_id: bound,
  model_id: bound,
  city_code: t.text().optional(),
  car_type: texts,
  level_name: texts,
  car_struct: texts,
  factory: texts,
  displacement: texts,
  emission: texts,
  transmission: texts,
  country_id: t.list(t.int(), { max: 50 }).optional(),
  color: texts,
  lat: t.num().optional(),
  lon: t.num().optional(),
}

export interface CarQuery {
  page: number
  size: number
  keyword?: string
  order: number
  linkTag: string[]
  minPrice?: number
  maxPrice?: number
  minYear?: number
  maxYear?: number
  minMile?: number
  maxMile?: number
  energy?: string[]
  brandId?: number
  seriesId?: number
  modelId?: number
  /**
   * Split from the single comma-separated text `city_code`.
   */
  cityCodes?: string[]
  carType?: string[]
  levelName?: string[]
  carStruct?: string[]
  factory?: string[]
  displacement?: string[]
  emission?: string[]
  transmission?: string[]
  countryId?: number[]
  /**
   * In upper case, so a code sent as #b25d25 is compared as #B25D25.
   */
  color?: string[]
  lat?: number
  lon?: number
}

/** City codes that stand for the whole country: they filter nothing. */
const WHOLE_COUNTRY = new Set(['100000', '全国'])

/** An empty list filters nothing. */
const some = <T>(list: T[] | undefined): T[] | undefined => (list && list.length ? list : undefined)

/** The typed body as the search reads it; the order and the paging are checked here. */
export function readCarQuery(
  b: InferShape<typeof CAR_QUERY>,
): { ok: true; query: CarQuery } | { ok: false; msg: string } {
  // The cast widens the tuple's type, as `includes` on it would otherwise accept only the literals
  // 0 to 7.
  if (!(ORDERS as readonly number[]).includes(b.order)) return { ok: false, msg: '排序方式不正确' }
  // The page has no upper limit here: one past the end is a valid query with an empty list.
  if (b.page < 1 || b.size < 1 || b.size > 100) return { ok: false, msg: '分页参数不正确' }
  // A whole-country code is dropped, not obeyed: '330100,100000' leaves ['330100'] and still
  // filters by that city, while '100000' alone leaves an empty list, which `some` turns into no
  // filter.
  const codes = (b.city_code ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c && !WHOLE_COUNTRY.has(c))
  // A keyword of spaces trims to an empty text, which the `||` below turns into undefined, so it
  // neither filters nor counts as a hot word.
  const keyword = b.keyword?.trim()
  return {
    ok: true,
    query: {
      page: b.page,
      size: b.size,
      keyword: keyword || undefined,
      order: b.order,
      linkTag: b.link_tag,
      minPrice: b.min_price,
      maxPrice: b.max_price,
      minYear: b.min_year,
      maxYear: b.max_year,
      minMile: b.min_mile,
      maxMile: b.max_mile,
      energy: some(b.energy),
      brandId: b.brand_id,
      seriesId: b.series_id,
      modelId: b.model_id,
      cityCodes: some(codes),
      carType: some(b.car_type),
      levelName: some(b.level_name),
      carStruct: some(b.car_struct),
      factory: some(b.factory),
      displacement: some(b.displacement),
      emission: some(b.emission),
      transmission: some(b.transmission),
      countryId: some(b.country_id),
      color: some(b.color)?.map((c) => c.toUpperCase()),
      lat: b.lat,
      lon: b.lon,
    },
  }
}
