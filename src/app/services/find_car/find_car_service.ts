/*
 * Describes the market search on the wire and sends it. A query is built from defaults or derived
 * with copyWith, written to JSON by its field table and posted by the service; the reply is
 * unwrapped by Styles.throwsError and read into a paging record plus a list of hits or hot words.
 * Two small codecs turn wire numbers into fixed member objects for the sort order and the yes/no
 * fields, so the rest of the program compares members and not numbers. The field tables drive both
 * reading and writing, so a key is changed in one place.
 */
import {
  EntityTypeError,
  def,
  entity,
  opt,
  req,
  t,
  wireStringify,
  type Codec,
  type FieldValues,
} from '@/app/data/entity/kit'
import { isoDateTime } from '@/app/data/entity/coupon/iso_date_time'
import { HttpPaginationModel } from '@/app/core/dio/src/http_response'
import { ClientSlot, NO_CACHE, Styles, objectOf } from '../service_kit'

/** Sort orders of the market search, with their wire numbers and sort-sheet labels. */
export class GetFindCarListParamsOrder {
  /**
   * Private, so the static members below are the full set and can be compared by identity;
   * fromWire hands out these same objects.
   */
  private constructor(
    readonly name: string,
    readonly wire: number,
    /** The find-car sort sheet's label; the car tab's "like" order has none. */
    readonly label: string | null,
  ) {}

  static readonly defaults = new GetFindCarListParamsOrder('defaults', 0, '默认排序')
  static readonly opularity = new GetFindCarListParamsOrder('opularity', 1, '人气优先')
  static readonly distance = new GetFindCarListParamsOrder('distance', 2, '离我最近')
  static readonly latestRelease = new GetFindCarListParamsOrder('latestRelease', 3, '最新上架')
  static readonly lowestPrice = new GetFindCarListParamsOrder('lowestPrice', 4, '价格最低')
  static readonly highestPrice = new GetFindCarListParamsOrder('highestPrice', 5, '价格最高')
  static readonly leastMileage = new GetFindCarListParamsOrder('leastMileage', 6, '里程最少')
  static readonly like = new GetFindCarListParamsOrder('like', 7, null)

  /**
   * Must stand after the members, because static fields are initialised from top to bottom.
   * fromWire searches this list, so an order added above but not here could be written to the wire
   * but not read back.
   */
  static readonly values: readonly GetFindCarListParamsOrder[] = [
    GetFindCarListParamsOrder.defaults,
    GetFindCarListParamsOrder.opularity,
    GetFindCarListParamsOrder.distance,
    GetFindCarListParamsOrder.latestRelease,
    GetFindCarListParamsOrder.lowestPrice,
    GetFindCarListParamsOrder.highestPrice,
    GetFindCarListParamsOrder.leastMileage,
    GetFindCarListParamsOrder.like,
  ]

  /** The member of a wire number; a number outside the table is an argument error. */
  static fromWire(n: number): GetFindCarListParamsOrder {
    const member = GetFindCarListParamsOrder.values.find((o) => o.wire === n)
    if (!member) throw new RangeError(`no sort order ${n}`)
    return member
  }

  toString(): string {
    return `GetFindCarListParamsOrder.${this.name}`
  }
}

/**
 * Puts the order on the wire as its number: lowestPrice is written as 4, and 4 is read back as the
 * same lowestPrice object.
 */
const orderCodec: Codec<GetFindCarListParamsOrder> = t.custom({
  name: 'GetFindCarListParamsOrder',
  read(v) {
    // Text such as "4" and fractions such as 4.5 are refused here with an EntityTypeError; an
    // integer without a member, such as 9, gets past this check and ends in fromWire's RangeError.
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new EntityTypeError(`expected integer, got ${typeof v}`)
    return GetFindCarListParamsOrder.fromWire(v)
  },
  write: (v) => v.wire,
  zero: () => GetFindCarListParamsOrder.defaults,
})

/** The two yes/no fields of a hit. */
export class FindCarTransOwnerEnum {
  /**
   * Private for the same reason as in the sort orders: there are two instances, and callers
   * compare with them directly.
   */
  private constructor(
    readonly name: 'yes' | 'no',
    readonly wire: 1 | -1,
  ) {}

  static readonly yes = new FindCarTransOwnerEnum('yes', 1)
  static readonly no = new FindCarTransOwnerEnum('no', -1)

  toString(): string {
    return `FindCarTransOwnerEnum.${this.name}`
  }
}

/**
 * Reads strictly: 1 is yes and -1 is no, while 0, true, null or the text "1" throw. A hit with
 * such a value therefore cannot be read at all.
 */
