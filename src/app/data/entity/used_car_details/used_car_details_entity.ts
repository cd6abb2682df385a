import { def, entity, opt, req, t } from '@/app/data/entity/kit'
import { ossStyleUrl } from '@/app/data/entity/upload/oss_url'

// An amount and its unit, both texts; a change amount carries its sign. Six separate types, one
// per price field of the car.
const amount = () => ({
  price: req('price', t.text),
  unit: req('unit', t.text),
})

export class Price extends entity('Price', amount()) {}
export class Origin_price extends entity('Origin_price', amount()) {}
export class Price_incr extends entity('Price_incr', amount()) {}
export class Th_origin_price extends entity('Th_origin_price', amount()) {}
export class Th_price extends entity('Th_price', amount()) {}
export class Th_price_incr extends entity('Th_price_incr', amount()) {}

/** The car of a detail reply; every key is required. */
export class Usedcar_info extends entity('Usedcar_info', {
  id: req('id', t.int),
  title: req('title', t.text),
  cover: req('cover', t.text),
  /** -1: not yet registered. */
  licenseTag: req('license_tag', t.int),
  firstLicense: req('first_license', t.text),
  transOwner: req('trans_owner', t.int),
  /** 0 private use ("非运营"), any other value commercial ("运营"). */
  originPurpose: req('origin_purpose', t.int),
  mileage: req('mileage', t.int),
  originPrice: req('origin_price', t.obj(Origin_price)),
  price: req('price', t.obj(Price)),
  priceIncr: req('price_incr', t.obj(Price_incr)),
  thOriginPrice: req('th_origin_price', t.obj(Th_origin_price)),
  thPrice: req('th_price', t.obj(Th_price)),
  thPriceIncr: req('th_price_incr', t.obj(Th_price_incr)),
  /** Region code of the plate, an integer here. */
  licensePlace: req('license_place', t.int),
  /** A colour name. */
  color: req('color', t.text),
  feature: req('feature', t.text),
  hot: req('hot', t.int),
  linktag: req('linktag', t.list(t.text)),
  status: req('status', t.int),
  msg: req('msg', t.text),
  imgs: req('imgs', t.list(t.text)),
  /** Empty when the car has no video. */
  videoSrc: req('video_src', t.text),
  createTime: req('create_time', t.text),
}) {}

/** The catalogue model of the car; every value is text, the ids included. */
export class Car_model_info extends entity('Car_model_info', {
  brandId: req('brand_id', t.text),
  seriesId: req('series_id', t.text),
  modelId: req('model_id', t.text),
  factory: req('factory', t.text),
  year: req('year', t.text),
  /** New-car price range in yuan, decimal text. */
  minprice: req('minprice', t.text),
  maxprice: req('maxprice', t.text),
  seat: req('seat', t.text),
  fueltype: req('fueltype', t.text),
  engine: req('engine', t.text),
  drivertype: req('drivertype', t.text),
  gearbox: req('gearbox', t.text),
  carstruc: req('carstruc', t.text),
  levelname: req('levelname', t.text),
  country: req('country', t.text),
  levelNameStr: req('levelNameStr', t.text),
  /** Emission standard; the key begins with a capital letter. */
  envir: req('Envir', t.text),
}) {}

/** The selling shop. */
export class Mall_info extends entity('Mall_info', {
  id: req('id', t.int),
  name: req('name', t.text),
  phone: def('phone', t.text),
  hot: req('hot', t.int),
  address: req('address', t.text),
  /** 2: certified (blue badge). */
  auth: req('auth', t.int),
  /** The shop's grade; 0 when the reply has none. */
  level: def('level', t.int),
  head: req('head', t.text),
  /** Cars on sale. */
  carPush: req('car_push', t.int),
  carLimit: req('car_limit', t.int),
  /** Longitude and latitude joined by ",". */
  location: def('location', t.text),
  uid: req('uid', t.text),
  province: req('province', t.text),
  city: req('city', t.text),
  district: req('district', t.text),
}) {
  get headPreview(): string {
    return ossStyleUrl(this.head, 'preview')
  }
}

/** The person who published the car; every value is required text. */
export class Poster extends entity('Poster', {
  uid: req('uid', t.text),
  avatar: req('avatar', t.text),
  nickName: req('nickName', t.text),
  phone: req('phone', t.text),
  realname: req('realname', t.text),
}) {}

/** A further car of the same shop. */
export class Mall_car_goods extends entity('Mall_car_goods', {
  cover: req('cover', t.text),
  createTime: req('create_time', t.text),
  firstLicense: req('first_license', t.text),
  licenseTag: def('license_tag', t.int, -1),
  /** Region code of the plate, a text here. */
  licensePlace: def('license_place', t.text),
  /** The car source's id, a text here. */
  id: req('id', t.text),
  isth: req('isth', t.int),
  mileage: req('mileage', t.int),
  price: req('price', t.obj(Price)),
  title: req('title', t.text),
}) {
  get coverUrl(): string {
    return ossStyleUrl(this.cover, 'car_watermark')
  }
}

/** Everything about one car source; every part may be absent (before the first reply, all are). */
export class UsedCarDetailsEntity extends entity('UsedCarDetailsEntity', {
  canCall: opt('can_call', t.int),
  showThPrice: opt('show_th_Price', t.int),
  /** 1: also offered to dealers at a wholesale price. */
  isth: opt('isth', t.int),
  /** 1: the signed-in user has collected the car. */
  favor: opt('favor', t.int),
  isnew: opt('isnew', t.int),
  usedcarInfo: opt('usedcar_info', t.obj(Usedcar_info)),
  carModelInfo: opt('car_model_info', t.obj(Car_model_info)),
  mallInfo: opt('mall_info', t.obj(Mall_info)),
  poster: opt('poster', t.obj(Poster)),
  mallCarGoods: opt('mall_car_goods', t.list(t.obj(Mall_car_goods))),
  videos: opt('videos', t.list(t.text)),
}) {}
