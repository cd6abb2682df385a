/*
 * Serves lists, details and state changes from the one market object that all handlers share and
 * update in place. Dealer calls start with signedIn and reach a car through ownCar; public reads
 * take an optional viewer and go through visibleCar. Lists are filtered and ordered first, then
 * paged, and only the rows of that page are turned into JSON. Opening a car's detail adds the
 * views and history entries that the totals and the history list read later. Stored prices are in
 * yuan, while price input and purchase posts use 万.
 */
import type { Area, AreaContext } from '../lib/area.ts'
import { fail, ok, paginate } from '../lib/envelope.ts'
import type { Dealer } from './user.ts'
import { now } from './user.ts'
import {
  MERR,
  carSourceJson,
  carTitle,
  carUserJson,
  cover,
  dayStart,
  dealerOf,
  fmtTime,
  mapOf,
  market,
  money,
  notFoundCar,
  ownCar,
  pathInt,
  personOf,
  queryOf,
  recommendJson,
  shopOf,
  signedIn,
  toInt,
  toNum,
  viewerOf,
  visibleCar,
  type Car,
} from './market_store.ts'

// The dealer's own stock (counts, lists, states, prices, polish) and the public car reads (detail,
// recommendations, videos, favourites, browsing history).

export const OWN_SORTS: Record<number, (a: Car, b: Car) => number> = {
  // Ties fall back to the id, because cars created or changed at the same moment would otherwise
  // keep their list order. The higher id comes first, except in sort 2, which runs from oldest to
  // newest throughout.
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

/**
 * Gives every list the same defaults, page 1 with 10 rows, when the query has no usable number.
 */
function paging(q: Record<string, string | undefined>): { page: number; size: number } {
  return { page: toInt(q.page) ?? 1, size: toInt(q.size) ?? 10 }
}

/**
 * Cars are counted by their owner's uid, but polishes by shop, so one polish uses up the day for
 * everyone in that shop. The polish route relies on the refresh code worked out here.
 */
export function statusCounts(ctx: AreaContext, user: Dealer): Record<string, number> {
  const m = market(ctx)
  const t = now(ctx.state)
  const today = dayStart(t)
  const own = m.carList.filter((c) => c.uid === user.uid)
  const count = (...states: number[]) => own.filter((c) => states.includes(c.status)).length
  const polishedToday = m.polishes.filter((p) => p.mall_id === user.mall.id && p.at >= today).length
  const ids = new Set(own.map((c) => c.id))
  // The refresh code is 0 with nothing on sale, 2 when the shop has already polished today and 1
  // when it may. Having nothing on sale wins, even if a polish was made earlier in the day.
  return {
    today_pv: m.views.filter((v) => v.at >= today && ids.has(v.car_id)).length,
    sale: count(2),
    stop_selling: count(-1),
    turn_down: count(-2),
    sell: count(3, 4),
    refresh: count(2) === 0 ? 0 : polishedToday > 0 ? 2 : 1,
    refresh_total: polishedToday,
  }
}

/** Records one view of a car's detail: its exposure, the viewer's history and the shop's visitors. */
export function recordView(ctx: AreaContext, car: Car, viewer: string): void {
  const m = market(ctx)
  const t = now(ctx.state)
  // Every view is logged and raises pv, guests included; a guest has an empty viewer and leaves no
  // history entry.
  m.views.push({ car_id: car.id, mall_id: car.mall_id, uid: viewer, at: t })
  car.pv += 1
  if (!viewer) return
  const h = mapOf(m.history, viewer)
  const entry = h.get(car.id)
  // A repeat visit keeps the first time and moves only the last one. Two views give total 2, which
  // the history list reports as again = 1.
  if (entry) {
    entry.last = t
    entry.total += 1
  } else h.set(car.id, { first: t, last: t, total: 1 })
}

/**
 * The viewer affects nothing but the favourite flag. Model, series, brand, shop and poster may
 * each be missing, so their fields fall back to blanks or zeros instead of failing the whole
 * answer.
 */
function detailJson(ctx: AreaContext, car: Car, viewer?: Dealer): Record<string, unknown> {
  const m = market(ctx)
  const model = m.models.get(car.model_id)
  const series = m.series.get(car.series_id)
  const brand = m.brands.get(car.brand_id)
  const shop = shopOf(ctx, car.mall_id)
  const poster = personOf(ctx, car.uid)
  // Up to six other cars on sale in the same shop, in list order; the car being shown is left out.
  const others = m.carList
    .filter((c) => c.mall_id === car.mall_id && c.status === 2 && c.id !== car.id)
    .slice(0, 6)
  // The two increments are current minus previous price, so a cut from 128000 to 120000 is
  // computed as -8000 before formatting.
  return {
    can_call: 1,
    show_th_Price: car.wholesale === 1 ? 1 : 0,
    isth: car.wholesale === 1 ? 1 : -1,
    favor: viewer && m.favorites.get(viewer.uid)?.has(car.id) ? 1 : 0,
    isnew: car.license_tag === -1 ? 1 : 0,
    usedcar_info: {
      id: car.id,
      title: carTitle(m, car),
      cover: cover(car),
      license_tag: car.license_tag,
      first_license: car.first_license,
      trans_owner: car.trans_owner,
      origin_purpose: car.origin_purpose === 1 ? 1 : 0,
      mileage: car.mileage,
      origin_price: money(car.origin_price),
      price: money(car.price),
      price_incr: money(car.price - car.origin_price),
      th_origin_price: money(car.th_origin_price),
      th_price: money(car.th_price),
      th_price_incr: money(car.th_price - car.th_origin_price),
      license_place: Number(car.license_place) || 0,
      color: car.color,
      feature: car.feature,
      hot: car.hot,
      linktag: [...car.linktag],
      status: car.status,
      msg: car.msg,
      imgs: [...car.imgs],
      video_src: car.video_src,
      create_time: fmtTime(car.created_at),
    },
    car_model_info: {
      brand_id: String(car.brand_id),
      series_id: String(car.series_id),
      model_id: String(car.model_id),
      factory: series?.fct_name ?? '',
      year: String(model?.year ?? ''),
      minprice: String(model?.minprice ?? 0),
      maxprice: String(model?.maxprice ?? car.guide_price),
      seat: model?.seat ?? '',
      fueltype: model?.fueltype ?? '',
      engine: model?.engine ?? '',
      drivertype: model?.drivertype ?? '',
      gearbox: model?.gearbox ?? '',
      carstruc: series?.carstruct ?? '',
      levelname: series?.levelname ?? '',
      country: brand?.country ?? '',
      levelNameStr: series?.cartype ?? '',
      Envir: model?.envir ?? '',
    },
    mall_info: {
      id: car.mall_id,
      name: shop?.name ?? '',
      phone: shop?.phone ?? '',
      hot: shop?.hot ?? 0,
      address: shop?.address ?? '',
      auth: shop?.auth ?? 0,
      head: shop?.head ?? '',
      car_push: m.carList.filter((c) => c.mall_id === car.mall_id && c.status === 2).length,
      car_limit: shop?.car_limit ?? 0,
      location: shop ? `${shop.lon},${shop.lat}` : '',
      uid: car.uid,
      province: shop?.province ?? '',
      city: shop?.city ?? '',
      district: shop?.district ?? '',
    },
    poster: {
      uid: car.uid,
      avatar: poster?.avatar ?? '',
      nickName: poster?.nickname ?? '',
      phone: car.phone,
      realname: poster?.realname ?? '',
    },
    mall_car_goods: others.map((c) => ({
      cover: cover(c),
      create_time: fmtTime(c.created_at),
      first_license: c.first_license,
      license_tag: c.license_tag,
      license_place: c.license_place,
      id: String(c.id),
      isth: c.wholesale === 1 ? 1 : -1,
      mileage: c.mileage,
      price: money(c.price),
      title: carTitle(m, c),
    })),
    videos: car.video_src ? [car.video_src] : [],
  }
}

/**
 * Takes the car's fields from recommendJson, so a video entry and a recommendation agree on them,
 * and adds the video address, the owner and the shop. The owner's phone is left blank.
 */
function videoJson(ctx: AreaContext, car: Car, viewer?: Dealer): Record<string, unknown> {
  const m = market(ctx)
  const shop = shopOf(ctx, car.mall_id)
  const owner = personOf(ctx, car.uid)
  const r = recommendJson(ctx, car)
  return {
    usedcar_info: {
      id: r.id,
      title: r.title,
      cover: r.cover,
      license_tag: r.license_tag,
      first_license: r.first_license,
      trans_owner: r.trans_owner,
      origin_purpose: r.origin_purpose,
      mileage: r.mileage,
      origin_price: r.origin_price,
      price: r.price,
      price_incr: r.price_incr,
      th_origin_price: r.th_origin_price,
      th_price: r.th_price,
      th_price_incr: r.th_price_incr,
      isth: r.isth,
      feature: r.feature,
      linktag: r.linktag,
      location: r.location,
      guide_price: r.guide_price,
      isnew: r.isnew,
      city_code: r.city_code,
      video_src: car.video_src,
    },
    user_info: { uid: car.uid, nick_name: owner?.nickname ?? '', avatar: owner?.avatar ?? '', phone: '' },
    mall_info: {
      id: car.mall_id,
      uid: car.uid,
      name: shop?.name ?? '',
      hot: shop?.hot ?? 0,
      address: shop?.address ?? '',
      province: shop?.province ?? '',
      city: shop?.city ?? '',
      district: shop?.district ?? '',
      lon: shop?.lon ?? 0,
      lat: shop?.lat ?? 0,
      invite_uid: '',
      head: shop?.head ?? '',
      car_push: m.carList.filter((c) => c.mall_id === car.mall_id && c.status === 2).length,
      car_limit: shop?.car_limit ?? 0,
      auth: shop?.auth ?? 0,
      status: shop?.status ?? 0,
    },
    favor_status: viewer && m.favorites.get(viewer.uid)?.has(car.id) ? 1 : 0,
  }
}

/**
 * Returns an empty object when the user has not marked the car, which lets the history list use it
 * for every row.
 */
function favorRecord(ctx: AreaContext, uid: string, car: Car): Record<string, unknown> {
  const at = market(ctx).favorites.get(uid)?.get(car.id)
  return at === undefined ? {} : { Uid: uid, CarId: car.id, MallId: car.mall_id, CreateTime: fmtTime(at) }
}

export const carSourceArea: Area = (app, ctx) => {
  const { state } = ctx

  app.get('/mall/manage/total', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    return ok(statusCounts(ctx, user))
  })

  app.get('/mall/manage/usedcars', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const q = queryOf(req)
    const order = toInt(q.order) ?? 99
    // An unknown sort number falls back to sort 0 rather than failing.
    const sort = OWN_SORTS[toInt(q.sort) ?? 0] ?? OWN_SORTS[0]!
    // The filter is brand-series-model, with 0 for "any": "12-0-0" keeps all cars of brand 12.
    // Parts left off the end are undefined and filter nothing either.
    const [b, s, mo] = (q.brand ?? '0-0-0').split('-').map((x) => toInt(x) ?? 0)
    const search = (q.search ?? '').trim().toLowerCase()
    const m = market(ctx)
    // Order 99, also the default, means every state, and 3 covers both 3 and 4, matching the sell
    // count in the totals. Other values select exactly that state.
    const states = order === 99 ? undefined : order === 3 ? [3, 4] : [order]
    const list = m.carList.filter(
      (c) =>
        c.uid === user.uid &&
        (!states || states.includes(c.status)) &&
        (!b || c.brand_id === b) &&
        (!s || c.series_id === s) &&
        (!mo || c.model_id === mo) &&
        (!search || carTitle(m, c).toLowerCase().includes(search) || c.vin.toLowerCase().includes(search)),
    )
    const { page, size } = paging(q)
    // Sorting in place is harmless to the market because filter has already made a new array.
    const p = paginate(list.sort(sort), page, size)
    return ok({ list: p.list.map((c) => carSourceJson(ctx, c)), pagination: p.pagination })
  })

  app.put('/mall/manage/usedcar/status', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const q = queryOf(req)
    const status = toInt(q.status)
    const car = ownCar(ctx, toInt(q.id), user)
    if (!car) return notFoundCar()
    // States without an entry in TRANSITIONS allow no move, so cars in states 1, -2, 3 and 4 can't
    // be changed here. Going from 2 to 3 works, going back from 3 to 2 is a conflict, and so is
    // asking for the state the car already has.
    if (status === undefined || !(TRANSITIONS[car.status] ?? []).includes(status)) {
      return fail(MERR.conflict, '当前状态的车源不能这样操作')
    }
    car.status = status
    car.updated_at = now(state)
    return ok(null)
  })

  app.get('/usedcar/editinfo/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const car = ownCar(ctx, pathInt((req.params as { id: string }).id), user)
    return car ? ok(carSourceJson(ctx, car)) : notFoundCar()
  })

  app.put('/usedcar/price', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const q = queryOf(req)
    const car = ownCar(ctx, toInt(q.id), user)
    if (!car) return notFoundCar()
    const wholesale = toInt(q.wholesale)
    const price = toNum(q.price)
    const thPrice = toNum(q.th_price)
    if (wholesale !== 1 && wholesale !== -1) return fail(MERR.badRequest, '请选择是否卖给同行')
    if (price === undefined || price <= 0 || price > 100000)
      return fail(MERR.badRequest, '请输入正确的零售价格')
    // The wholesale price is checked only when the car is offered to dealers; with -1 it is
    // ignored and stored as 0.
    if (wholesale === 1 && (thPrice === undefined || thPrice <= 0 || thPrice > price)) {
      return fail(MERR.badRequest, '同行批发价格不能大于零售价格')
    }
    const m = market(ctx)
    const t = now(state)
    const newPrice = Math.round(price * 10000)
    const newTh = wholesale === 1 ? Math.round((thPrice ?? 0) * 10000) : 0
    // The log entry must be built before the car changes, since it takes the old prices and the
    // differences from it. A car at 128000 given the price 12 logs new_price 120000 and
    // price_change -8000. New entries go to the front, so the log reads newest first without
    // sorting.
    m.priceLogs.unshift({
      id: m.next.log++,
      car_id: car.id,
      uid: user.uid,
      price: car.price,
      price_change: newPrice - car.price,
      new_price: newPrice,
      th_price: car.th_price,
      th_price_change: newTh - car.th_price,
      new_th_price: newTh,
      wholesale,
      at: t,
    })
    // The current prices have to be saved as the previous ones before they are replaced. This
    // happens on every accepted call, so sending the same price again brings the shown change to
    // 0.
    car.origin_price = car.price
    car.th_origin_price = car.th_price
    car.price = newPrice
    car.th_price = newTh
    car.wholesale = wholesale
    car.updated_at = t
    return ok(null)
  })

  app.get('/usedcar/pricelog/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const car = ownCar(ctx, pathInt((req.params as { id: string }).id), user)
    if (!car) return notFoundCar()
    // Filtering keeps the stored order, so the newest change heads the first page.
    const logs = market(ctx).priceLogs.filter((l) => l.car_id === car.id)
    const { page, size } = paging(queryOf(req))
    const p = paginate(logs, page, size)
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
        user_info: carUserJson(ctx, l.uid),
      })),
      pagination: p.pagination,
    })
  })

  // Although a GET, this changes data: it stamps the dealer's cars on sale and records the polish
  // that blocks another one until the next day.
  app.get('/mall/manage/refresh', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const counts = statusCounts(ctx, user)
    if (counts.refresh === 0) return fail(MERR.conflict, '暂无在售车源可擦亮')
    if (counts.refresh === 2) return fail(MERR.conflict, '今日已擦亮，明天再来吧')
    const m = market(ctx)
    const t = now(state)
    // This can't be empty, as refresh code 0 was turned away above. Only the caller's own cars are
    // stamped, although the daily limit is the shop's.
    const onSale = m.carList.filter((c) => c.uid === user.uid && c.status === 2)
    for (const c of onSale) c.refreshed_at = t
    // The pv figure is computed from the number of cars, not from logged views: 4 cars give 14.
    m.polishes.unshift({
      id: m.next.polish++,
      mall_id: user.mall.id,
      uid: user.uid,
      pv: onSale.length * 3.5,
      at: t,
    })
    return ok(null)
  })

  app.get('/mall/manage/refresh/history', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const { page, size } = paging(queryOf(req))
    // Includes polishes made by anyone in the shop, which is why each row carries its own user.
    const p = paginate(
      market(ctx).polishes.filter((x) => x.mall_id === user.mall.id),
      page,
      size,
    )
    return ok({
      list: p.list.map((x) => ({
        history: { id: x.id, mall_id: x.mall_id, pv: x.pv, create_time: fmtTime(x.at), uid: x.uid },
        userinfo: carUserJson(ctx, x.uid),
      })),
      pagination: p.pagination,
    })
  })

  app.get('/kovra/data/today', async () => {
    const m = market(ctx)
    const today = dayStart(now(state))
    const onSale = m.carList.filter((c) => c.status === 2)
    // The copy matters: sort works in place and would otherwise reorder the cars on sale. These
    // are the five newest whatever day they were created, so they can appear even when new_usedcar
    // is 0.
    const latest = [...onSale].sort((a, b) => b.created_at - a.created_at).slice(0, 5)
    // Cars created today count only while they are on sale; one already sold or stopped drops out
    // of the number.
    return ok({
      new_usedcar: onSale.filter((c) => c.created_at >= today).length,
      new_want_go: [...m.posts.values()].filter((p) => p.status === 1 && p.created_at >= today).length,
      new_release: latest.map((c) => ({
        usedcarinfo: carSourceJson(ctx, c),
        userinfo: carUserJson(ctx, c.uid),
      })),
    })
  })

  app.get('/usedcar/view/videos', async (req) => {
    const viewer = viewerOf(ctx, req)
    const list = market(ctx)
      .carList.filter((c) => c.status === 2 && c.video_src)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    const { page, size } = paging(queryOf(req))
    const p = paginate(list, page, size)
    return ok({ list: p.list.map((c) => videoJson(ctx, c, viewer)), pagination: p.pagination })
  })

  app.get('/mall/usedcar/recommend/:id/:kind', async (req) => {
    const { id, kind } = req.params as { id: string; kind: string }
    const car = visibleCar(ctx, pathInt(id), viewerOf(ctx, req))
    if (!car) return notFoundCar()
    if (kind !== '1' && kind !== '2') return fail(MERR.badRequest, '推荐类型不正确')
    // Kind 2 takes the same series and kind 1 a price within 20 percent, limits included: for a
    // car at 100000 that is 80000 to 120000. Matches keep the market's list order and are cut to
    // ten, not ranked by closeness.
    const list = market(ctx).carList.filter(
      (c) =>
        c.status === 2 &&
        c.id !== car.id &&
        (kind === '2' ? c.series_id === car.series_id : Math.abs(c.price - car.price) <= car.price * 0.2),
    )
    return ok({ Recommend: list.slice(0, 10).map((c) => recommendJson(ctx, c)) })
  })

  app.get('/mall/usedcar/:id', async (req) => {
    const viewer = viewerOf(ctx, req)
    const car = visibleCar(ctx, pathInt((req.params as { id: string }).id), viewer)
    if (!car) return notFoundCar()
    // The view is recorded only after the car is found to be visible, so a failed lookup adds
    // nothing to the figures. Without a viewer the empty uid marks a guest.
    recordView(ctx, car, viewer?.uid ?? '')
    return ok(detailJson(ctx, car, viewer))
  })

  app.get('/usedcar/bargain', async (req) => {
    const car = visibleCar(ctx, toInt(queryOf(req).usedcar_id), viewerOf(ctx, req))
    if (!car) return notFoundCar()
    // A signed-in person counts once however many leads they left, while each guest lead counts
    // separately because guests can't be told apart. Two leads from one user and two from guests
    // make a total of 3.
    const people = new Set<string>()
    let guests = 0
    for (const l of market(ctx).leads) {
      if (l.type !== 13 || l.usedcar_id !== car.id) continue
      if (l.viewer) people.add(l.viewer)
      else guests += 1
    }
    // People without a picture are skipped before the cut to five, so fewer avatars than people is
    // normal.
    const avatar = [...people]
      .map((uid) => personOf(ctx, uid)?.avatar ?? '')
      .filter(Boolean)
      .slice(0, 5)
    return ok({ total: people.size + guests, avatar })
  })

  app.get('/mall/purchase/recommend/:id', async (req) => {
    const id = (req.params as { id: string }).id
    const m = market(ctx)
    const post = /^\d{1,15}$/.test(id) ? m.posts.get(id) : undefined
    if (!post) return fail(MERR.notFound, '求购信息不存在')
    // Post prices are in 万 and a value of 0 or less leaves that side open: 10 to 15 matches 100000
    // to 150000 yuan, both ends included.
    const inPrice = (c: Car) =>
      (post.minPrice <= 0 || c.price >= post.minPrice * 10000) &&
      (post.maxPrice <= 0 || c.price <= post.maxPrice * 10000)
    const onSale = m.carList.filter(
      (c) => c.status === 2 && c.uid !== post.UID && c.brand_id === post.brandID,
    )
    // The search widens in steps: series and price, then any series of the brand within the price,
    // then the brand alone. The poster's own cars and cars not on sale stay out at every step, so
    // the result can still be empty.
    let list = onSale.filter((c) => (post.seriesID <= 0 || c.series_id === post.seriesID) && inPrice(c))
    if (list.length === 0) list = onSale.filter(inPrice)
    if (list.length === 0) list = onSale
    return ok({ Recommend: list.slice(0, 10).map((c) => recommendJson(ctx, c)) })
  })

  app.get('/usedcar/favor/list', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const m = market(ctx)
    // Rows run from the latest favourite to the oldest. Ids with no stored car are dropped before
    // paging, so the page figures match what can be shown; cars no longer on sale stay listed.
    const rows = [...(m.favorites.get(user.uid) ?? new Map<number, number>()).entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([carId]) => m.cars.get(carId))
      .filter((c): c is Car => !!c)
    const { page, size } = paging(queryOf(req))
    const p = paginate(rows, page, size)
    return ok({
      list: p.list.map((c) => ({
        Usedcarinfo: carSourceJson(ctx, c),
        History: {},
        Favor: favorRecord(ctx, user.uid, c),
      })),
      pagination: p.pagination,
    })
  })

  // One call toggles the mark and answers with the new state: 1 when the car is now a favourite, 0
  // when it was removed.
  app.get('/usedcar/favor/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const id = pathInt((req.params as { id: string }).id)
    const favs = mapOf(market(ctx).favorites, user.uid)
    // A favourite can always be taken back, even once the car has left the market.
    const car = id !== undefined && favs.has(id) ? market(ctx).cars.get(id) : visibleCar(ctx, id, user)
    if (!car) return notFoundCar()
    // The dealer's counter has to follow the map in both branches, and removal stops it at zero.
    const dealer = dealerOf(state, user.uid)
    if (favs.has(car.id)) {
      favs.delete(car.id)
      if (dealer) dealer.favorite_count = Math.max(0, dealer.favorite_count - 1)
      return ok(0)
    }
    favs.set(car.id, now(state))
    if (dealer) dealer.favorite_count += 1
    return ok(1)
  })

  app.get('/user/history/list', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const m = market(ctx)
    // Sorted by last visit, so opening a car again brings it back to the top. As with favourites,
    // entries whose car is gone are removed before paging.
    const rows = [...(m.history.get(user.uid) ?? new Map()).entries()]
      .sort((a, b) => b[1].last - a[1].last)
      .map(([carId, h]) => ({ car: m.cars.get(carId), h }))
      .filter((r): r is { car: Car; h: { first: number; last: number; total: number } } => !!r.car)
    const { page, size } = paging(queryOf(req))
    const p = paginate(rows, page, size)
    return ok({
      list: p.list.map(({ car, h }) => ({
        Usedcarinfo: carSourceJson(ctx, car),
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
        Favor: favorRecord(ctx, user.uid, car),
      })),
      pagination: p.pagination,
    })
  })
}