const yesNo: Codec<FindCarTransOwnerEnum> = t.custom({
  name: 'FindCarTransOwnerEnum',
  read(v) {
    if (v === 1) return FindCarTransOwnerEnum.yes
    if (v === -1) return FindCarTransOwnerEnum.no
    throw new EntityTypeError(`expected 1 or -1, got ${JSON.stringify(v)}`)
  },
  write: (v) => v.wire,
  zero: () => FindCarTransOwnerEnum.no,
})

/**
 * Maps each property to its wire key and codec. The def fields start with a value (page 1, size
 * 10, the default order, an empty chip list); the opt fields start unset and are written as null.
 * The order of the entries is the order of the keys in the request body.
 */
const QUERY_FIELDS = {
  page: def('page', t.int, 1),
  size: def('size', t.int, 10),
  keyword: opt('keyword', t.text),
  order: def('order', orderCodec, () => GetFindCarListParamsOrder.defaults),
  linkTag: def('link_tag', t.list(t.text)),
  minPrice: opt('min_price', t.int),
  maxPrice: opt('max_price', t.int),
  minYear: opt('min_year', t.int),
  maxYear: opt('max_year', t.int),
  minMile: opt('min_mile', t.int),
  maxMile: opt('max_mile', t.int),
  energy: opt('energy', t.list(t.text)),
  brandId: opt('brand_id', t.int),
  seriesId: opt('series_id', t.int),
  modelId: opt('model_id', t.int),
  cityCode: opt('city_code', t.text),
  carType: opt('car_type', t.list(t.text)),
  levelName: opt('level_name', t.list(t.text)),
  carStruct: opt('car_struct', t.list(t.text)),
  factory: opt('factory', t.list(t.text)),
  displacement: opt('displacement', t.list(t.text)),
  emission: opt('emission', t.list(t.text)),
  transmission: opt('transmission', t.list(t.text)),
  countryId: opt('country_id', t.list(t.int)),
  color: opt('color', t.list(t.text)),
  lat: opt('lat', t.double),
  lon: opt('lon', t.double),
}

/**
 * Derived from the table, so a field added there is at once accepted by copyWith and its patch
 * type.
 */
type QueryValues = FieldValues<typeof QUERY_FIELDS>
/** A change of the query: a named field takes the value; null unsets it (and keeps the order). */
export type FindCarQueryPatch = { [K in keyof QueryValues]?: QueryValues[K] | null }

/**
 * Gives a list its own array and returns other values as they are, so the sort order stays the
 * same object. A shallow copy is enough, as the query's lists hold texts and numbers.
 */
const copyList = (v: unknown) => (Array.isArray(v) ? [...v] : v)

/**
 * The market search query. Prices in yuan, ages in years, mileages in km; prices, ages and mileages
 * of 0 as an upper bound mean no bound. Never changed in place: screens derive new ones by copyWith.
 */
export class GetFindCarListParams extends entity('GetFindCarListParams', QUERY_FIELDS) {
  /**
   * Starts from a copy of the current values, then lays the patch over them. With page 3 and brand
   * 15, the patch { page: 1, brandId: null } gives page 1 and no brand, and leaves the rest alone.
   * A new filter does not reset the page by itself: a caller who wants the first page has to put
   * page: 1 into the patch.
   */
  copyWith(patch: FindCarQueryPatch = {}): GetFindCarListParams {
    const values: Record<string, unknown> = {}
    for (const name of Object.keys(QUERY_FIELDS))
      values[name] = copyList((this as unknown as Record<string, unknown>)[name])
    // Goes over the keys present in the patch, so a field left out keeps its copied value; names
    // that are not in the table are skipped.
    for (const [name, value] of Object.entries(patch)) {
      if (!(name in QUERY_FIELDS)) continue
      // An explicit undefined acts like null: { brandId: undefined } removes the brand, whereas
      // leaving brandId out keeps it.
      if (value === null || value === undefined) {
        // The order, the page and the size always have a value.
        if (name === 'order' || name === 'page' || name === 'size') continue
        // Sets the key to undefined and does not delete it, which matters for linkTag: a query
        // built without the key starts with an empty list, while one unset here writes "link_tag"
        // as null.
        values[name] = undefined
      } else values[name] = copyList(value)
    }
    return new GetFindCarListParams(values as Partial<QueryValues>)
  }
}

/**
 * Where a hit is located; both coordinates are required, so a hit with half a position fails to
 * read.
 */
export class FindCarLocationModel extends entity('FindCarLocationModel', {
  lat: req('lat', t.double),
  lon: req('lon', t.double),
}) {}

