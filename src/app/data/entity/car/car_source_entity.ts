import {
  def,
  entity,
  EntityTypeError,
  isJsonMap,
  req,
  t,
  type Codec,
  type JsonMap,
} from '@/app/data/entity/kit'
import { Price } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { videoSnapshotUrl } from '@/app/data/entity/upload/oss_url'

// ─── Car source ────────────────────────────────────────────────────────────────────────────────

/** An element of a decoded list as text: a string unchanged, anything else in its printed form. */
function elementText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null) return 'null'
  if (Array.isArray(v)) return `[${v.map(elementText).join(', ')}]`
  if (isJsonMap(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${elementText(x)}`)
      .join(', ')}}`
  }
  return String(v)
}

function decodeArray(text: string): unknown[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

// The back-end sends "imgs" as the JSON text of an array; written back as a plain array.
const imagesText: Codec<string[]> = t.custom({
  name: 'JSON text of a list',
  read(v) {
    if (typeof v !== 'string') throw new EntityTypeError('expected text')
    return CarSourceEntity.fromJsonImage(v)
  },
  write: (v) => [...v],
  zero: () => [],
})

// "linktag": the JSON text of an array, or else a comma-separated text; written back as an array.
const tagsText: Codec<string[]> = t.custom({
  name: 'tag text',
  read(v) {
    if (typeof v !== 'string') throw new EntityTypeError('expected text')
    return CarSourceEntity.formJsonLinkTag(v)
  },
  write: (v) => [...v],
  zero: () => [],
})

/**
 * Listing states of a car source.
 * @public awaiting the screens that use it
 */
export const CarSourceStatus = {
  waitingForReview: 1,
  onSale: 2,
  offShelf: -1,
  rejected: -2,
  soldHere: 3,
  soldElsewhere: 4,
} as const

const STATUS_LABELS: Record<number, string> = {
  1: '待审核',
  2: '已上架',
  [-1]: '暂时下架',
  [-2]: '已驳回：查看原因',
  3: '柯瓦售出',
}

/** The own-car card's label of a state; any unlisted state reads as sold elsewhere. */
export function carSourceStatusLabel(status: number): string {
  return STATUS_LABELS[status] ?? '其他平台售出'
}

/** The own-car tabs: their states and the key of their count. */
export const CarSourceTabs = [
  { title: '出售中', states: [2], countKey: 'sale' },
  { title: '已下架', states: [-1], countKey: 'stop_selling' },
  { title: '审核未通过', states: [-2], countKey: 'turn_down' },
  { title: '已售出', states: [3, 4], countKey: 'sell' },
] as const

/** One car source of a dealer's stock, flat; every field has a default. Prices in yuan, mileage in km. */
export class CarSourceEntity extends entity('CarSourceEntity', {
  id: def('id', t.int),
  title: def('title', t.text),
  /** Picture addresses in display order. */
  imgs: def('imgs', imagesText),
  videoSrc: def('video_src', t.text),
  vinImg: def('vin_img', t.text),
  vin: def('vin', t.text),
  /** 1 registered, -1 not. */
  licenseTag: def('license_tag', t.int, 1),
  /** Region code of the plate's province, as text. */
  licensePlace: def('license_place', t.text),
  firstLicense: def('first_license', t.text),
  brandId: def('brand_id', t.int),
  brandName: def('brandName', t.text),
  seriesId: def('series_id', t.int),
  seriesName: def('seriesName', t.text),
  modelId: def('model_id', t.int),
  modelName: def('modelName', t.text),
  factory: def('factory', t.text),
  year: def('year', t.int),
  displacement: def('displacement', t.text),
  transmission: def('transmission', t.text),
  energy: def('energy', t.text),
  driveMode: def('drive_mode', t.text),
  emission: def('emission', t.text),
  seriesplace: def('seriesplace', t.text),
  cartype: def('cartype', t.text),
  levelname: def('levelname', t.text),
  carstruct: def('carstruct', t.text),
  seat: def('seat', t.text),
  countryId: def('country_id', t.int),
  /** "#" and six hexadecimal digits. */
  color: def('color', t.text),
  mileage: def('mileage', t.double),
  /** 1 commercial, -1 not. */
  originPurpose: def('origin_purpose', t.int),
  /** 1 transferable, -1 not. */
  transOwner: def('trans_owner', t.int),
  guidePrice: def('guide_price', t.double),
  originPrice: def('origin_price', t.double),
  price: def('price', t.double),
  /** Above 0 a rise, below 0 a cut. */
  priceChange: def('price_change', t.double),
  thOriginPrice: def('th_origin_price', t.double),
  thPrice: def('th_price', t.double),
  thPriceChange: def('th_price_change', t.double),
  phone: def('phone', t.text),
  address: def('address', t.text),
  feature: def('feature', t.text),
  linktag: def('linktag', tagsText),
  longitude: def('longitude', t.double),
  latitude: def('latitude', t.double),
  createTime: def('create_time', t.text),
  updateTime: def('update_time', t.text),
  status: def('status', t.int, 1),
  msg: def('msg', t.text),
  hot: def('hot', t.int),
  cover: def('cover', t.text),
  /** 1 also offered to other dealers, -1 not. */
  wholesale: def('wholesale', t.int, 1),
  mallId: def('mall_id', t.int),
}) {
  /** The picture list of a JSON text; fails unless the text is the JSON of an array. */
  static fromJsonImage(text: string): string[] {
    const list = decodeArray(text)
    if (!list) throw new EntityTypeError('"imgs" is not the JSON text of a list')
    return list.map(elementText)
  }

  /** The tags of a JSON array text, or else of a text split at every ","; never fails. */
  static formJsonLinkTag(text: string): string[] {
    const list = decodeArray(text)
    return list ? list.map(elementText) : text.split(',')
  }

  get statusLabel(): string {
    return carSourceStatusLabel(this.status)
  }
}

/** The dealer's car counts by listing state; every count defaults to 0. */
export class CarSourceStatusCountEntity extends entity('CarSourceStatusCountEntity', {
  /** "今日曝光" */
  todayPv: def('today_pv', t.int),
  sale: def('sale', t.int),
  stopSelling: def('stop_selling', t.int),
  turnDown: def('turn_down', t.int),
  /** States 3 and 4. */
  sell: def('sell', t.int),
  /** One-key polish: 1 available, 2 done already, anything else not available. */
  refresh: def('refresh', t.int),
  refreshTotal: def('refresh_total', t.int),
}) {
  /** All the dealer's cars: on sale, sold, off the shelf and rejected. */
  get carTotal(): number {
    return this.sale + this.sell + this.stopSelling + this.turnDown
  }
}

// ─── Car videos: every key of every record is required ─────────────────────────────────────────

/** The car and its video in a video-feed item. */
export class CarVideoInfoEntity extends entity('CarVideoInfoEntity', {
  id: req('id', t.int),
  title: req('title', t.text),
  cover: req('cover', t.text),
  licenseTag: req('license_tag', t.int),
  firstLicense: req('first_license', t.text),
  transOwner: req('trans_owner', t.int),
  originPurpose: req('origin_purpose', t.int),
  /** In km, an integer here. */
  mileage: req('mileage', t.int),
  originPrice: req('origin_price', t.obj(Price)),
  price: req('price', t.obj(Price)),
  priceIncr: req('price_incr', t.obj(Price)),
  thOriginPrice: req('th_origin_price', t.obj(Price)),
  thPrice: req('th_price', t.obj(Price)),
  thPriceIncr: req('th_price_incr', t.obj(Price)),
  isth: req('isth', t.int),
  feature: req('feature', t.text),
  linktag: req('linktag', t.list(t.text)),
  location: req('location', t.text),
  /** New-car guide price in yuan, an integer here. */
  guidePrice: req('guide_price', t.int),
  isnew: req('isnew', t.int),
  cityCode: req('city_code', t.text),
  videoSrc: req('video_src', t.text),
}) {
  /** The video's frame at 500 ms. */
  get snapshotUrl(): string {
    return videoSnapshotUrl(this.videoSrc)
  }
}

/** The person who published a video's car. */
export class CarVideoUserEntity extends entity('CarVideoUserEntity', {
  uid: req('uid', t.text),
  nickName: req('nick_name', t.text),
  avatar: req('avatar', t.text),
  phone: req('phone', t.text),
}) {
  /** A new record with the given fields replaced; the uid stays. */
  copyWith(changes: { avatar?: string; nickName?: string; phone?: string } = {}): CarVideoUserEntity {
    return this.copyFields(defined(changes))
  }
}

/** The shop selling a video's car. */
export class CarVideoMallEntity extends entity('CarVideoMallEntity', {
  id: req('id', t.int),
  uid: req('uid', t.text),
  name: req('name', t.text),
  hot: req('hot', t.int),
  address: req('address', t.text),
  province: req('province', t.text),
  city: req('city', t.text),
  district: req('district', t.text),
  lon: req('lon', t.double),
  lat: req('lat', t.double),
  inviteUid: req('invite_uid', t.text),
  head: req('head', t.text),
  carPush: req('car_push', t.int),
  carLimit: req('car_limit', t.int),
  auth: req('auth', t.int),
  status: req('status', t.int),
}) {}

/** One item of the car-video feed. */
export class CarVideoSeeEntity extends entity('CarVideoSeeEntity', {
  car: req('usedcar_info', t.obj(CarVideoInfoEntity)),
  user: req('user_info', t.obj(CarVideoUserEntity)),
  mall: req('mall_info', t.obj(CarVideoMallEntity)),
  /** 1: the signed-in user has collected the car. */
  favorStatus: req('favor_status', t.int),
}) {
  copyWith(
    changes: {
      car?: CarVideoInfoEntity
      user?: CarVideoUserEntity
      mall?: CarVideoMallEntity
      favorStatus?: number
    } = {},
  ): CarVideoSeeEntity {
    return this.copyFields(defined(changes))
  }
}

function defined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>
}

