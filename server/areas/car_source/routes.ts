/*
 * Lets a signed-in dealer list and change their own cars, and gives guests a summary of today's
 * market. Handlers for a single car fetch it through ownCar first, so another dealer's car looks
 * the same as a missing one. Status, price and polish handlers check everything before they write,
 * then change the stored cars directly and call carsChanged. Price changes and polishes also leave
 * records, kept newest first, which their history routes page through.
 */
import type { Area } from '../context.ts'
import { PAGING, fail, ok, paginate } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { now } from '../../lib/state.ts'
import { dayStart, fmtTime } from '../../lib/times.ts'
import { catalogue } from '../catalogue/store.ts'
import { MERR, notFoundCar } from '../errors.ts'
import { purchaseStore } from '../purchase/store.ts'
import { carStore, carsChanged, ownCar, statusCounts, type Car } from './store.ts'
import { carSourceJson, carTitle, carUserJson } from './wire.ts'

// The dealer's own stock: counts, lists, states, prices and polish; and today's market activity.

const OWN_SORTS: Record<number, (a: Car, b: Car) => number> = {
  // This is also the fallback for an unknown sort number. Each comparison ends with the id, so
  // cars with equal values keep one fixed order across pages.
  0: (a, b) => b.updated_at - a.updated_at || b.id - a.id,
  1: (a, b) => b.created_at - a.created_at || b.id - a.id,
  2: (a, b) => a.created_at - b.created_at || a.id - b.id,
  3: (a, b) => b.price - a.price || b.id - a.id,
  4: (a, b) => a.price - b.price || b.id - a.id,
  5: (a, b) => a.mileage - b.mileage || b.id - a.id,
}

/** States an own car may move to from each state. */
const TRANSITIONS: Record<number, number[]> = {
  2: [-1, 3, 4],
  [-1]: [2, 3, 4],
}

const carId = t.int({ min: 0 })

