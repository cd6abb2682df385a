/*
 * Keeps the car market in memory as one state slice: the cars, and the rows that record what
 * people did with them. The slice is built from two fixtures, cars first, because seeded views
 * look up their car for its shop and raise its pv. The functions below fetch that shared store and
 * either scan it or change its records in place. A change the market search reads must also move
 * version: addCar and recordView do so themselves, while code that edits a car's fields directly
 * has to call carsChanged.
 */
import { objectUrl } from '../../lib/files.ts'
import { defineSlice, now, seedFixture, type State } from '../../lib/state.ts'
import { MINUTE, dayStart, monthsBefore } from '../../lib/times.ts'
import { catalogue } from '../catalogue/store.ts'
import type { Dealer } from '../user/store.ts'

// The market's cars and what people did with them: views, favourites, browsing history, price changes
// and polishes. Seeded from the market fixtures (times there are minutes before the server's clock).

export interface Car {
  id: number
  uid: string
  mall_id: number
  brand_id: number
  series_id: number
  model_id: number
  color: string
  mileage: number
  first_license: string
  license_tag: number
  license_place: string
  city_code: string
  lon: number
  lat: number
  address: string
  guide_price: number
  origin_price: number
  price: number
  th_origin_price: number
  th_price: number
  wholesale: number
  origin_purpose: number
  trans_owner: number
  vin: string
  vin_img: string
  phone: string
  feature: string
  linktag: string[]
  imgs: string[]
  video_src: string
  status: number
  msg: string
  hot: number
  /** Exposures: every view of the detail. */
  pv: number
  created_at: number
  updated_at: number
  /** Last polish, for the default order of the market. */
  refreshed_at: number
}

/** A car as the fixture stores it (the generator writes these): the record in memory, aged in minutes. */
export interface SeedCar extends Omit<
  Car,
  | 'brand_id'
  | 'series_id'
  | 'first_license'
  | 'vin_img'
  | 'video_src'
  | 'pv'
  | 'created_at'
  | 'updated_at'
  | 'refreshed_at'
> {
  /**
   * Read just when license_tag is 1; for other tags the car gets an empty first_license.
   */
  first_license_months_ago: number
  video: string
  created_min_ago: number
  /**
   * Seeds both updated_at and refreshed_at, so a seeded car counts as last polished when it was
   * last updated.
   */
  updated_min_ago: number
}

/**
 * One row per view, with the shop copied from the car at that moment. The uid is empty when the
 * view came without a viewer.
 */
export interface View {
  car_id: number
  mall_id: number
  uid: string
  at: number
}
/**
 * The change fields are new minus old: going from 100000 to 95000 gives price_change -5000.
 */
export interface PriceLog {
  id: number
  car_id: number
  uid: string
  price: number
  price_change: number
  new_price: number
  th_price: number
  th_price_change: number
  new_th_price: number
  wholesale: number
  at: number
}
export interface Polish {
  id: number
  mall_id: number
  uid: string
  pv: number
  at: number
}
/**
 * Sums up one person's views of one car: first stays fixed, while last and total move with each
 * repeat.
 */
export interface HistoryEntry {
  first: number
  last: number
  total: number
}

interface SeedActivity {
  views: { car_id: number; uid: string; min_ago: number }[]
  favorites: { uid: string; car_id: number; min_ago: number }[]
  history: { uid: string; car_id: number; min_ago: number }[]
  price_logs: {
    car_id: number
    uid: string
    min_ago: number
    price_before: number
    price_after: number
    th_before: number
    th_after: number
    wholesale: number
  }[]
  polishes: { mall_id: number; uid: string; pv: number; min_ago: number }[]
}

/**
 * Creates and stores the inner map when the key is new, so even a caller that only wants to read
 * leaves an empty map behind.
 */
export function mapOf<K, V>(map: Map<string, Map<K, V>>, key: string): Map<K, V> {
  let inner = map.get(key)
  if (!inner) map.set(key, (inner = new Map()))
  return inner
}

