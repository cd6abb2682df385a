// The pictures of a shared car with the texts every share form prints, the car marks, the nine
// puzzle tiles cut from the cover and the copy texts put on the clipboard.
import type { SharePosterGroupArg } from '@/app/core/widgets/share/kv_share_bottom_sheet'
import { carDetailsLink } from '@/app/core/widgets/share/kv_share_bottom_sheet'
import { doubleText, roundHalfAway } from '@/app/core/utils/src/number_text'
import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'

/** At most this many pictures go into one share. */
export const SHARE_LIMIT = 9

/** The picture style of the grids, the tiles' source and the poster. */
export const POSTER_STYLE = 'poster_320_200'

/** One shareable picture of a car. */
export interface ItemData {
  imageUrl: string
  carTitle: string
  /** Selected in the graphic mode. */
  isCheck: boolean
  /** Selected in the plain mode. */
  isCommonCheck: boolean
  /** A preview opens first on this page; -1 for none. */
  perViewIndex: number
  carMark: string
  avatar: string
  realName: string
  phone: string
  firstLicense: string
  baseInfo: string
  price: string
  priceUnit: string
  /** The mileage in 10 000 km. */
  mileage: string
  mallName: string
  carId: number
  mallId: string
  mallUid: string
}

/** One car mark of the plain mode. */
export interface CommonMorePictureData {
  markText: string
  isCheck: boolean
}

export const CAR_MARKS = ['新车到店', '特别关注', '今日特价', '车辆已售', '批发特价'] as const

export function carMarks(): CommonMorePictureData[] {
  return CAR_MARKS.map((markText, i) => ({ markText, isCheck: i === 0 }))
}

/** The mileage in 10 000 km, as a decimal with at least one digit after the point (3.5, 10.0). */
export function mileageWan(km: number): string {
  return doubleText(km / 10000)
}

/** "3.5万" from 1 (10 000 km) on, else "0.5千". */
export function mileageFigure(km: number): string {
  const m = km / 10000
  return m >= 1 ? `${doubleText(m)}万` : `${doubleText(km / 1000)}千`
}

/** The summary line of a picture: place / mileage / emission standard. */
export function baseInfoOf(car: UsedCarDetailsEntity): string {
  const mall = car.mallInfo
  const place = `${mall?.city || '未知'}${mall?.district || '未知'}`
  const km = car.usedcarInfo?.mileage ?? 0
  return `${place} / ${mileageFigure(km)}公里 / ${car.carModelInfo?.envir || '未知'}`
}

/** One record per picture of the car, the first nine selected in both modes. */
export function buildItemDatas(arg: SharePosterGroupArg): ItemData[] {
  const car = arg.carDetails
  const info = car.usedcarInfo
  if (!info) return []
  const mall = car.mallInfo
  const baseInfo = baseInfoOf(car)
  return info.imgs.map((imageUrl, i) => ({
    imageUrl,
    carTitle: info.title,
    isCheck: i < SHARE_LIMIT,
    isCommonCheck: i < SHARE_LIMIT,
    perViewIndex: -1,
    carMark: '',
    avatar: car.poster?.avatar ?? '',
    realName: car.poster?.realname || '未知',
    phone: arg.signaturePhone.Phone,
    firstLicense: info.firstLicense || '未上牌',
    baseInfo,
    price: info.price.price,
    priceUnit: info.price.unit,
    mileage: mileageWan(info.mileage),
    mallName: mall?.name ?? '',
    carId: info.id,
    mallId: mall ? String(mall.id) : '',
    mallUid: mall?.uid ?? '',
  }))
}

/** A tile's place in the cover. */
export interface TileRect {
  x: number
  y: number
  w: number
  h: number
}

/** The nine tiles of a picture, row by row; the last row and column end at the edges. */
export function tileRects(width: number, height: number): TileRect[] {
  const w = roundHalfAway(width / 3)
  const h = roundHalfAway(height / 3)
  const out: TileRect[] = []
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const x = c * w
      const y = r * h
      out.push({ x, y, w: Math.max(0, Math.min(w, width - x)), h: Math.max(0, Math.min(h, height - y)) })
    }
  }
  return out
}

/** The copy text of the puzzle and the poster: the licence date as received, no blank after the shop. */
export function carCopyText(car: UsedCarDetailsEntity): string | undefined {
  const info = car.usedcarInfo
  if (!info) return undefined
  return (
    `【品牌车型】${info.title} ` +
    `【上牌时间】${info.firstLicense} ` +
    `【行驶里程】${mileageWan(info.mileage)}万公里 ` +
    `【车辆价格】${info.price.price}${info.price.unit} ` +
    `【商户名称】${car.mallInfo?.name ?? ''}` +
    `【查看详情】${carDetailsLink(info.id)}`
  )
}

/** The copy text of the previews, from their first picture: "未上牌" and a blank after the shop. */
export function itemCopyText(item: ItemData | undefined): string | undefined {
  if (!item) return undefined
  return (
    `【品牌车型】${item.carTitle} ` +
    `【上牌时间】${item.firstLicense} ` +
    `【行驶里程】${item.mileage}万公里 ` +
    `【车辆价格】${item.price}${item.priceUnit} ` +
    `【商户名称】${item.mallName} ` +
    `【查看详情】${carDetailsLink(item.carId)}`
  )
}

/** The price text before its first point: the cards print it as "12.?? 万". */
export function priceWhole(price: string): string {
  const dot = price.indexOf('.')
  return dot < 0 ? price : price.slice(0, dot)
}
