/*
 * Builds one in-memory market from JSON fixtures and gives the route areas shared ways to read it.
 * The first call to market() runs createMarket, which loads catalogue, shops, people, cars,
 * activity and purchase posts in that order, because later records look up earlier ones. Callers
 * then work on that one mutable object, while signed-up dealers stay in the accounts slice and are
 * merged in by the shop and person lookups. The remaining helpers parse request values, check who
 * may open a car, and turn records into reply objects. Times are held as milliseconds and become
 * China-time text only on output.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AreaContext } from '../lib/area.ts'
import { fail } from '../lib/envelope.ts'
import { defineSlice, loadFixture, type State } from '../lib/state.ts'
import { accountsSlice, defaultAvatar, now, userOf, type Dealer } from './user.ts'

// The market the dealer areas share: catalogue, shops, cars, posts and what people did with them.
// Seeded from the market fixtures (times there are minutes before the server's clock), then kept in
// memory until a reset.

/** Business error codes of the market areas; none of them is mapped to a fixed text by the app. */
export const MERR = {
  badRequest: 20001,
  notFound: 20002,
  notOwner: 20003,
  conflict: 20004,
  quota: 20005,
  uncertified: 20006,
  storage: 20007,
} as const

export const MINUTE = 60_000
export const DAY = 24 * 60 * MINUTE
/**
 * China's fixed UTC+8 offset in milliseconds. The time helpers add it to a timestamp and then read
 * the UTC getters, so results do not depend on the time zone of the host.
 */
const SHANGHAI = 8 * 60 * MINUTE

// ---------------------------------------------------------------------------------------------
// Fixture shapes

export interface CatalogueBrand {
  autohome_id: number
  name: string
  country: string
  countryid: number
  wmi: string
}
export interface CatalogueSeries {
  series_id: number
  brand_id: number
  name: string
  fct_id: number
  fct_name: string
  factory_kind: string
  seriesplace: string
  cartype: string
  levelname: string
  carstruct: string
}
export interface CatalogueModel {
  info_id: number
  brand_id: number
  series_id: number
  name: string
  year: number
  minprice: number
  maxprice: number
  engine: string
  gearbox: string
  transmission: string
  fueltype: string
  envir: string
  drivertype: string
  seat: string
}
export interface Region {
  adcode: string
  name: string
  province: string
  province_adcode: string
  lon: number
  lat: number
}
/** A shop as the fixture stores it: the record in memory, aged in days, with its owner. */
interface SeedShop extends Omit<Shop, 'created_at'> {
  created_days_ago: number
  owner: { uid: string; nickname: string; realname: string; avatar: string; phone: string; intro: string }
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
   * Used only when license_tag is 1; for any other tag the car gets an empty first_license.
   */
  first_license_months_ago: number
  video: string
  created_min_ago: number
  updated_min_ago: number
}
/**
 * Ages are minutes before the build. Entries refer to cars by id, and views and leads whose car
 * was not loaded are dropped.
 */