/**
 * A larger min_ago is further in the past, so descending order is chronological: 5, 90, 30 becomes
 * 90, 30, 5. Sorting a copy leaves the fixture's own array as it was.
 */
const oldestFirst = <T extends { min_ago: number }>(list: T[]) =>
  [...list].sort((a, b) => b.min_ago - a.min_ago)

const carsSlice = defineSlice('cars', (state) => {
  // Read once, so that all the seeded ages count back from the same instant.
  const t = now(state)
  const ago = (min: number) => t - min * MINUTE
  const url = (key: string) => objectUrl(state.publicUrl, key)
  const models = catalogue(state).models
  const store = {
    cars: new Map<number, Car>(),
    /** Cars in insertion order, for scans. */
    list: [] as Car[],
    views: [] as View[],
    favorites: new Map<string, Map<number, number>>(),
    history: new Map<string, Map<number, HistoryEntry>>(),
    priceLogs: [] as PriceLog[],
    polishes: [] as Polish[],
    /** Moves on every change the market search reads (its indexes follow it). */
    version: 0,
    next: { car: 0, log: 1, polish: 1 },
  }
  for (const c of seedFixture<SeedCar[]>('market_cars.json')) {
    const model = models.get(c.model_id)
    // Brand and series ids come from the model, so a car whose model is not in the catalogue is
    // left out, and its seeded views are skipped further down.
    if (!model) continue
    const car: Car = {
      id: c.id,
      uid: c.uid,
      mall_id: c.mall_id,
      brand_id: model.brand_id,
      series_id: model.series_id,
      model_id: model.info_id,
      color: c.color,
      mileage: c.mileage,
      first_license: c.license_tag === 1 ? monthsBefore(t, c.first_license_months_ago) : '',
      license_tag: c.license_tag,
      license_place: c.license_place,
      city_code: c.city_code,
      lon: c.lon,
      lat: c.lat,
      address: c.address,
      guide_price: c.guide_price,
      origin_price: c.origin_price,
      price: c.price,
      th_origin_price: c.th_origin_price,
      th_price: c.th_price,
      wholesale: c.wholesale,
      origin_purpose: c.origin_purpose,
      trans_owner: c.trans_owner,
      vin: c.vin,
      vin_img: url(`vinImg/seed/${c.id}.png`),
      phone: c.phone,
      feature: c.feature,
      linktag: [...c.linktag],
      imgs: c.imgs.map(url),
      video_src: url(c.video),
      status: c.status,
      msg: c.msg,
      hot: c.hot,
      pv: 0,
      created_at: ago(c.created_min_ago),
      updated_at: ago(c.updated_min_ago),
      refreshed_at: ago(c.updated_min_ago),
    }
    store.cars.set(car.id, car)
    store.list.push(car)
  }
  // The 0 covers an empty market, where Math.max of nothing would be -Infinity. With ids 7 and 12
  // the next car gets 13.
  store.next.car = Math.max(0, ...store.cars.keys()) + 1

  const activity = seedFixture<SeedActivity>('market_activity.json')
  for (const v of oldestFirst(activity.views)) {
    const car = store.cars.get(v.car_id)
    if (!car) continue
    store.views.push({ car_id: car.id, mall_id: car.mall_id, uid: v.uid, at: ago(v.min_ago) })
    // Seeded cars start with pv 0, so the figure equals the number of seeded view rows.
    car.pv += 1
  }
  for (const f of activity.favorites) mapOf(store.favorites, f.uid).set(f.car_id, ago(f.min_ago))
  // A repeated pair of uid and car replaces the earlier entry and total stays 1; repeats add up in
  // recordView.
  for (const h of activity.history)
    mapOf(store.history, h.uid).set(h.car_id, { first: ago(h.min_ago), last: ago(h.min_ago), total: 1 })
  // Going from oldest to newest makes ids rise with time, as they do for rows appended later.
  for (const p of oldestFirst(activity.price_logs)) {
    store.priceLogs.push({
      id: store.next.log++,
      car_id: p.car_id,
      uid: p.uid,
      price: p.price_before,
      price_change: p.price_after - p.price_before,
      new_price: p.price_after,
      th_price: p.th_before,
      th_price_change: p.th_after - p.th_before,
      new_th_price: p.th_after,
      wholesale: p.wholesale,
      at: ago(p.min_ago),
    })
  }
  for (const p of oldestFirst(activity.polishes))
    store.polishes.push({
      id: store.next.polish++,
      mall_id: p.mall_id,
      uid: p.uid,
      pv: p.pv,
      at: ago(p.min_ago),
    })
  return store
})

