/*
 * Keeps the dealers and the session tokens that point to them, and builds the profile sent to the
 * app. The accounts are seeded from two fixtures, and further dealers are added when an unknown
 * phone signs in. A request is resolved in two steps, from token to uid and from uid to dealer, so
 * a session sees the dealer's current data. Lookups hand out the stored objects themselves, so a
 * change made by a caller changes the account.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { objectUrl } from '../../lib/files.ts'
import { defineSlice, seedFixture, type State } from '../../lib/state.ts'
import { packsPaid } from '../coupon/store.ts'

// Accounts and their sessions. The market's shop owners are dealers too: they sign in, chat and are
// looked up like any other.

export interface PersonAuthRecord {
  name: string
  status: number
  msg: string
}

export interface MallRecord {
  id: number
  name: string
  phone: string
  hot: number
  address: string
  province: string
  city: string
  district: string
  lon: number
  lat: number
  invite_uid: string
  head: string
  car_push: number
  car_limit: number
  auth: number
  /** Non-zero: an active shop. */
  status: number
}

export interface Dealer {
  uid: string
  phone: string
  nickname: string
  avatar: string
  user_status: number
  open_push: number
  dev_status: number
  fans_count: number
  follow_count: number
  favorite_count: number
  person_auth: PersonAuthRecord
  mall: MallRecord
  recommend: number
}

/**
 * The three omitted fields return as optional through Partial, so a seed may leave them out and
 * get the defaults below.
 */
type DealerSeed = Omit<Dealer, 'user_status' | 'open_push' | 'dev_status'> & Partial<Dealer>

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. 13800138000 matches, 12800138000 does
 * not.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

interface MarketShopSeed {
  id: number
  name: string
  phone: string
  hot: number
  address: string
  province: string
  city: string
  district: string
  lon: number
  lat: number
  head: string
  car_limit: number
  auth: number
  status: number
  owner: { uid: string; nickname: string; realname: string; avatar: string; phone: string }
}

/**
 * Personal authentication is derived from the shop: auth 2 gives status 2 and any other value
 * gives 0. An owner whose shop has auth 1 therefore does not pass isCertified.
 */
function marketDealer(state: State, s: MarketShopSeed): Dealer {
  return {
    uid: s.owner.uid,
    phone: s.owner.phone,
    nickname: s.owner.nickname,
    avatar: objectUrl(state.publicUrl, s.owner.avatar),
    user_status: 1,
    open_push: 0,
    dev_status: 0,
    fans_count: 0,
    follow_count: 0,
    favorite_count: 0,
    person_auth: { name: s.owner.realname, status: s.auth === 2 ? 2 : 0, msg: '' },
    mall: {
      id: s.id,
      name: s.name,
      phone: s.phone,
      hot: s.hot,
      address: s.address,
      province: s.province,
      city: s.city,
      district: s.district,
      lon: s.lon,
      lat: s.lat,
      invite_uid: '',
      head: objectUrl(state.publicUrl, s.head),
      car_push: 0,
      car_limit: s.car_limit,
      auth: s.auth,
      status: s.status,
    },
    recommend: 0,
  }
}

const accountsSlice = defineSlice('accounts', (state) => {
  const dealers = new Map<string, Dealer>()
  for (const seed of seedFixture<DealerSeed[]>('users.json')) {
    // Defaults come before the seed so that its values win, and the picture URLs come after it to
    // replace the stored paths. person_auth and mall are copied, so later edits do not write into
    // the seed objects.
    dealers.set(seed.uid, {
      user_status: 1,
      open_push: 0,
      dev_status: 0,
      ...seed,
      avatar: objectUrl(state.publicUrl, seed.avatar),
      person_auth: { ...seed.person_auth },
      mall: { ...seed.mall, head: objectUrl(state.publicUrl, seed.mall.head) },
    })
  }
  // The first fixture takes precedence: a shop owner whose uid is already present is skipped, not
  // merged.
  for (const s of seedFixture<MarketShopSeed[]>('market_shops.json'))
    if (!dealers.has(s.owner.uid)) dealers.set(s.owner.uid, marketDealer(state, s))
  // The counters must start above the seeded ids, because a repeated uid would overwrite an
  // existing dealer in the map.
  return {
    dealers,
    /** Session token → uid. */
    tokens: new Map<string, string>(),
    nextUid: 30001,
    nextMallId: 1000,
  }
})