// ─── History, dynamics, price and polish records ───────────────────────────────────────────────

/** A missing or null map is read as an empty one; anything else must be a map. */
function mapOrEmpty(value: unknown, where: string): JsonMap {
  if (value === undefined || value === null) return {}
  if (!isJsonMap(value)) throw new EntityTypeError('expected object', where)
  return value
}

/** A viewing record. */
export class CarHistoryRecordEntity extends entity('CarHistoryRecordEntity', {
  key: def('key', t.text),
  uid: def('uid', t.text),
  carId: def('car_id', t.int),
  mallId: def('mall_id', t.int),
  createTime: def('create_time', t.text),
  updateTime: def('update_time', t.text),
  total: def('total', t.int),
  again: def('again', t.int),
}) {}

/** A collection record; its keys are in upper camel case. */
export class CarFollowRecordEntity extends entity('CarFollowRecordEntity', {
  uid: def('Uid', t.text),
  carId: def('CarId', t.int),
  mallId: def('MallId', t.int),
  createTime: def('CreateTime', t.text),
}) {}

/** One row of the browsing history or of the collected cars. */
export class CarHistoryEntity extends entity('CarHistoryEntity', {
  usedcarinfo: req('Usedcarinfo', t.obj(CarSourceEntity)),
  history: def('History', t.obj(CarHistoryRecordEntity)),
  favor: def('Favor', t.obj(CarFollowRecordEntity)),
}) {
  static fromJsonHistory(value: unknown): CarHistoryRecordEntity {
    return CarHistoryRecordEntity.fromJson(mapOrEmpty(value, 'CarHistoryEntity.History'))
  }

  static fromJsonFollow(value: unknown): CarFollowRecordEntity {
    return CarFollowRecordEntity.fromJson(mapOrEmpty(value, 'CarHistoryEntity.Favor'))
  }
}