/** One hit of the market search; every key is required but "license_tag" (-1 when absent). */
export class FindCarItemModel extends entity('FindCarItemModel', {
  id: req('id', t.int),
  uid: req('uid', t.text),
  mallId: req('mall_id', t.int),
  title: req('title', t.text),
  distance: req('distance', t.double),
  cover: req('cover', t.text),
  firstLicense: req('first_license', t.text),
  transOwner: req('trans_owner', yesNo),
  mileage: req('mileage', t.int),
  originPrice: req('origin_price', t.text),
  priceChange: req('price_change', t.text),
  price: req('price', t.text),
  wholesale: req('wholesale', yesNo),
  thOriginPrice: req('th_origin_price', t.text),
  thPriceChange: req('th_price_change', t.text),
  thPrice: req('th_price', t.text),
  licensePlace: req('license_place', t.text),
  licenseProvince: req('license_province', t.text),
  licenseTag: def('license_tag', t.int, -1),
  cityCode: req('city_code', t.text),
  color: req('color', t.text),
  address: req('address', t.text),
  linktag: req('linktag', t.list(t.text)),
  year: req('year', t.int),
  displacement: req('displacement', t.text),
  transmission: req('transmission', t.text),
  energy: req('energy', t.text),
  driveMode: req('drive_mode', t.text),
  emission: req('emission', t.text),
  seriesplace: req('seriesplace', t.text),
  cartype: req('cartype', t.text),
  levelname: req('levelname', t.text),
  carstruct: req('carstruct', t.text),
  location: req('location', t.obj(FindCarLocationModel)),
  videoSrc: req('video_src', t.text),
  createTime: req('create_time', isoDateTime),
}) {}

/** A page of hits with its four-key paging record. */
export class FindCarListModel {
  constructor(
    readonly pagination: HttpPaginationModel,
    readonly list: FindCarItemModel[],
  ) {}

  /**
   * Reads the paging record first, then the hits. Nothing is caught here, so one unreadable hit
   * throws out of the whole page and the caller gets no partial list.
   */
  static fromJson(json: unknown): FindCarListModel {
    const map = objectOf(json)
    return new FindCarListModel(
      HttpPaginationModel.fromJson(map.pagination),
      FindCarItemModel.listFromJson(map.list),
    )
  }

  toJson(): Record<string, unknown> {
    return { pagination: this.pagination.toJson(), list: this.list.map((i) => i.toJson()) }
  }
}

/**
 * A hot search word with its count.
 */
export class HotSearchItemModel extends entity('HotSearchItemModel', {
  count: req('count', t.int),
  keyword: req('keyword', t.text),
}) {}

/**
 * Same shape as the page of hits, with hot words as the items and the same all-or-nothing reading.
 */
export class HotSearchListModel {
  constructor(
    readonly pagination: HttpPaginationModel,
    readonly list: HotSearchItemModel[],
  ) {}

  static fromJson(json: unknown): HotSearchListModel {
    const map = objectOf(json)
    return new HotSearchListModel(
      HttpPaginationModel.fromJson(map.pagination),
      HotSearchItemModel.listFromJson(map.list),
    )
  }

  toJson(): Record<string, unknown> {
    return { pagination: this.pagination.toJson(), list: this.list.map((i) => i.toJson()) }
  }
}

/**
 * Sent as the page size of the hot word request, which asks for page 1 every time.
 */
const HOT_WORDS = 15

/** The market search of cars and the hot search words. */
export class FindCarService {
  /**
   * The client is taken from the slot on each call, not held in a field of its own.
   */
  private static readonly _dio = new ClientSlot()

  /** A failure throws its HttpException; a hit of the wrong shape fails the whole page. */
  static async getFindCarList(params: GetFindCarListParams): Promise<FindCarListModel> {
    // The query is turned into text with wireStringify before it is posted. NO_CACHE makes a
    // repeated search with the same query go to the back-end again.
    const res = await FindCarService._dio
      .get()
      .post('/api/search/listCar', { data: wireStringify(params.toJson()), options: NO_CACHE })
    return Styles.throwsError(res, (d) => FindCarListModel.fromJson(d))
  }

  /**
   * Unlike the market search, this passes no NO_CACHE option. A failed reply rejects in the same
   * way, through Styles.throwsError.
   */
  static async getHotSearchList(): Promise<HotSearchListModel> {
    const res = await FindCarService._dio
      .get()
      .post('/api/search/hotSearchList', { data: { page: 1, size: HOT_WORDS } })
    return Styles.throwsError(res, (d) => HotSearchListModel.fromJson(d))
  }
}
