/*
 * Turns a shop into the JSON object clients receive, counting its cars on sale at the time of the
 * call. Both times come from created_at, and both are empty when it is 0.
 */
import type { State } from '../../lib/state.ts'
import { fmtTime } from '../../lib/times.ts'
import { onSaleCount } from '../car_source/store.ts'
import type { Shop } from './store.ts'

/** The shop as posts, followed shops and quality shops carry it. */
export function shopEntityJson(state: State, shop: Shop): Record<string, unknown> {
  // Fields are copied one by one, so a new field on Shop stays off the wire until it is added
  // here.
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
    car_push: onSaleCount(state, shop.id),
    car_limit: shop.car_limit,
    auth: shop.auth,
    status: shop.status,
    msg: '',
    createTime: shop.created_at ? fmtTime(shop.created_at) : '',
    updateTime: shop.created_at ? fmtTime(shop.created_at) : '',
  }
}