export function imIdOf(uid: string): string {
  return `kovra-${uid}`
}

/** The signed-in dealer of a request, from its raw `Authorization` token. */
export function userOf(state: State, req: FastifyRequest): Dealer | undefined {
  // The header value is the token itself, with no Bearer prefix to strip. A missing, empty or
  // unknown token gives undefined.
  const token = req.headers.authorization
  if (typeof token !== 'string' || !token) return undefined
  const accounts = state.get(accountsSlice)
  const uid = accounts.tokens.get(token)
  return uid ? accounts.dealers.get(uid) : undefined
}

export function dealerOf(state: State, uid: string): Dealer | undefined {
  return state.get(accountsSlice).dealers.get(uid)
}

export function allDealers(state: State): Iterable<Dealer> {
  return state.get(accountsSlice).dealers.values()
}

export function dealerByImId(state: State, imId: string): Dealer | undefined {
  // The reverse of imIdOf: kovra-20001 yields 20001, while an id with another prefix or with
  // non-digits yields undefined.
  const m = /^kovra-(\d+)$/.exec(imId)
  return m ? dealerOf(state, m[1]!) : undefined
}

export function isCertified(d: Dealer): boolean {
  // Both conditions are needed: any non-zero shop auth, and a personal status of exactly 2. A
  // newly created dealer has 0 in both.
  return d.mall.auth !== 0 && d.person_auth.status === 2
}

export function defaultAvatar(state: State): string {
  return `${state.publicUrl()}/static/admin_def_avatar/client.png`
}

/** The profile as the app reads it; `jwt` only on sign-in replies. */
export function profileJson(state: State, d: Dealer, jwt?: string): Record<string, unknown> {
  // person_auth and mall are copied, so changing the reply does not touch the account. An empty
  // avatar falls back to the default picture.
  const body: Record<string, unknown> = {
    fans_count: d.fans_count,
    follow_count: d.follow_count,
    favorite_count: d.favorite_count,
    user: {
      uid: d.uid,
      phone: d.phone,
      avatar: d.avatar || defaultAvatar(state),
      nickname: d.nickname,
      user_status: d.user_status,
      open_push: d.open_push,
      dev_status: d.dev_status,
    },
    person_auth: { ...d.person_auth },
    mall: { ...d.mall },
    recommend: d.recommend,
    /** Lead packs the dealer has paid for. */
    clue_packs: packsPaid(state, d.uid),
  }
  // The key is added only when a token is given, so an ordinary profile reply has no jwt property
  // at all.
  if (jwt !== undefined) body.jwt = jwt
  return body
}

/**
 * The phone is not validated here; callers must have checked its format or proved it with a code.
 * A new dealer starts uncertified, with an unnamed, inactive shop.
 */
export function findOrCreateDealer(state: State, phone: string): Dealer {
  const accounts = state.get(accountsSlice)
  // Goes through the dealers in insertion order and returns the first match, so seeded accounts
  // come before created ones.
  for (const d of accounts.dealers.values()) if (d.phone === phone) return d
  const uid = String(accounts.nextUid++)
  const dealer: Dealer = {
    uid,
    phone,
    nickname: `车商${phone.slice(-4)}`,
    avatar: '',
    user_status: 1,
    open_push: 0,
    dev_status: 0,
    fans_count: 0,
    follow_count: 0,
    favorite_count: 0,
    person_auth: { name: '', status: 0, msg: '' },
    mall: {
      id: accounts.nextMallId++,
      name: '',
      phone,
      hot: 0,
      address: '',
      province: '',
      city: '',
      district: '',
      lon: 0,
      lat: 0,
      invite_uid: '',
      head: '',
      car_push: 0,
      car_limit: 20,
      auth: 0,
      status: 0,
    },
    recommend: 0,
  }
  accounts.dealers.set(uid, dealer)
  return dealer
}

/**
 * Each sign-in adds a token and leaves earlier ones in place, so a dealer can hold several
 * sessions at once. The 24 random bytes become 32 URL-friendly characters.
 */
export function openSession(state: State, dealer: Dealer): string {
  const token = randomBytes(24).toString('base64url')
  state.get(accountsSlice).tokens.set(token, dealer.uid)
  return token
}
