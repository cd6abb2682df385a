/*
 * Registers the car reads open to guests and the signed-in dealer's favourites and history. Routes
 * about one car fetch it through visibleCar and stop with notFoundCar when it yields nothing.
 * Opening a detail records a view that the history list reads later, and the favourite toggle
 * writes the map behind both the favourites list and the detail's favor flag. Paged lists are
 * filtered and sorted in full before they are cut.
 */
import type { Area } from '../context.ts'
import { PAGING, fail, ok, paginate } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { now } from '../../lib/state.ts'
import { fmtTime } from '../../lib/times.ts'
import { contactStore } from '../contact/store.ts'
import { MERR, notFoundCar } from '../errors.ts'
import { purchaseStore } from '../purchase/store.ts'
import { personOf } from '../shop/store.ts'
import { dealerOf } from '../user/store.ts'
import { detailJson, favorRecord, videoJson } from './detail.ts'
import { carStore, carsChanged, mapOf, recordView, visibleCar, type Car, type HistoryEntry } from './store.ts'
import { carSourceJson, recommendJson } from './wire.ts'

// The public car reads (detail, recommendations, videos, bargains) and a dealer's favourites and
// browsing history.

const carId = t.int({ min: 0 })

export const carMarketArea: Area = ({ state, routes }) => {
  routes.get('/usedcar/view/videos', { query: PAGING }, ({ user, query }) => {
    // The filter makes a new array, so sorting leaves the store's own list alone. Equal creation
    // times are ordered by id, which keeps pages stable.
    const list = carStore(state)
      .list.filter((c) => c.status === 2 && c.video_src)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    const p = paginate(list, query.page, query.size)
    return ok({ list: p.list.map((c) => videoJson(state, c, user)), pagination: p.pagination })
  })

  routes.get(
    '/mall/usedcar/recommend/:id/:kind',
    { params: { id: carId, kind: t.text() } },
    ({ user, params }) => {
      const car = visibleCar(state, params.id, user)
      if (!car) return notFoundCar()
      if (params.kind !== '1' && params.kind !== '2') return fail(MERR.badRequest, '推荐类型不正确')
      // Kind 2 asks for the same series, kind 1 for a price within 20 percent either way: for a
      // car at 100000 that is 80000 to 120000, both ends included.
      const list = carStore(state).list.filter(
        (c) =>
          c.status === 2 &&
          c.id !== car.id &&
          (params.kind === '2'
            ? c.series_id === car.series_id
            : Math.abs(c.price - car.price) <= car.price * 0.2),
      )
      return ok({ Recommend: list.slice(0, 10).map((c) => recommendJson(state, c)) })
    },
  )

  routes.get('/mall/usedcar/:id', { params: { id: carId } }, ({ user, params }) => {
    const car = visibleCar(state, params.id, user)
    if (!car) return notFoundCar()
    recordView(state, car, user?.uid ?? '')
    return ok(detailJson(state, car, user))
  })

  routes.get('/usedcar/bargain', { query: { usedcar_id: carId.optional() } }, ({ user, query }) => {
    const car = visibleCar(state, query.usedcar_id, user)
    if (!car) return notFoundCar()
    // A signed-in viewer counts once however many leads they left, while each guest lead counts by
    // itself: two leads from one dealer and three from guests give 4.
    const people = new Set<string>()
    let guests = 0
    for (const l of contactStore(state).leads) {
      if (l.type !== 13 || l.usedcar_id !== car.id) continue
      if (l.viewer) people.add(l.viewer)
      else guests += 1
    }
    // Blank avatars are dropped before the cut to five, so the list can be shorter than total.
    const avatar = [...people]
      .map((uid) => personOf(state, uid)?.avatar ?? '')
      .filter(Boolean)
      .slice(0, 5)
    return ok({ total: people.size + guests, avatar })
  })

  routes.get('/mall/purchase/recommend/:id', { params: { id: t.text() } }, ({ params }) => {
    // The id stays a text because posts are looked up by text. Anything but 1 to 15 digits is
    // answered as not found.
    const post = /^\d{1,15}$/.test(params.id) ? purchaseStore(state).posts.get(params.id) : undefined
    if (!post) return fail(MERR.notFound, '求购信息不存在')
    // A post's limits are in units of 万 and car prices are not, so a minPrice of 5 means 50000. A
    // limit of zero or less is no limit.
    const inPrice = (c: Car) =>
      (post.minPrice <= 0 || c.price >= post.minPrice * 10000) &&
      (post.maxPrice <= 0 || c.price <= post.maxPrice * 10000)
    const onSale = carStore(state).list.filter(
      (c) => c.status === 2 && c.uid !== post.UID && c.brand_id === post.brandID,
    )
    // Falls back in steps while the result is empty: series and price, then brand and price, then
    // brand alone.
    let list = onSale.filter((c) => (post.seriesID <= 0 || c.series_id === post.seriesID) && inPrice(c))
    if (list.length === 0) list = onSale.filter(inPrice)
    if (list.length === 0) list = onSale
    return ok({ Recommend: list.slice(0, 10).map((c) => recommendJson(state, c)) })
  })

  routes.get('/usedcar/favor/list', { signedIn: true, query: PAGING }, ({ user, query }) => {
    const store = carStore(state)
    // Entries are pairs of car id and marking time, newest first. Ids without a stored car are
    // dropped before paging, so the page totals match the rows.
    const rows = [...(store.favorites.get(user.uid) ?? new Map<number, number>()).entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([id]) => store.cars.get(id))
      .filter((c): c is Car => !!c)
    const p = paginate(rows, query.page, query.size)
    return ok({
      list: p.list.map((c) => ({
        Usedcarinfo: carSourceJson(state, c),
        History: {},
        Favor: favorRecord(state, user.uid, c),
      })),
      pagination: p.pagination,
    })
  })

  routes.get('/usedcar/favor/:id', { signedIn: true, params: { id: carId } }, ({ user, params }) => {
    const store = carStore(state)
    // The toggle writes to favs below, so mapOf has to return the stored map and not a copy.
    const favs = mapOf(store.favorites, user.uid)
    // A favourite can always be taken back, even once the car has left the market.
    const car = favs.has(params.id) ? store.cars.get(params.id) : visibleCar(state, params.id, user)
    if (!car) return notFoundCar()
    const dealer = dealerOf(state, user.uid)
    carsChanged(state)
    // The same request adds and takes back: 1 means now marked, 0 means no longer marked. The
    // dealer's counter moves along with the map and is kept from going below zero.
    if (favs.has(car.id)) {
      favs.delete(car.id)
      if (dealer) dealer.favorite_count = Math.max(0, dealer.favorite_count - 1)
      return ok(0)
    }
    favs.set(car.id, now(state))
    if (dealer) dealer.favorite_count += 1
    return ok(1)
  })

  routes.get('/user/history/list', { signedIn: true, query: PAGING }, ({ user, query }) => {
    const store = carStore(state)
    // Ordered by the latest view, so opening an old entry again moves it to the top. There is one
    // entry per car, with its repeat views in total.
    const rows = [...(store.history.get(user.uid) ?? new Map<number, HistoryEntry>()).entries()]
      .sort((a, b) => b[1].last - a[1].last)
      .map(([id, h]) => ({ car: store.cars.get(id), h }))
      .filter((r): r is { car: Car; h: HistoryEntry } => !!r.car)
    const p = paginate(rows, query.page, query.size)
    return ok({
      list: p.list.map(({ car, h }) => ({
        Usedcarinfo: carSourceJson(state, car),
        History: {
          key: `${user.uid}:${car.id}`,
          uid: user.uid,
          car_id: car.id,
          mall_id: car.mall_id,
          create_time: fmtTime(h.first),
          update_time: fmtTime(h.last),
          total: h.total,
          again: h.total > 1 ? 1 : 0,
        },
        Favor: favorRecord(state, user.uid, car),
      })),
      pagination: p.pagination,
    })
  })
}
