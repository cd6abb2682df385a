/*
 * Keeps shops, people and follow sets in one slice seeded from two fixtures, and joins them with
 * the signed-up dealers held in the user store. A shop lookup tries the fixture shops first and
 * otherwise builds a Shop from the dealer's record. A person lookup goes the other way and prefers
 * the dealer's record. The full list uses the single lookup for dealers, so their shops look the
 * same in both.
 */
import { objectUrl } from '../../lib/files.ts'
import { defineSlice, now, seedFixture, type State } from '../../lib/state.ts'
import { DAY } from '../../lib/times.ts'
import { catalogue, nearestRegion } from '../catalogue/store.ts'
import { allDealers, dealerOf, defaultAvatar } from '../user/store.ts'

// The market's shops and the people it knows (shop owners and visitors), and who follows which shop.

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
   * Milliseconds, or 0 for a signed-up dealer's shop, which the JSON form shows as an empty
   * string.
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
   * 0 for a visitor, who has no shop.
   */
  mall_id: number
}

/** A shop as the fixture stores it: the record in memory, aged in days, with its owner. */
interface SeedShop extends Omit<Shop, 'created_at'> {
  created_days_ago: number
  owner: { uid: string; nickname: string; realname: string; avatar: string; phone: string; intro: string }
}

interface SeedVisitor {
  uid: string
  nickname: string
  avatar: string
  phone: string
}

const shopsSlice = defineSlice('shops', (state) => {
  const t = now(state)
  const url = (key: string) => objectUrl(state.publicUrl, key)
  const shops = new Map<number, Shop>()
  const people = new Map<string, Person>()
  for (const s of seedFixture<SeedShop[]>('market_shops.json')) {
    shops.set(s.id, {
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
    // People are keyed by uid, so an owner of two fixture shops would keep the mall_id of the one
    // read last.
    people.set(s.uid, { ...s.owner, avatar: url(s.owner.avatar), mall_id: s.id })
  }
  const activity = seedFixture<{ visitors: SeedVisitor[]; follows: { uid: string; mall_id: number }[] }>(
    'market_activity.json',
  )
  // Runs after the owners, so a uid in both lists would end up as a visitor with mall_id 0.
  for (const v of activity.visitors)
    people.set(v.uid, { ...v, avatar: url(v.avatar), realname: '', intro: '', mall_id: 0 })
  const follows = new Map<string, Set<number>>()
  for (const f of activity.follows) setOf(follows, f.uid).add(f.mall_id)
  return { shops, people, follows }
})

export function shopStore(state: State) {
  return state.get(shopsSlice)
}

/**
 * Stores a new set in the map before returning it, so a caller can add to the result directly.
 * Code that only reads uses get on the map and leaves no empty sets behind.
 */
export function setOf<V>(map: Map<string, Set<V>>, key: string): Set<V> {
  let inner = map.get(key)
  if (!inner) map.set(key, (inner = new Set()))
  return inner
}

/** A shop of the market or of a signed-up dealer. */
export function shopOf(state: State, mallId: number): Shop | undefined {
  const shop = shopStore(state).shops.get(mallId)
  if (shop) return shop
  for (const d of allDealers(state)) {
    if (d.mall.id !== mallId) continue
    // This is a fresh object on each call, so writing to it does not change the dealer, whereas a
    // fixture shop above is the stored record itself.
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
      city_code: nearestRegion(catalogue(state), d.mall.lon, d.mall.lat)?.adcode ?? '',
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
export function personOf(state: State, uid: string): Person | undefined {
  const d = dealerOf(state, uid)
  const known = shopStore(state).people.get(uid)
  // Without a dealer record the fixture entry is the whole answer; with one it only lends its
  // avatar when the dealer has none.
  if (!d) return known
  return {
    uid,
    nickname: d.nickname,
    realname: d.person_auth.name,
    avatar: d.avatar || known?.avatar || defaultAvatar(state),
    phone: d.phone,
    intro: '',
    mall_id: d.mall.id,
  }
}

export function allShops(state: State): Shop[] {
  const market = shopStore(state).shops
  const list = [...market.values()]
  for (const d of allDealers(state)) {
    // A dealer whose shop id is also in the fixture would otherwise be listed twice.
    if (market.has(d.mall.id)) continue
    const s = shopOf(state, d.mall.id)
    // The name already falls back to the nickname, so this drops only shops that have neither.
    if (s && s.name) list.push(s)
  }
  return list
}
