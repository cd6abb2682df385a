/*
 * Turns car records into the objects that replies carry. There are two car shapes: a flat one with
 * amounts as plain yuan numbers, and a recommendation with most amounts wrapped by money. Both
 * take their title and cover from the same helpers, and names come from the catalogue at the time
 * of the reply. A failed lookup gives an empty string or 0, so the keys stay in place.
 */
import type { State } from '../../lib/state.ts'
import { fmtTime } from '../../lib/times.ts'
import { catalogue, catalogueNames, provinceOf, type Catalogue } from '../catalogue/store.ts'
import { personOf } from '../shop/store.ts'
import type { Car } from './store.ts'

// The wire forms of a car that several areas answer with.

/** An amount in yuan as {price, unit} in 万, two decimals. */
export function money(yuan: number): { price: string; unit: string } {
  // 128000 becomes "12.80", and a price drop of 5000 becomes "-0.50", as the sign is kept.
  return { price: (yuan / 10000).toFixed(2), unit: '万' }
}

/**
 * The same figure as money's price, without the unit; the two roundings should stay in step.
 */
export function wan(yuan: number): string {
  return (yuan / 10000).toFixed(2)
}

/**
 * Names that can't be found are dropped before joining, so a car with an unknown model reads as
 * brand and series with no stray space.
 */
export function carTitle(m: Catalogue, car: Car): string {
  const n = catalogueNames(m, car.brand_id, car.series_id, car.model_id)
  return [n.brand, n.series, n.model].filter(Boolean).join(' ')
}

/**
 * The first picture is the cover, so the order of imgs matters. A car without pictures gives an
 * empty string.
 */
export function cover(car: Car): string {
  return car.imgs[0] ?? ''
}

/** The flat car of the dealer-facing replies; pictures and tags travel as JSON texts. */
export function carSourceJson(state: State, car: Car): Record<string, unknown> {
  const m = catalogue(state)
  // Each of the three lookups may find nothing, which is why the fields below fall back one by
  // one.
  const model = m.models.get(car.model_id)
  const series = m.series.get(car.series_id)
  const brand = m.brands.get(car.brand_id)
  // Displacement is blanked for battery-electric cars (纯电动) even if the model has engine text.
  // Price changes are current minus original: 95000 against 100000 gives -5000.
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
export function carUserJson(state: State, uid: string): Record<string, unknown> {
  // An unknown uid still gives a full record with blank contact fields. The nickname goes out
  // under two keys, and the last three values are the same for everyone.
  const p = personOf(state, uid)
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
export function recommendJson(state: State, car: Car): Record<string, unknown> {
  const m = catalogue(state)
  // Differs from the flat form in several ways: linktag is a real array, guide_price is a rounded
  // plain number, and city_code carries the code of the car's province. The flags differ too: isth
  // is 1 or -1, while isnew is 1 or 0 and is set just for license_tag -1.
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