interface SeedActivity {
  visitors: { uid: string; nickname: string; avatar: string; phone: string }[]
  views: { car_id: number; uid: string; min_ago: number }[]
  shares: { mall_id: number; car_id: number | null; uid: string; min_ago: number }[]
  leads: {
    type: number
    car_id: number
    viewer: string
    desc: string
    min_ago: number
    handled: boolean
    privilege: boolean
  }[]
  favorites: { uid: string; car_id: number; min_ago: number }[]
  history: { uid: string; car_id: number; min_ago: number }[]
  follows: { uid: string; mall_id: number }[]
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
 * The omitted Post fields are filled during the build: names from the catalogue, times from the
 * age, and the two sets from the separate praises and favors lists.
 */
interface SeedPurchases {
  posts: (Omit<
    Post,
    'created_at' | 'updated_at' | 'praises' | 'favors' | 'brandName' | 'series_name' | 'model_name'
  > & { created_min_ago: number })[]
  comments: {
    ID: string
    purchaseID: string
    UID: string
    root: string
    /**
     * Equal to purchaseID for a comment made directly on the post, otherwise the ID of the comment
     * being answered.
     */
    parent: string
    content: string
    created_min_ago: number
    praise_uids: string[]
  }[]
  praises: { purchaseID: string; uid: string }[]
  favors: { purchaseID: string; uid: string }[]
}

// ---------------------------------------------------------------------------------------------
// Records in memory

export interface Shop {
  id: number
  uid: string
  name: string
  phone: string
  hot: number
  address: string
  province: string
  city: string
  district: string
  city_code: string
  lon: number
  lat: number
  head: string
  car_limit: number
  auth: number
  status: number
  /**
   * Milliseconds, or 0 when shopOf made the record from a signed-up dealer; shopEntityJson turns 0
   * into an empty text.
   */
  created_at: number
}

export interface Person {
  uid: string
  nickname: string
  realname: string
  avatar: string
  phone: string
  intro: string
  /**
   * 0 for seeded visitors, who have no shop.
   */
  mall_id: number
}

export interface Car {
  id: number
  uid: string
  mall_id: number
  brand_id: number
  series_id: number
  model_id: number
  color: string
  mileage: number
  /**
   * Seeded as the first day of a month, "yyyy-MM-01", or empty when the car has no licence date.
   */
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
  /**
   * Order matters: the first picture is the cover.
   */
  imgs: string[]
  video_src: string
  /**
   * 2 means on sale: such a car is open to everyone and counts towards its shop's total. In any
   * other state visibleCar returns it to its owner alone.
   */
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

export interface Post {
  ID: string
  UID: string
  mallID: number
  brandID: number
  brandName: string
  seriesID: number
  series_name: string
  modelID: number
  model_name: string
  color: string
  minPrice: number
  maxPrice: number
  minMile: number
  maxMile: number
  minAge: number
  maxAge: number
  feature: string
  sources: string
  status: number
  hot: number
  longitude: number
  latitude: number
  created_at: number
  updated_at: number
  /**
   * Uids, held as a set so that a repeated praise by the same person counts once.
   */
  praises: Set<string>
  favors: Set<string>
}

export interface Comment {
  ID: string
  purchaseID: string
  UID: string
  root: string
  parent: string
  /**
   * UID of the author being answered, either the post's or the parent comment's; empty when that
   * parent was not found.
   */
  parentUID: string
  content: string
  created_at: number
  praises: Set<string>
  deleted: boolean
}

export interface View {
  car_id: number
  mall_id: number
  uid: string
  at: number
}
export interface Share {
  mall_id: number
  car_id: number | null
  uid: string
  at: number
}
export interface Lead {
  id: number
  type: number
  usedcar_id: number | null
  mall_id: number | null
  /** The dealer the lead is for. */
  uid: string | null
  /** Who showed the interest; empty for a guest. */
  viewer: string
  desc: string | null
  at: number
  handled: boolean
  privilege: boolean
}
export interface PriceLog {
  id: number
  car_id: number
  uid: string
  /**
   * The price before the change. price_change is signed, so price + price_change = new_price; the
   * th_ fields follow the same pattern.
   */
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

export interface Market {
  brands: Map<number, CatalogueBrand>
  series: Map<number, CatalogueSeries>
  models: Map<number, CatalogueModel>
  regions: Region[]
  shops: Map<number, Shop>
  people: Map<string, Person>
  cars: Map<number, Car>
  /** Cars in insertion order, for scans. */
  carList: Car[]
  posts: Map<string, Post>
  comments: Map<string, Comment>
  views: View[]
  shares: Share[]
  leads: Lead[]
  /**
   * Uid to car id to the time it was added, in milliseconds.
   */
  favorites: Map<string, Map<number, number>>
  /**
   * Uid to car id to the first visit, the last visit and the number of visits.
   */
  history: Map<string, Map<number, { first: number; last: number; total: number }>>
  follows: Map<string, Set<number>>
  priceLogs: PriceLog[]
  polishes: Polish[]
  hotWords: Map<string, number>
  callLimit: number
  callLimits: Map<string, number>
  calls: Map<string, { day: string; used: number }>
  shareCodes: Map<string, string>
  complaints: Record<string, unknown>[]
  /** The state a published car starts in (2, or 1 / -2 to exercise the other tabs). */
  publishStatus: number
  publishMsg: string
  /**
   * The next id to hand out for each kind. Take the value and advance it in one step, as the
   * seeding does with lead++, or two records will share an id.
   */
  next: { car: number; post: number; comment: number; lead: number; log: number; polish: number }
  publicUrl: () => string
}

// ---------------------------------------------------------------------------------------------
// Times

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function fmtTime(ts: number): string {
  // After the shift the UTC fields read as China wall time: timestamp 0 gives "1970-01-01
  // 08:00:00".
  const d = new Date(ts + SHANGHAI)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** ISO-8601 with the China offset. */
export function isoTime(ts: number): string {
  return `${fmtTime(ts).replace(' ', 'T')}+08:00`
}

/** "yyyyMMdd" of the China day. */
export function dayKey(ts: number): string {
  const d = new Date(ts + SHANGHAI)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}

/** Start of the China day of `ts`. */
export function dayStart(ts: number): number {
  // Shifts into China time, cuts to whole days, then shifts back. For ts 0 the floor is day 0, so
  // the result is -28800000, which is 16:00 UTC on the day before and midnight in China.
  return Math.floor((ts + SHANGHAI) / DAY) * DAY - SHANGHAI
}

export function hourOf(ts: number): number {
  return new Date(ts + SHANGHAI).getUTCHours()
}

/** The China day "yyyyMMdd" as the time its day starts, or undefined. */
export function parseDayKey(text: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ts = Date.UTC(y, mo - 1, d) - SHANGHAI
  // Date.UTC rolls impossible dates over instead of failing, so the result is formatted again and
  // compared. "20240230" becomes 1 March, reads back as "20240301", and is refused.
  return dayKey(ts) === text ? ts : undefined
}

/** "yyyy-MM-dd" a number of months before `ts`, on the first of that month. */
function monthsBefore(ts: number, months: number): string {
  const d = new Date(ts + SHANGHAI)
  // Counting in whole months avoids borrowing across years. For March 2024 less 5 months: 2024 *
  // 12 + 2 - 5 = 24285, which divides into year 2023 with remainder 9, giving "2023-10-01".
  const total = d.getUTCFullYear() * 12 + d.getUTCMonth() - months
  return `${Math.floor(total / 12)}-${pad((total % 12) + 1)}-01`
}

/** Years since a "yyyy-MM-dd" date (fractional); 0 for an empty or unreadable one. */
export function yearsSince(date: string, at: number): number {
  // The pattern is anchored only at the start, so a date followed by a time is accepted and its
  // time ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date)
  if (!m) return 0
  const ts = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - SHANGHAI
  // A date in the future counts as 0 years. The mean year of 365.25 days makes 366 days come out
  // slightly above 1, so do not compare the result for equality with whole years.
  return Math.max(0, (at - ts) / (365.25 * DAY))
}

// ---------------------------------------------------------------------------------------------
// Building the market

const holderSlice = defineSlice('market', () => ({ market: undefined as Market | undefined }))

/** The market of this server, created from the fixtures on first use after each reset. */
export function market(ctx: AreaContext): Market {
  const holder = ctx.state.get(holderSlice)
  // The field is still unset while createMarket runs, so code called from the build must use the
  // market being built; calling market() there would start another build without end. Fetch the
  // market anew for each request, because a reference kept across a reset points at the old one.
  return (holder.market ??= createMarket(ctx))
}

/** Address of a stored object, served by the storage area. */
export function objectUrl(ctx: { publicUrl: () => string }, key: string): string {
  return `${ctx.publicUrl()}/oss/${key}`
}

function createMarket(ctx: AreaContext): Market {
  // The clock is read once, so all seeded ages count back from the same moment and keep their
  // distances: an age of 90 minutes is t - 5400000.
  const t = now(ctx.state)
  const ago = (min: number) => t - min * MINUTE
  const catalogue = loadFixture<{
    brands: CatalogueBrand[]
    series: CatalogueSeries[]
    models: CatalogueModel[]
  }>('market_catalogue.json')
  const m: Market = {
    brands: new Map(catalogue.brands.map((b) => [b.autohome_id, b])),
    series: new Map(catalogue.series.map((s) => [s.series_id, s])),
    models: new Map(catalogue.models.map((x) => [x.info_id, x])),
    regions: loadFixture<Region[]>('market_regions.json'),
    shops: new Map(),
    people: new Map(),
    cars: new Map(),
    carList: [],
    posts: new Map(),
    comments: new Map(),
    views: [],
    shares: [],
    leads: [],
    favorites: new Map(),
    history: new Map(),
    follows: new Map(),
    priceLogs: [],
    polishes: [],
    hotWords: new Map(
      loadFixture<{ keyword: string; count: number }[]>('market_hot_words.json').map((w) => [
        w.keyword,
        w.count,
      ]),
    ),
    callLimit: 10,
    callLimits: new Map(),
    calls: new Map(),
    shareCodes: new Map(),
    complaints: [],
    publishStatus: 2,
    publishMsg: '',
    next: { car: 0, post: 0, comment: 0, lead: 1, log: 1, polish: 1 },
    publicUrl: ctx.publicUrl,
  }
  // An empty key stays empty, so a record without a picture or video does not end up with a link
  // to the bare storage path.
  const url = (key: string) => (key ? objectUrl(ctx, key) : '')

  for (const s of loadFixture<SeedShop[]>('market_shops.json')) {
    m.shops.set(s.id, {
      id: s.id,
      uid: s.uid,
      name: s.name,
      phone: s.phone,
      hot: s.hot,
      address: s.address,
      province: s.province,
      city: s.city,
      district: s.district,
      city_code: s.city_code,
      lon: s.lon,
      lat: s.lat,
      head: url(s.head),
      car_limit: s.car_limit,
      auth: s.auth,
      status: s.status,
      created_at: t - s.created_days_ago * DAY,
    })
    // Each seeded shop also yields its owner as a person, filed under the shop's uid and pointing
    // back at the shop.
    m.people.set(s.uid, { ...s.owner, avatar: url(s.owner.avatar), mall_id: s.id })
  }
  const activity = loadFixture<SeedActivity>('market_activity.json')
  // Runs after the owners, so a visitor with the same uid as an owner would replace that person.
  for (const v of activity.visitors)
    m.people.set(v.uid, { ...v, avatar: url(v.avatar), realname: '', intro: '', mall_id: 0 })

  for (const c of loadFixture<SeedCar[]>('market_cars.json')) {
    const model = m.models.get(c.model_id)
    // Brand and series are taken from the model, so a car whose model is not in the catalogue
    // cannot be completed and is left out.
    if (!model) continue
    // pv starts at 0 and is counted up from the seeded views below. The last polish starts out
    // equal to the last update.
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
      linktag: c.linktag,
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
    addCar(m, car)
  }
  // One above the highest id in use. The extra 0 covers a market without cars, where the first id
  // becomes 1; without it Math.max would return -Infinity.
  m.next.car = Math.max(0, ...m.cars.keys()) + 1

  // Sorted by falling age, so the list runs from oldest to newest and later records can simply be
  // pushed. The spread makes a copy because sort changes its array in place.
  for (const v of [...activity.views].sort((a, b) => b.min_ago - a.min_ago)) {
    const car = m.cars.get(v.car_id)
    if (!car) continue
    m.views.push({ car_id: car.id, mall_id: car.mall_id, uid: v.uid, at: ago(v.min_ago) })
    car.pv += 1
  }
  for (const s of [...activity.shares].sort((a, b) => b.min_ago - a.min_ago))
    m.shares.push({ ...s, at: ago(s.min_ago) })
  for (const l of [...activity.leads].sort((a, b) => b.min_ago - a.min_ago)) {
    const car = m.cars.get(l.car_id)
    if (!car) continue
    // Shop and dealer come from the car, not from the fixture. Because the leads are already
    // sorted, ids rise with time.
    m.leads.push({
      id: m.next.lead++,
      type: l.type,
      usedcar_id: car.id,
      mall_id: car.mall_id,
      uid: car.uid,
      viewer: l.viewer,
      desc: l.desc,
      at: ago(l.min_ago),
      handled: l.handled,
      privilege: l.privilege,
    })
  }
  // Favourites, history and follows are stored without checking that the car or shop exists, so
  // readers must cope with an id that finds nothing. A repeated user and car pair keeps the last
  // entry.
  for (const f of activity.favorites) mapOf(m.favorites, f.uid).set(f.car_id, ago(f.min_ago))
  for (const h of activity.history)
    mapOf(m.history, h.uid).set(h.car_id, { first: ago(h.min_ago), last: ago(h.min_ago), total: 1 })
  for (const f of activity.follows) setOf(m.follows, f.uid).add(f.mall_id)
  for (const p of [...activity.price_logs].sort((a, b) => b.min_ago - a.min_ago)) {
    // The fixture gives prices before and after, and the difference is worked out here: 120000 to
    // 115000 is stored as a price_change of -5000.
    m.priceLogs.push({
      id: m.next.log++,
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
  for (const p of [...activity.polishes].sort((a, b) => b.min_ago - a.min_ago))
    m.polishes.push({ id: m.next.polish++, mall_id: p.mall_id, uid: p.uid, pv: p.pv, at: ago(p.min_ago) })

  const purchases = loadFixture<SeedPurchases>('market_purchases.json')
  for (const p of purchases.posts) {
    const names = catalogueNames(m, p.brandID, p.seriesID, p.modelID)
    m.posts.set(p.ID, {
      ...p,
      brandName: names.brand,
      series_name: names.series,
      model_name: names.model,
      created_at: ago(p.created_min_ago),
      updated_at: ago(p.created_min_ago),
      praises: new Set(),
      favors: new Set(),
    })
    // Post IDs are texts but must be numeric: "17" moves the counter to at least 18, while a
    // non-numeric ID would turn it into NaN for good.
    m.next.post = Math.max(m.next.post, Number(p.ID) + 1)
  }
  // Must follow the posts loop, since the sets live on the posts. Entries for an unknown post are
  // passed over.
  for (const p of purchases.praises) m.posts.get(p.purchaseID)?.praises.add(p.uid)
  for (const f of purchases.favors) m.posts.get(f.purchaseID)?.favors.add(f.uid)
  for (const c of purchases.comments) {
    // A reply finds its parent among the comments stored so far, so the fixture has to list
    // parents before their replies; otherwise parentUID stays empty.
    const parentUID =
      c.parent === c.purchaseID
        ? (m.posts.get(c.purchaseID)?.UID ?? '')
        : (m.comments.get(c.parent)?.UID ?? '')
    m.comments.set(c.ID, {
      ID: c.ID,
      purchaseID: c.purchaseID,
      UID: c.UID,
      root: c.root,
      parent: c.parent,
      parentUID,
      content: c.content,
      created_at: ago(c.created_min_ago),
      praises: new Set(c.praise_uids),
      deleted: false,
    })
    m.next.comment = Math.max(m.next.comment, Number(c.ID) + 1)
  }
  return m
}

/**
 * Both collections must hold the same object: lookups by id use the map, scans such as onSaleCount
 * use the list. The id must be new, because a repeated one would replace the map entry but add a
 * second list entry.
 */
export function addCar(m: Market, car: Car): void {
  m.cars.set(car.id, car)
  m.carList.push(car)
}

/**
 * Returns the live inner map, creating and storing an empty one when the key is new. Even a plain
 * read through this helper therefore leaves an entry behind; use map.get where that matters.
 */
export function mapOf<K, V>(map: Map<string, Map<K, V>>, key: string): Map<K, V> {
  let inner = map.get(key)
  if (!inner) map.set(key, (inner = new Map()))
  return inner
}

/**
 * The same get-or-create rule as mapOf, for sets.
 */
export function setOf<V>(map: Map<string, Set<V>>, key: string): Set<V> {
  let inner = map.get(key)
  if (!inner) map.set(key, (inner = new Set()))
  return inner
}

export function catalogueNames(
  m: Market,
  brandId: number,
  seriesId: number,
  modelId: number,
): { brand: string; series: string; model: string } {
  // An unknown id gives an empty name instead of failing. Series and model ids of 0 or below mean
  // that none was chosen and are not looked up.
  return {
    brand: m.brands.get(brandId)?.name ?? '',
    series: seriesId > 0 ? (m.series.get(seriesId)?.name ?? '') : '',
    model: modelId > 0 ? (m.models.get(modelId)?.name ?? '') : '',
  }
}

// ---------------------------------------------------------------------------------------------
// Who is who

function accountDealers(state: State): Map<string, Dealer> {
  return state.get(accountsSlice).dealers
}

/**
 * Finds signed-up accounts only; the seeded owners and visitors are reached through personOf.
 */
export function dealerOf(state: State, uid: string): Dealer | undefined {
  return accountDealers(state).get(uid)
}

/** A shop of the market or of a signed-up dealer. */
export function shopOf(ctx: AreaContext, mallId: number): Shop | undefined {
  const m = market(ctx)
  const shop = m.shops.get(mallId)
  // A seeded shop wins when a dealer's shop has the same id.
  if (shop) return shop
  for (const d of accountDealers(ctx.state).values()) {
    if (d.mall.id !== mallId) continue
    // Assembled afresh on each call, so changing the returned object does not change the dealer.
    // An unnamed shop borrows the dealer's nickname, and the city code is that of the region
    // nearest to its position.
    return {
      id: d.mall.id,
      uid: d.uid,
      name: d.mall.name || d.nickname,
      phone: d.mall.phone,
      hot: d.mall.hot,
      address: d.mall.address,
      province: d.mall.province,
      city: d.mall.city,
      district: d.mall.district,
      city_code: nearestRegion(m, d.mall.lon, d.mall.lat)?.adcode ?? '',
      lon: d.mall.lon,
      lat: d.mall.lat,
      head: d.mall.head,
      car_limit: d.mall.car_limit,
      auth: d.mall.auth,
      status: d.mall.status,
      created_at: 0,
    }
  }
  return undefined
}

/** Everyone the market knows: dealers of the market, signed-up dealers and visitors. */
export function personOf(ctx: AreaContext, uid: string): Person | undefined {
  // The account comes first, so a signed-up dealer's current details hide any seeded person with
  // the same uid. The seeded avatar still serves as a fallback before the default one.
  const d = dealerOf(ctx.state, uid)
  if (d) {
    return {
      uid,
      nickname: d.nickname,
      realname: d.person_auth.name,
      avatar: d.avatar || market(ctx).people.get(uid)?.avatar || defaultAvatar(ctx),
      phone: d.phone,
      intro: '',
      mall_id: d.mall.id,
    }
  }
  return market(ctx).people.get(uid)
}

/**
 * Seeded shops come first, followed by those of signed-up dealers; an entry whose shop name and
 * nickname are both empty is skipped.
 */
export function allShops(ctx: AreaContext): Shop[] {
  const list = [...market(ctx).shops.values()]
  for (const d of accountDealers(ctx.state).values()) {
    const s = shopOf(ctx, d.mall.id)
    if (s && s.name) list.push(s)
  }
  return list
}

/**
 * Needs both the shop's authentication and the personal one at status 2; either alone is not
 * enough.
 */
export function isCertified(d: Dealer): boolean {
  return d.mall.auth !== 0 && d.person_auth.status === 2
}

export function nearestRegion(m: Market, lon: number, lat: number): Region | undefined {
  let best: Region | undefined
  let bestD = Infinity
  for (const r of m.regions) {
    // Squared differences in degrees are enough for ranking and are not a distance; use distanceKm
    // for kilometres. On a tie the earlier region stays, and an empty region list gives undefined.
    const dd = (r.lon - lon) ** 2 + (r.lat - lat) ** 2
    if (dd < bestD) [best, bestD] = [r, dd]
  }
  return best
}

/**
 * Accepts a province code or a city code. The province test comes first in the result, so a code
 * that is both yields the province name; an unknown code yields an empty text.
 */
export function regionName(m: Market, code: string): string {
  const r = m.regions.find((x) => x.province_adcode === code || x.adcode === code)
  return r ? (r.province_adcode === code ? r.province : r.name) : ''
}

export function provinceOf(m: Market, cityCode: string): string {
  return m.regions.find((r) => r.adcode === cityCode)?.province_adcode ?? ''
}

/** Kilometres between two positions. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  // The haversine formula, with 6371 km as the Earth's radius. One degree of latitude comes to
  // about 111.2 km. The cap at 1 below keeps a rounding excess from making asin return NaN.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

// ---------------------------------------------------------------------------------------------
// Request helpers

export type Body = Record<string, unknown>

/**
 * A missing body, a plain text or an array becomes an empty object, so handlers can read fields
 * straight away. The field values are still unchecked and need toInt, toNum or toText.
 */
export function bodyOf(req: FastifyRequest): Body {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>
}

/** A whole number from a query text or a JSON number; undefined when absent or unreadable. */
export function toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  // Surrounding spaces and a minus sign are allowed: " -42 " gives -42, while "4.2" and "" give
  // undefined. Fifteen digits stay below the largest integer a number holds exactly.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** A number from a query text or a JSON number. */
export function toNum(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  // Text must be plain decimal: "12.5" passes, "1e3" and ".5" do not.
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/**
 * Does not convert: a number such as 5 gives undefined, not "5".
 */
export function toText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

/** An id from a path segment: digits only. */
export function pathInt(v: unknown): number | undefined {
  // Stricter than toInt: no sign and no spaces, so "-1" and " 7" are refused.
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : undefined
}

/** The signed-in dealer, or a 401 reply already sent (the same reader as the sign-in area). */
export function signedIn(ctx: AreaContext, req: FastifyRequest, reply: FastifyReply): Dealer | undefined {
  const user = userOf(ctx.state, req)
  // When this returns undefined the reply is already on its way, so the handler must return at
  // once without sending another.
  if (!user) void reply.code(401).send({ code: 401, msg: '登录失效,请重新登录' })
  return user
}

/**
 * For routes that guests may use too: without a sign-in it returns undefined and leaves the reply
 * untouched.
 */
export function viewerOf(ctx: AreaContext, req: FastifyRequest): Dealer | undefined {
  return userOf(ctx.state, req)
}

export const notFoundCar = () => fail(MERR.notFound, '车源不存在')

// ---------------------------------------------------------------------------------------------
// Wire forms

/** An amount in yuan as {price, unit} in 万, two decimals. */
export function money(yuan: number): { price: string; unit: string } {
  // Works for differences as well: 123456 gives "12.35" and -5000 gives "-0.50".
  return { price: (yuan / 10000).toFixed(2), unit: '万' }
}

export function wan(yuan: number): string {
  return (yuan / 10000).toFixed(2)
}

export function carTitle(m: Market, car: Car): string {
  const n = catalogueNames(m, car.brand_id, car.series_id, car.model_id)
  // Empty names are dropped before joining, so an unknown series leaves no double space.
  return [n.brand, n.series, n.model].filter(Boolean).join(' ')
}

export function cover(car: Car): string {
  return car.imgs[0] ?? ''
}

/** The flat car of the dealer-facing replies; pictures and tags travel as JSON texts. */
export function carSourceJson(ctx: AreaContext, car: Car): Record<string, unknown> {
  const m = market(ctx)
  // Any of the three lookups can miss; the fields taken from them then fall back to an empty text
  // or 0, so the set of keys stays the same.
  const model = m.models.get(car.model_id)
  const series = m.series.get(car.series_id)
  const brand = m.brands.get(car.brand_id)
  // The price changes are current minus original, so a cut from 100000 to 95000 shows as -5000.
  // Displacement is left empty for purely electric models.
  return {
    id: car.id,
    title: carTitle(m, car),
    imgs: JSON.stringify(car.imgs),
    video_src: car.video_src,
    vin_img: car.vin_img,
    vin: car.vin,
    license_tag: car.license_tag,
    license_place: car.license_place,
    first_license: car.first_license,
    brand_id: car.brand_id,
    brandName: brand?.name ?? '',
    series_id: car.series_id,
    seriesName: series?.name ?? '',
    model_id: car.model_id,
    modelName: model?.name ?? '',
    factory: series?.fct_name ?? '',
    year: model?.year ?? 0,
    displacement: model?.fueltype === '纯电动' ? '' : (model?.engine ?? ''),
    transmission: model?.transmission ?? '',
    energy: model?.fueltype ?? '',
    drive_mode: model?.drivertype ?? '',
    emission: model?.envir ?? '',
    seriesplace: series?.seriesplace ?? '',
    cartype: series?.cartype ?? '',
    levelname: series?.levelname ?? '',
    carstruct: series?.carstruct ?? '',
    seat: model?.seat ?? '',
    country_id: brand?.countryid ?? 0,
    color: car.color,
    mileage: car.mileage,
    origin_purpose: car.origin_purpose,
    trans_owner: car.trans_owner,
    guide_price: car.guide_price,
    origin_price: car.origin_price,
    price: car.price,
    price_change: car.price - car.origin_price,
    th_origin_price: car.th_origin_price,
    th_price: car.th_price,
    th_price_change: car.th_price - car.th_origin_price,
    phone: car.phone,
    address: car.address,
    feature: car.feature,
    linktag: JSON.stringify(car.linktag),
    longitude: car.lon,
    latitude: car.lat,
    create_time: fmtTime(car.created_at),
    update_time: fmtTime(car.updated_at),
    status: car.status,
    msg: car.msg,
    hot: car.hot,
    cover: cover(car),
    wholesale: car.wholesale,
    mall_id: car.mall_id,
  }
}

/** The publisher record of the activity, price-log and polish replies. */
export function carUserJson(ctx: AreaContext, uid: string): Record<string, unknown> {
  const p = personOf(ctx, uid)
  // An unknown uid still gets a complete record with empty texts. The nickname is sent under two
  // keys.
  return {
    uid,
    phone: p?.phone ?? '',
    avatar: p?.avatar ?? '',
    nickname: p?.nickname ?? '',
    nick_name: p?.nickname ?? '',
    user_status: 1,
    open_push: 0,
    dev_status: 0,
  }
}

/** A recommended car: every key present, amounts as {price, unit}. */
export function recommendJson(ctx: AreaContext, car: Car): Record<string, unknown> {
  const m = market(ctx)
  // Unlike carSourceJson, linktag goes out as a real array, copied so that changes to the reply do
  // not reach the stored car. isth uses 1 and -1 while isnew uses 1 and 0, and city_code carries
  // the province's code, not the city's.
  return {
    id: car.id,
    title: carTitle(m, car),
    cover: cover(car),
    license_tag: car.license_tag,
    first_license: car.first_license,
    trans_owner: car.trans_owner,
    origin_purpose: car.origin_purpose,
    mileage: car.mileage,
    origin_price: money(car.origin_price),
    price: money(car.price),
    price_incr: money(car.price - car.origin_price),
    th_origin_price: money(car.th_origin_price),
    th_price: money(car.th_price),
    th_price_incr: money(car.th_price - car.th_origin_price),
    isth: car.wholesale === 1 ? 1 : -1,
    feature: car.feature,
    linktag: [...car.linktag],
    location: `${car.lon},${car.lat}`,
    isnew: car.license_tag === -1 ? 1 : 0,
    guide_price: Math.round(car.guide_price),
    city_code: provinceOf(m, car.city_code),
  }
}

/** The shop as posts, followed shops and quality shops carry it. */
export function shopEntityJson(ctx: AreaContext, shop: Shop): Record<string, unknown> {
  // car_push is counted at the time of the call, so it follows every change of a car's status.
  // updateTime repeats the creation time.
  return {
    id: shop.id,
    uid: shop.uid,
    name: shop.name,
    phone: shop.phone,
    hot: shop.hot,
    address: shop.address,
    province: shop.province,
    city: shop.city,
    district: shop.district,
    lon: shop.lon,
    lat: shop.lat,
    kovraCityCode: shop.city_code,
    inviteUID: '',
    head: shop.head,
    car_push: onSaleCount(ctx, shop.id),
    car_limit: shop.car_limit,
    auth: shop.auth,
    status: shop.status,
    msg: '',
    createTime: shop.created_at ? fmtTime(shop.created_at) : '',
    updateTime: shop.created_at ? fmtTime(shop.created_at) : '',
  }
}

/**
 * Walks the whole car list on each call, so building replies for many shops costs shops times
 * cars.
 */
export function onSaleCount(ctx: AreaContext, mallId: number): number {
  let n = 0
  for (const c of market(ctx).carList) if (c.mall_id === mallId && c.status === 2) n++
  return n
}

/** A car the viewer may open: on sale, or any state for its owner. */
export function visibleCar(ctx: AreaContext, id: number | undefined, viewer?: Dealer): Car | undefined {
  // Takes undefined so that the result of pathInt or toInt can be passed in directly. A hidden car
  // and a missing one both give undefined, so the caller answers them alike.
  if (id === undefined) return undefined
  const car = market(ctx).cars.get(id)
  if (!car) return undefined
  if (car.status === 2 || (viewer && viewer.uid === car.uid)) return car
  return undefined
}

/**
 * The check for changes by the owner: status plays no part, and another dealer's car gives
 * undefined just like an unknown id.
 */
export function ownCar(ctx: AreaContext, id: number | undefined, user: Dealer): Car | undefined {
  const car = id === undefined ? undefined : market(ctx).cars.get(id)
  return car && car.uid === user.uid ? car : undefined
}