export const carSourceArea: Area = ({ state, routes }) => {
  routes.get('/mall/manage/total', { signedIn: true }, ({ user }) => ok(statusCounts(state, user)))

  routes.get(
    '/mall/manage/usedcars',
    {
      signedIn: true,
      query: {
        ...PAGING,
        order: t.int().default(99),
        sort: t.int().default(0),
        brand: t.text().default('0-0-0'),
        search: t.text().default(''),
      },
    },
    ({ user, query }) => {
      const sort = OWN_SORTS[query.sort] ?? OWN_SORTS[0]!
      // The text is brand-series-model, and 0 means no filter: '12-0-0' keeps every series of
      // brand 12. Parts that are not 1 to 15 digits become 0, and absent parts are undefined,
      // which filters nothing either.
      const [b, s, mo] = query.brand.split('-').map((x) => (/^\d{1,15}$/.test(x) ? Number(x) : 0))
      const search = query.search.trim().toLowerCase()
      const cat = catalogue(state)
      // The order parameter picks states, not a sort order: 99 is all of them, 3 covers both sold
      // states, and any other number is taken as the state itself.
      const states = query.order === 99 ? undefined : query.order === 3 ? [3, 4] : [query.order]
      const list = carStore(state).list.filter(
        (c) =>
          c.uid === user.uid &&
          (!states || states.includes(c.status)) &&
          (!b || c.brand_id === b) &&
          (!s || c.series_id === s) &&
          (!mo || c.model_id === mo) &&
          (!search ||
            carTitle(cat, c).toLowerCase().includes(search) ||
            c.vin.toLowerCase().includes(search)),
      )
      const p = paginate(list.sort(sort), query.page, query.size)
      return ok({ list: p.list.map((c) => carSourceJson(state, c)), pagination: p.pagination })
    },
  )

  routes.put(
    '/mall/manage/usedcar/status',
    { signedIn: true, query: { id: carId.optional(), status: t.int().optional() } },
    ({ user, query }) => {
      const car = ownCar(state, query.id, user)
      if (!car) return notFoundCar()
      // A state without a row in the table, such as 3 or -2, allows no move at all. Setting a car
      // to the state it already has is refused too.
      if (query.status === undefined || !(TRANSITIONS[car.status] ?? []).includes(query.status)) {
        return fail(MERR.conflict, '当前状态的车源不能这样操作')
      }
      car.status = query.status
      car.updated_at = now(state)
      carsChanged(state)
      return ok(null)
    },
  )

  routes.get('/usedcar/editinfo/:id', { signedIn: true, params: { id: carId } }, ({ user, params }) => {
    const car = ownCar(state, params.id, user)
    return car ? ok(carSourceJson(state, car)) : notFoundCar()
  })

  routes.put(
    '/usedcar/price',
    {
      signedIn: true,
      query: {
        id: carId.optional(),
        wholesale: t.int().optional(),
        price: t.num().optional(),
        th_price: t.num().optional(),
      },
    },
    ({ user, query }) => {
      const car = ownCar(state, query.id, user)
      if (!car) return notFoundCar()
      const { wholesale, price, th_price: thPrice } = query
      if (wholesale !== 1 && wholesale !== -1) return fail(MERR.badRequest, '请选择是否卖给同行')
      // Prices arrive in units of 万, so the highest accepted value of 100000 is stored as
      // 1000000000.
      if (price === undefined || price <= 0 || price > 100000)
        return fail(MERR.badRequest, '请输入正确的零售价格')
      // The wholesale price is tested only when the car is offered to other dealers; it must be
      // above zero and may equal the retail price. Otherwise whatever was sent is ignored and 0 is
      // stored.
      if (wholesale === 1 && (thPrice === undefined || thPrice <= 0 || thPrice > price)) {
        return fail(MERR.badRequest, '同行批发价格不能大于零售价格')
      }
      const store = carStore(state)
      const at = now(state)
      // Rounding gives whole numbers even where a decimal times 10000 is not exact: 6.5 is stored
      // as 65000.
      const newPrice = Math.round(price * 10000)
      const newTh = wholesale === 1 ? Math.round((thPrice ?? 0) * 10000) : 0
      // Written before the car is touched, because the entry takes the old prices and both
      // differences from it.
      store.priceLogs.unshift({
        id: store.next.log++,
        car_id: car.id,
        uid: user.uid,
        price: car.price,
        price_change: newPrice - car.price,
        new_price: newPrice,
        th_price: car.th_price,
        th_price_change: newTh - car.th_price,
        new_th_price: newTh,
        wholesale,
        at,
      })
      // The old prices must be saved before they are overwritten: going from 80000 to 65000 leaves
      // origin_price at 80000. Only one step back is kept here; earlier ones are in the log.
      car.origin_price = car.price
      car.th_origin_price = car.th_price
      car.price = newPrice
      car.th_price = newTh
      car.wholesale = wholesale
      car.updated_at = at
      carsChanged(state)
      return ok(null)
    },
  )

  routes.get(
    '/usedcar/pricelog/:id',
    { signedIn: true, params: { id: carId }, query: PAGING },
    ({ user, params, query }) => {
      const car = ownCar(state, params.id, user)
      if (!car) return notFoundCar()
      const logs = carStore(state).priceLogs.filter((l) => l.car_id === car.id)
      const p = paginate(logs, query.page, query.size)
      return ok({
        list: p.list.map((l) => ({
          history: {
            id: l.id,
            car_id: l.car_id,
            uid: l.uid,
            price: l.price,
            price_change: l.price_change,
            new_price: l.new_price,
            th_price: l.th_price,
            th_price_change: l.th_price_change,
            new_th_price: l.new_th_price,
            create_time: fmtTime(l.at),
            wholesale: l.wholesale,
          },
          user_info: carUserJson(state, l.uid),
        })),
        pagination: p.pagination,
      })
    },
  )

  routes.get('/mall/manage/refresh', { signedIn: true }, ({ user }) => {
    const counts = statusCounts(state, user)
    // The counts carry the polish status: 0 when there is nothing on sale, 2 when today's polish
    // is used up. Both refusals come before any write.
    if (counts.refresh === 0) return fail(MERR.conflict, '暂无在售车源可擦亮')
    if (counts.refresh === 2) return fail(MERR.conflict, '今日已擦亮，明天再来吧')
    const store = carStore(state)
    const at = now(state)
    // All the shop owner's cars on sale get the same time as the polish record. Its pv is computed
    // from their number, so 4 cars give 14.
    const onSale = store.list.filter((c) => c.uid === user.uid && c.status === 2)
    for (const c of onSale) c.refreshed_at = at
    store.polishes.unshift({
      id: store.next.polish++,
      mall_id: user.mall.id,
      uid: user.uid,
      pv: onSale.length * 3.5,
      at,
    })
    carsChanged(state)
    return ok(null)
  })

  routes.get('/mall/manage/refresh/history', { signedIn: true, query: PAGING }, ({ user, query }) => {
    // Selected by shop and not by dealer, unlike the polishing itself, which goes by the car's
    // uid.
    const p = paginate(
      carStore(state).polishes.filter((x) => x.mall_id === user.mall.id),
      query.page,
      query.size,
    )
    return ok({
      list: p.list.map((x) => ({
        history: { id: x.id, mall_id: x.mall_id, pv: x.pv, create_time: fmtTime(x.at), uid: x.uid },
        userinfo: carUserJson(state, x.uid),
      })),
      pagination: p.pagination,
    })
  })

  routes.get('/kovra/data/today', {}, () => {
    const today = dayStart(now(state))
    // Today's count starts from cars still on sale, so one listed and sold on the same day is left
    // out. The five latest releases are the newest on sale whatever their date.
    const onSale = carStore(state).list.filter((c) => c.status === 2)
    const latest = [...onSale].sort((a, b) => b.created_at - a.created_at).slice(0, 5)
    return ok({
      new_usedcar: onSale.filter((c) => c.created_at >= today).length,
      new_want_go: [...purchaseStore(state).posts.values()].filter(
        (p) => p.status === 1 && p.created_at >= today,
      ).length,
      new_release: latest.map((c) => ({
        usedcarinfo: carSourceJson(state, c),
        userinfo: carUserJson(state, c.uid),
      })),
    })
  })
}
