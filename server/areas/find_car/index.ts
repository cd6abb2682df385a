/*
 * Answers the market's car search from indexes held in memory. searchCars keeps one SearchIndex
 * per state and replaces it when the car store's version differs, so a change to the cars shows up
 * in the columns only once that version moves. Inside an index a car is known by its position:
 * columns, masks, rank lists and the distance grid share it, so the car array must keep its order
 * after construction. Chip and keyword masks, rank lists and the grid are built on first use and
 * go away with their index.
 */
import { defineSlice, type State } from '../../lib/state.ts'
import { carStore, type Car, type CarStore } from '../car_source/store.ts'
import { carTitle } from '../car_source/wire.ts'
import { catalogue, type Catalogue } from '../catalogue/store.ts'
import { NearGrid, distanceKm } from './nearest.ts'
import type { CarQuery } from './query.ts'

// The market search over indexes: the cars on sale as columns (numbers in typed arrays, texts coded as
// small numbers), one pre-sorted list per order, and matched keywords remembered. A query narrows a
// mask column by column, counts it, and walks its order's list until the page is full. The indexes
// are rebuilt when the cars change.

const BROWN = ['#9B6434', '#B25D25']
const WHOLESALE_CHIP = '批发'
const YEAR_MS = 365.25 * 24 * 3600_000
/**
 * A mask takes one byte per car, so this bounds the memory: 64 words over 100,000 cars come to 6.4
 * MB.
 */
const KEYWORDS_KEPT = 64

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
  /**
   * Milliseconds since 1970 in UTC, or NaN when the car has no readable date.
   */
  licensedAt: number
}
/**
 * Weak keys let the facets go together with their car. Entries outlive an index rebuild and are
 * reused while the car object keeps its model_id.
 */
const facetCache = new WeakMap<Car, { model: number; facets: Facets }>()

