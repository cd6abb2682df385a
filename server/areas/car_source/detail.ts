/*
 * Builds the JSON of one car for the detail page and the video card, plus the small record of a
 * dealer's favourite. The two large builders gather the shop, the poster and, for the detail, the
 * catalogue entries by the ids on the car. Where such a record is not found, its fields fall back
 * to empty texts, zeros or a value from the car, so clients get the same shape each time. Titles,
 * covers and money values come from the shared helpers in wire.
 */
import type { State } from '../../lib/state.ts'
import { fmtTime } from '../../lib/times.ts'
import { catalogue } from '../catalogue/store.ts'
import { personOf, shopOf } from '../shop/store.ts'
import { dealerOf, type Dealer } from '../user/store.ts'
import { carStore, onSaleCount, type Car } from './store.ts'
import { carTitle, cover, money, recommendJson } from './wire.ts'

// The car detail and the video feed's card.

export function detailJson(state: State, car: Car, viewer?: Dealer): Record<string, unknown> {
  const m = catalogue(state)
  const cars = carStore(state)
  // Any of these lookups may find nothing. The model section then gets empty texts, except that
  // minprice becomes '0' and maxprice falls back to the car's guide_price; numbers there are
  // turned into texts as well.
  const model = m.models.get(car.model_id)
  const series = m.series.get(car.series_id)
  const brand = m.brands.get(car.brand_id)
  const shop = shopOf(state, car.mall_id)
  const poster = personOf(state, car.uid)
  // Up to six other cars of the same shop in state 2, which is on sale, in the order of the
  // store's list. The car being shown is left out.
  const others = cars.list
    .filter((c) => c.mall_id === car.mall_id && c.status === 2 && c.id !== car.id)
    .slice(0, 6)
  // Flags differ in their negative value: for a car not sold wholesale show_th_Price is 0 but isth
  // is -1. Both increments are the current price minus the previous one, so a car cut from 80000
  // to 65000 gives -15000. The arrays linktag and imgs are copied, which keeps the answer apart
  // from the stored car. Ids in the model section and in mall_car_goods are texts, while
  // usedcar_info.id stays as stored.
  return {
    can_call: 1,
    show_th_Price: car.wholesale === 1 ? 1 : 0,
    isth: car.wholesale === 1 ? 1 : -1,
    favor: viewer && cars.favorites.get(viewer.uid)?.has(car.id) ? 1 : 0,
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
      // 1 once the shop's owner passed the personal certification
      level: shop && dealerOf(state, shop.uid)?.person_auth.status === 2 ? 1 : 0,
      head: shop?.head ?? '',
      car_push: onSaleCount(state, car.mall_id),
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

export function videoJson(state: State, car: Car, viewer?: Dealer): Record<string, unknown> {
  const shop = shopOf(state, car.mall_id)
  const owner = personOf(state, car.uid)
  // The car fields come from the recommendation JSON, so the card and the recommendation lists
  // show the same values; video_src is added from the car itself.
  const r = recommendJson(state, car)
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
      car_push: onSaleCount(state, car.mall_id),
      car_limit: shop?.car_limit ?? 0,
      auth: shop?.auth ?? 0,
      status: shop?.status ?? 0,
    },
    favor_status: viewer && carStore(state).favorites.get(viewer.uid)?.has(car.id) ? 1 : 0,
  }
}

/**
 * Gives an empty object when the dealer has not marked the car, which lets list rows carry the
 * field in either case.
 */
export function favorRecord(state: State, uid: string, car: Car): Record<string, unknown> {
  // The inner map goes from car id to the time of marking. The optional chaining covers a dealer
  // who has no map yet.
  const at = carStore(state).favorites.get(uid)?.get(car.id)
  return at === undefined ? {} : { Uid: uid, CarId: car.id, MallId: car.mall_id, CreateTime: fmtTime(at) }
}
