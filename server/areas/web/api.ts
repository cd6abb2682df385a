/*
 * Registers GET routes that turn the stored cars, shops, packs and dealers into the JSON the web
 * pages draw. For cars, each request filters the store down to those on sale, sorts them, cuts the
 * result to one page or to a shop's first few, and only then builds the JSON, so titles, covers
 * and region names are looked up just for the cars that are sent. An unknown shop or dealer gets a
 * not-found reply.
 */
import type { AreaContext } from '../context.ts'
import { fail, ok, paginate, PAGING } from '../../lib/envelope.ts'
import { objectUrl } from '../../lib/files.ts'
import { t } from '../../lib/schema.ts'
import { now, type State } from '../../lib/state.ts'
import { dayStart, fmtTime } from '../../lib/times.ts'
import { carStore, type Car } from '../car_source/store.ts'
import { carTitle, cover, wan } from '../car_source/wire.ts'
import { catalogue, regionName } from '../catalogue/store.ts'
import { packsOnSale } from '../coupon/store.ts'
import { MERR } from '../errors.ts'
import { shopOf } from '../shop/store.ts'
import { dealerOf, defaultAvatar } from '../user/store.ts'

// What the stand-in web pages read besides the app's own endpoints: the special-price and the
// newest cars, the lead packs on sale, a shop with its cars, and a dealer's card.

const SHOP_CARS = 20
const id = t.int({ min: 0 })

/**
 * `today` is the start of the current day, worked out once per request by the caller. `cut` is
 * subtracted in the stored unit before `wan` formats it, and is '' when the price was not lowered,
 * which the pages take as no cut. A mileage of 35000 leaves as '3.50'.
 */
function carJson(state: State, car: Car, today: number): Record<string, unknown> {
  const m = catalogue(state)
  return {
    id: car.id,
    title: carTitle(m, car),
    cover: cover(car),
    price: wan(car.price),
    origin_price: wan(car.origin_price),
    cut: car.origin_price > car.price ? wan(car.origin_price - car.price) : '',
    mileage: (car.mileage / 10000).toFixed(2),
    first_license: car.first_license,
    city: regionName(m, car.city_code),
    published: fmtTime(car.created_at),
    today: car.created_at >= today,
  }
}

/** City, district and street, without saying the district twice. */
function fullAddress(p: { city: string; district: string; address: string }): string {
  // With district 成华区, the address 成华区二环路88号 gives the street 二环路88号. An address that doesn't
  // start with the district is kept whole.
  const street = p.address.startsWith(p.district) ? p.address.slice(p.district.length) : p.address
  return `${p.city}${p.district}${street}`
}

/**
 * `filter` returns a new array, so the handlers can sort the result in place without reordering
 * the store's own list.
 */
const onSale = (state: State) => carStore(state).list.filter((c) => c.status === 2)

export function webApi({ state, routes }: AreaContext): void {
  routes.get(
    '/web/api/cars',
    { query: { ...PAGING, list: t.oneOf(['bargain', 'new']).default('bargain') } },
    ({ query }) => {
      // Bargains are ordered by the amount cut, not by its share of the price: 300 down to 270
      // comes before 20 down to 10. The higher id wins a tie, which keeps the order fixed from one
      // page request to the next.
      const cars =
        query.list === 'bargain'
          ? onSale(state)
              .filter((c) => c.origin_price > c.price)
              .sort((a, b) => b.origin_price - b.price - (a.origin_price - a.price) || b.id - a.id)
          : onSale(state).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      const page = paginate(cars, query.page, query.size)
      const today = dayStart(now(state))
      return ok({ list: page.list.map((c) => carJson(state, c, today)), pagination: page.pagination })
    },
  )

  routes.get('/web/api/clue_packs', {}, () =>
    ok(
      packsOnSale(state).map((p) => ({
        id: p.id,
        title: p.title,
        sub_title: p.sub_title,
        tag: p.tag,
        pricing: p.pricing,
        discount: p.discount,
        sale_quantity: p.sale_quantity,
      })),
    ),
  )

  routes.get('/web/api/shop/:id', { params: { id } }, ({ params }) => {
    const shop = shopOf(state, params.id)
    if (!shop) return fail(MERR.notFound, '店铺不存在')
    // The full array is kept because `on_sale` counts it while `cars` sends its first SHOP_CARS: a
    // shop with 25 cars on sale answers 25 and 20 rows.
    const cars = onSale(state)
      .filter((c) => c.mall_id === shop.id)
      .sort((a, b) => b.refreshed_at - a.refreshed_at || b.id - a.id)
    const today = dayStart(now(state))
    return ok({
      id: shop.id,
      uid: shop.uid,
      name: shop.name,
      phone: shop.phone,
      address: fullAddress(shop),
      lat: shop.lat,
      lon: shop.lon,
      head: objectUrl(state.publicUrl, shop.head),
      certified: shop.auth === 2,
      on_sale: cars.length,
      cars: cars.slice(0, SHOP_CARS).map((c) => carJson(state, c, today)),
    })
  })

  // The uid stays text of 1 to 15 digits, so a well-formed but unknown one such as 999999 passes
  // the pattern and reaches the not-found reply.
  routes.get('/web/api/dealer/:uid', { params: { uid: t.text({ pattern: /^\d{1,15}$/ }) } }, ({ params }) => {
    const d = dealerOf(state, params.uid)
    if (!d) return fail(MERR.notFound, '用户不存在')
    return ok({
      uid: d.uid,
      nickname: d.nickname,
      avatar: d.avatar || defaultAvatar(state),
      phone: d.phone,
      mall_id: d.mall.id,
      mall_name: d.mall.name,
      address: fullAddress(d.mall),
    })
  })
}