export type CarStore = ReturnType<typeof carsSlice.create>

export function carStore(state: State): CarStore {
  return state.get(carsSlice)
}

/** Marks a change of any car the market search reads. */
export function carsChanged(state: State): void {
  carStore(state).version += 1
}

/**
 * The id must be new: a repeated one would replace the map entry but leave the older car in list.
 * This does not advance next.car.
 */
export function addCar(state: State, car: Car): void {
  const store = carStore(state)
  store.cars.set(car.id, car)
  store.list.push(car)
  store.version += 1
}

/**
 * Status 2 is on sale. This scans the whole list, so the cost grows with the market and not with
 * the shop.
 */
export function onSaleCount(state: State, mallId: number): number {
  let n = 0
  for (const c of carStore(state).list) if (c.mall_id === mallId && c.status === 2) n++
  return n
}

/** A car the viewer may open: on sale, or any state for its owner. */
export function visibleCar(state: State, id: number | undefined, viewer?: Dealer): Car | undefined {
  // A missing id, an unknown car and a car hidden from this viewer all come back as undefined, so
  // the caller can't tell them apart.
  const car = id === undefined ? undefined : carStore(state).cars.get(id)
  if (!car) return undefined
  return car.status === 2 || (viewer && viewer.uid === car.uid) ? car : undefined
}

/**
 * Ignores status, so owners also reach cars that are off sale. Someone else's car gives the same
 * undefined as an unknown id.
 */
export function ownCar(state: State, id: number | undefined, user: Dealer): Car | undefined {
  const car = id === undefined ? undefined : carStore(state).cars.get(id)
  return car && car.uid === user.uid ? car : undefined
}

/** Records one view of a car's detail: its exposure, the viewer's history and the shop's visitors. */
export function recordView(state: State, car: Car, viewer: string): void {
  const store = carStore(state)
  const t = now(state)
  store.views.push({ car_id: car.id, mall_id: car.mall_id, uid: viewer, at: t })
  car.pv += 1
  store.version += 1
  // A view without a viewer still counts towards pv and the shop's visitors, but there is no one
  // to keep history for.
  if (!viewer) return
  const h = mapOf(store.history, viewer)
  const entry = h.get(car.id)
  if (entry) {
    entry.last = t
    entry.total += 1
  } else h.set(car.id, { first: t, last: t, total: 1 })
}

/**
 * Cars are matched by the user's uid but polishes by the user's shop, so a polish by a colleague
 * in the same shop counts here too.
 */
export function statusCounts(state: State, user: Dealer): Record<string, number> {
  const store = carStore(state)
  const today = dayStart(now(state))
  const own = store.list.filter((c) => c.uid === user.uid)
  const count = (...states: number[]) => own.filter((c) => states.includes(c.status)).length
  const polishedToday = store.polishes.filter((p) => p.mall_id === user.mall.id && p.at >= today).length
  const ids = new Set(own.map((c) => c.id))
  // The refresh value is 0 with no car on sale, 1 when there is one but the shop has not polished
  // today, and 2 once it has. Three cars on sale and one polish today give refresh 2 and
  // refresh_total 1.
  return {
    today_pv: store.views.filter((v) => v.at >= today && ids.has(v.car_id)).length,
    sale: count(2),
    stop_selling: count(-1),
    turn_down: count(-2),
    sell: count(3, 4),
    refresh: count(2) === 0 ? 0 : polishedToday > 0 ? 2 : 1,
    refresh_total: polishedToday,
  }
}