/** A publisher or actor beside an entry. */
export class CarSourceUserEntity extends entity('CarSourceUserEntity', {
  uid: def('uid', t.text),
  phone: def('phone', t.text),
  avatar: def('avatar', t.text),
  /** Shown in the price and polish records. */
  nickname: def('nickname', t.text),
  /** Shown in the activity carousel (another key than "nickname"). */
  nickName: def('nick_name', t.text),
  userStatus: def('user_status', t.int),
  openPush: def('open_push', t.int),
  devStatus: def('dev_status', t.int),
}) {}

/** One publication of today's activity. */
export class CarNewEntity extends entity('CarNewEntity', {
  usedcarinfo: req('usedcarinfo', t.obj(CarSourceEntity)),
  userinfo: req('userinfo', t.obj(CarSourceUserEntity)),
}) {}

/** Today's activity of the market. */
export class CarNewDynamicEntity extends entity('CarNewDynamicEntity', {
  /** "今日新鲜车源" */
  newUsedcar: def('new_usedcar', t.int),
  /** "今日新鲜求购" */
  newWantGo: def('new_want_go', t.int),
  newRelease: def('new_release', t.list(t.obj(CarNewEntity))),
}) {}

/** One price change; amounts are whole yuan. */
export class CarSourcePriceRecordEntity extends entity('CarSourcePriceRecordEntity', {
  id: def('id', t.int),
  carId: def('car_id', t.int),
  uid: def('uid', t.text),
  price: def('price', t.int),
  /** Above 0 a rise, otherwise a cut. */
  priceChange: def('price_change', t.int),
  newPrice: def('new_price', t.int),
  thPrice: def('th_price', t.int),
  thPriceChange: def('th_price_change', t.int),
  newThPrice: def('new_th_price', t.int),
  createTime: def('create_time', t.text),
  /** The wholesale column shows only at 1. */
  wholesale: def('wholesale', t.int, 1),
}) {}

export class CarSourcePriceHistoryEntity extends entity('CarSourcePriceHistoryEntity', {
  history: req('history', t.obj(CarSourcePriceRecordEntity)),
  userInfo: req('user_info', t.obj(CarSourceUserEntity)),
}) {}

/** One one-key polish. */
export class CarSourceRefreshHistoryEntity extends entity('CarSourceRefreshHistoryEntity', {
  id: def('id', t.int),
  mallId: req('mall_id', t.int),
  /** Exposures the polish brought. */
  pv: def('pv', t.double),
  createTime: def('create_time', t.text),
  uid: def('uid', t.text),
}) {
  /** The exposures as the record list shows them, cut to an integer. */
  get pvCount(): number {
    return Math.trunc(this.pv)
  }
}

export class CarSourceRefreshRecordEntity extends entity('CarSourceRefreshRecordEntity', {
  history: req('history', t.obj(CarSourceRefreshHistoryEntity)),
  userinfo: req('userinfo', t.obj(CarSourceUserEntity)),
}) {}