export function facetsOf(m: Catalogue, car: Car): Facets {
  const cached = facetCache.get(car)
  if (cached && cached.model === car.model_id) return cached.facets
  const model = m.models.get(car.model_id)
  const series = m.series.get(car.series_id)
  const brand = m.brands.get(car.brand_id)
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(car.first_license)
  // A missing model, series or brand gives empty texts or 0 instead of an error, so the car can
  // still be found by price or mileage. Date.UTC counts months from 0, hence the − 1: 2021-03-05
  // passes 2 for March.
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

/** A column of texts coded as small numbers, filtered by a list of allowed values. */
class Coded {
  readonly codes: Int32Array
  private readonly ids = new Map<string, number>()

  constructor(values: string[]) {
    this.codes = new Int32Array(values.length)
    // Codes follow first appearance: A, B, A becomes 0, 1, 0. The size is read before the new text
    // is added, so it is the next free code.
    values.forEach((v, i) => {
      let id = this.ids.get(v)
      if (id === undefined) this.ids.set(v, (id = this.ids.size))
      this.codes[i] = id
    })
  }

  /**
   * Returns a table indexed by code, so testing a car is one array read instead of a text
   * comparison. Texts that no car has are skipped; a list of nothing else allows no car.
   */
  allowed(list: readonly string[]): Uint8Array {
    const a = new Uint8Array(this.ids.size)
    for (const v of list) {
      const id = this.ids.get(v)
      if (id !== undefined) a[id] = 1
    }
    return a
  }
}

export interface Hit {
  car: Car
  /**
   * Measured from the query's position, or 0 when the query has none.
   */
  distance: number
}

/**
 * Pairs a query field with the facet it filters. The satisfies clause makes a misspelled name on
 * either side a type error.
 */
const FACETS = [
  ['energy', 'energy'],
  ['carType', 'cartype'],
  ['levelName', 'levelname'],
  ['carStruct', 'carstruct'],
  ['factory', 'factory'],
  ['displacement', 'displacement'],
  ['emission', 'emission'],
  ['transmission', 'transmission'],
] as const satisfies readonly (readonly [keyof CarQuery, keyof Facets])[]

/**
 * A snapshot for one version of the car store. The columns hold copied values, while cars points
 * at the live car objects that end up in the hits.
 */
class SearchIndex {
  private readonly cars: Car[]
  private readonly price: Float64Array
  private readonly mileage: Float64Array
  private readonly licensedAt: Float64Array
  private readonly brand: Int32Array
  private readonly series: Int32Array
  private readonly model: Int32Array
  private readonly text: string[]
  private readonly facets: Map<keyof Facets, Coded>
  private readonly country: Coded
  private readonly color: Coded
  private readonly city: Coded
  private readonly province: Coded
  private readonly tags = new Map<string, Uint8Array>()
  private readonly keywords = new Map<string, Uint8Array>()
  private readonly ranks = new Map<number, Int32Array>()
  private near: NearGrid | undefined

  constructor(
    readonly version: number,
    m: Catalogue,
    private readonly store: CarStore,
  ) {
    // Cars off sale are dropped here, so no later step has to test the status.
    const cars = store.list.filter((c) => c.status === 2)
    const f = cars.map((c) => facetsOf(m, c))
    this.cars = cars
    this.price = Float64Array.from(cars, (c) => c.price)
    this.mileage = Float64Array.from(cars, (c) => c.mileage)
    // Float64Array can hold NaN for an unknown date; an Int32Array would turn it into 0 and is too
    // small for milliseconds.
    this.licensedAt = Float64Array.from(f, (x) => x.licensedAt)
    this.brand = Int32Array.from(cars, (c) => c.brand_id)
    this.series = Int32Array.from(cars, (c) => c.series_id)
    this.model = Int32Array.from(cars, (c) => c.model_id)
    this.text = f.map((x) => x.text)
    this.facets = new Map(FACETS.map(([, key]) => [key, new Coded(f.map((x) => String(x[key])))]))
    this.country = new Coded(f.map((x) => String(x.country)))
    // Stored in upper case, so a query colour has to be in upper case to match.
    this.color = new Coded(cars.map((c) => c.color.toUpperCase()))
    this.city = new Coded(cars.map((c) => c.city_code))
    // The first two digits of a city code stand for its province: 440300 is filed under 44.
    this.province = new Coded(cars.map((c) => c.city_code.slice(0, 2)))
  }

  /** The cars carrying a market chip; the wholesale chip stands for the dealer price. */
  private tag(tag: string): Uint8Array {
    let mask = this.tags.get(tag)
    if (!mask) {
      mask = Uint8Array.from(this.cars, (c) =>
        (tag === WHOLESALE_CHIP ? c.wholesale === 1 : c.linktag.includes(tag)) ? 1 : 0,
      )
      this.tags.set(tag, mask)
    }
    return mask
  }

  private keyword(word: string): Uint8Array {
    let mask = this.keywords.get(word)
    if (!mask) {
      // A full store is emptied at once instead of dropping its oldest word: the 65th distinct
      // word clears 64 masks and is then kept alone.
      if (this.keywords.size >= KEYWORDS_KEPT) this.keywords.clear()
      mask = Uint8Array.from(this.text, (x) => (x.includes(word) ? 1 : 0))
      this.keywords.set(word, mask)
    }
    return mask
  }

  /** The cars by position, laid out at the first distance query. */
  private grid(): NearGrid {
    const cars = this.cars
    this.near ??= new NearGrid(
      Float64Array.from(cars, (c) => c.lat),
      Float64Array.from(cars, (c) => c.lon),
      Int32Array.from(cars, (c) => c.id),
    )
    return this.near
  }

  /**
   * An order is sorted once and serves every combination of filters, because the mask is applied
   * while walking. Ties fall back to the higher id, so cars with equal prices keep a fixed order
   * and pages neither repeat nor skip one.
   */
  private rank(order: number): Int32Array {
    let rank = this.ranks.get(order)
    if (rank) return rank
    const cars = this.cars
    const byId = (a: Car, b: Car) => b.id - a.id
    let cmp: (a: Car, b: Car) => number
    switch (order) {
      case 1:
        cmp = (a, b) => b.pv - a.pv || byId(a, b)
        break
      case 3:
        cmp = (a, b) => b.created_at - a.created_at || byId(a, b)
        break
      case 4:
        cmp = (a, b) => a.price - b.price || byId(a, b)
        break
      case 5:
        cmp = (a, b) => b.price - a.price || byId(a, b)
        break
      case 6:
        cmp = (a, b) => a.mileage - b.mileage || byId(a, b)
        break
      case 7: {
        // Favorites are counted over all holders when this order is first asked for; the counts
        // then stay fixed for the life of the index. Equal counts are settled by hot, then by id.
        const liked = new Map<number, number>()
        for (const favs of this.store.favorites.values())
          for (const id of favs.keys()) liked.set(id, (liked.get(id) ?? 0) + 1)
        cmp = (a, b) => (liked.get(b.id) ?? 0) - (liked.get(a.id) ?? 0) || b.hot - a.hot || byId(a, b)
        break
      }
      default:
        cmp = (a, b) => b.refreshed_at - a.refreshed_at || byId(a, b)
    }
    // Sorts the positions 0 to n − 1 and leaves cars itself untouched, since masks and columns
    // depend on its order.
    rank = Int32Array.from(cars.keys()).sort((i, j) => cmp(cars[i]!, cars[j]!))
    this.ranks.set(order, rank)
    return rank
  }

  /** The mask of matching cars, or undefined when nothing filters. */
  private matches(q: CarQuery, at: number): Uint8Array | undefined {
    const n = this.cars.length
    let mask: Uint8Array | undefined
    // The first filter creates the mask with every car in it. Filters only clear entries, so they
    // combine as "and", and a car already out is not tested again.
    const keep = (test: (i: number) => boolean) => {
      mask ??= new Uint8Array(n).fill(1)
      for (let i = 0; i < n; i++) if (mask[i] && !test(i)) mask[i] = 0
    }
    const inMask = (other: Uint8Array) => keep((i) => other[i] === 1)
    const inCoded = (column: Coded, list: readonly string[]) => {
      const allowed = column.allowed(list)
      keep((i) => allowed[column.codes[i]!] === 1)
    }
    // An id of 0 counts as no filter, just like a missing one.
    if (q.brandId) keep((i) => this.brand[i] === q.brandId)
    if (q.seriesId) keep((i) => this.series[i] === q.seriesId)
    if (q.modelId) keep((i) => this.model[i] === q.modelId)
    // Lower bounds count from above 0; an upper bound of 0 is no bound.
    if (q.minPrice) keep((i) => this.price[i]! >= q.minPrice!)
    if (q.maxPrice) keep((i) => this.price[i]! <= q.maxPrice!)
    if (q.minMile) keep((i) => this.mileage[i]! >= q.minMile!)
    if (q.maxMile) keep((i) => this.mileage[i]! <= q.maxMile!)
    if (q.minYear || q.maxYear) {
      keep((i) => {
        const licensed = this.licensedAt[i]!
        // Age is in years of 365.25 days. An unknown or future date counts as age 0, which fails
        // any positive minYear and passes any positive maxYear. A car licensed 1096 days ago is
        // 3.0007 years old, so a maxYear of 3 leaves it out.
        const age = Number.isNaN(licensed) ? 0 : Math.max(0, (at - licensed) / YEAR_MS)
        return !(q.minYear && age < q.minYear) && !(q.maxYear && age > q.maxYear)
      })
    }
    if (q.keyword) inMask(this.keyword(q.keyword.toLowerCase()))
    // Chips narrow one after another, so a car must carry all of them; in the facet lists below,
    // one matching value is enough.
    for (const tag of q.linkTag) inMask(this.tag(tag))
    if (q.cityCodes) {
      // A code ending in 0000 asks for a whole province, another code for one city, and either
      // match keeps the car. With 440000 and 310100, a car in 440300 passes through its province
      // 44. An empty list, unlike a missing one, matches no car.
      const provinces = q.cityCodes.filter((c) => c.endsWith('0000')).map((c) => c.slice(0, 2))
      const city = this.city.allowed(q.cityCodes.filter((c) => !c.endsWith('0000')))
      const province = this.province.allowed(provinces)
      keep((i) => city[this.city.codes[i]!] === 1 || province[this.province.codes[i]!] === 1)
    }
    for (const [key, facet] of FACETS) {
      const list = q[key]
      if (list) inCoded(this.facets.get(facet)!, list)
    }
    if (q.countryId) inCoded(this.country, q.countryId.map(String))
    if (q.color) {
      // The two browns count as one color: asking for either finds both.
      const colors = q.color.some((c) => BROWN.includes(c)) ? [...q.color, ...BROWN] : q.color
      inCoded(this.color, colors)
    }
    return mask
  }

  search(q: CarQuery, at: number): { total: number; hits: Hit[] } {
    const mask = this.matches(q, at)
    let total = this.cars.length
    if (mask) {
      total = 0
      // Entries are 0 or 1, so their sum is the number of matches.
      for (let i = 0; i < mask.length; i++) total += mask[i]!
    }
    // Pages count from 1: page 3 with size 10 starts after 20 cars.
    const start = (q.page - 1) * q.size
    const hasPosition = q.lat !== undefined && q.lon !== undefined
    // Order 2 goes by distance and needs a position; without one it falls back to the latest
    // refresh. The grid is asked for start + size cars because the earlier pages have to be found
    // before slice can drop them.
    const positions =
      q.order === 2 && hasPosition
        ? this.grid()
            .nearest(mask, q.lat!, q.lon!, start + q.size)
            .slice(start)
        : this.walk(this.rank(q.order === 2 ? 0 : q.order), mask, start, q.size)
    return {
      total,
      hits: positions.map((i) => {
        const car = this.cars[i]!
        return { car, distance: hasPosition ? distanceKm(q.lat!, q.lon!, car.lat, car.lon) : 0 }
      }),
    }
  }

  private walk(rank: Int32Array, mask: Uint8Array | undefined, start: number, size: number): number[] {
    // subarray stops at the end of the list, so a page beyond it is empty.
    if (!mask) return [...rank.subarray(start, start + size)]
    const out: number[] = []
    let skipped = 0
    // Here start counts matching cars, not places in the list. With matches at places 0, 2, 5 and
    // 6, start 1 and size 2 return the cars at 2 and 5, and the walk ends there.
    for (let k = 0; k < rank.length && out.length < size; k++) {
      const i = rank[k]!
      if (!mask[i]) continue
      if (skipped < start) skipped++
      else out.push(i)
    }
    return out
  }
}

const indexSlice = defineSlice('searchIndex', () => ({ index: undefined as SearchIndex | undefined }))

/** One page of the market's cars for the query, with the total. */
export function searchCars(state: State, q: CarQuery, at: number): { total: number; hits: Hit[] } {
  const holder = state.get(indexSlice)
  const store = carStore(state)
  // Rebuilding happens inside the search that notices the new version, so many car changes in a
  // row cost one rebuild. It also discards the remembered masks, rank lists and grid, whose
  // positions belong to the old car array.
  if (!holder.index || holder.index.version !== store.version)
    holder.index = new SearchIndex(store.version, catalogue(state), store)
  return holder.index.search(q, at)
}
