import { entity, opt, req, t } from '@/app/data/entity/kit'
import { ossStyleUrl } from '@/app/data/entity/upload/oss_url'

// The six amount records are the car detail's own: a recommendation carries the same prices.
import {
  Origin_price,
  Price,
  Price_incr,
  Th_origin_price,
  Th_price,
  Th_price_incr,
} from '@/app/data/entity/used_car_details/used_car_details_entity'

export { Origin_price, Price, Price_incr, Th_origin_price, Th_price, Th_price_incr }

/** A recommended car source, shown as a car card; every key is required. */
export class Recommend extends entity('Recommend', {
  id: req('id', t.int),
  title: req('title', t.text),
  cover: req('cover', t.text),
  /** -1: not yet registered. */
  licenseTag: req('license_tag', t.int),
  firstLicense: req('first_license', t.text),
  transOwner: req('trans_owner', t.int),
  originPurpose: req('origin_purpose', t.int),
  /** Odometer in km. */
  mileage: req('mileage', t.int),
  originPrice: req('origin_price', t.obj(Origin_price)),
  price: req('price', t.obj(Price)),
  priceIncr: req('price_incr', t.obj(Price_incr)),
  thOriginPrice: req('th_origin_price', t.obj(Th_origin_price)),
  thPrice: req('th_price', t.obj(Th_price)),
  thPriceIncr: req('th_price_incr', t.obj(Th_price_incr)),
  /** 1: also offered at a wholesale price. */
  isth: req('isth', t.int),
  feature: req('feature', t.text),
  linktag: req('linktag', t.list(t.any)),
  /** The car's map position. */
  location: req('location', t.text),
  isnew: req('isnew', t.int),
  /** New-car guide price in yuan. */
  guidePrice: req('guide_price', t.double),
  cityCode: req('city_code', t.text),
}) {
  get coverUrl(): string {
    return ossStyleUrl(this.cover, 'car_cover_1_0.7')
  }
}

/** The body of both recommendation replies. */
export class RecommendEntity extends entity('RecommendEntity', {
  /** Absent when the reply has none; the screens treat that as a failure. */
  recommend: opt('Recommend', t.list(t.obj(Recommend))),
}) {}
