import { def, entity, req, t } from '@/app/data/entity/kit'
import { ossStyleUrl } from '@/app/data/entity/upload/oss_url'

/** A dealer's shop inside other replies; every key has a default, so {} reads as a whole shop. */
export class ShopEntity extends entity('ShopEntity', {
  id: def('id', t.int),
  uid: def('uid', t.text),
  name: def('name', t.text),
  phone: def('phone', t.text),
  hot: def('hot', t.int),
  address: def('address', t.text),
  province: def('province', t.text),
  city: def('city', t.text),
  district: def('district', t.text),
  lon: def('lon', t.double),
  lat: def('lat', t.double),
  kovraCityCode: def('kovraCityCode', t.text),
  inviteUID: def('inviteUID', t.text),
  head: def('head', t.text),
  /** Cars on sale. */
  carPush: def('car_push', t.int),
  carLimit: def('car_limit', t.int),
  /** 2: enterprise-certified. */
  auth: def('auth', t.int, 1),
  status: def('status', t.int, 1),
  msg: def('msg', t.text),
  createTime: def('createTime', t.text),
  updateTime: def('updateTime', t.text),
}) {
  get isEnterpriseCertified(): boolean {
    return this.auth === 2
  }

  /** Province, city, district and address joined by single blanks. */
  get fullAddress(): string {
    return [this.province, this.city, this.district, this.address].join(' ')
  }

  get headPreview(): string {
    return ossStyleUrl(this.head, 'preview')
  }

  /** The shop's page on the web front-end (path and query, relative to the web host). */
  get webPath(): string {
    return `/shop?mallId=${this.id}`
  }
}

/** One followed shop. */
export class ShopFollowEntity extends entity('ShopFollowEntity', {
  mallInfo: req('mall_info', t.obj(ShopEntity)),
}) {}

/** One recommended quality shop. */
export class ShopQualityEntity extends entity('ShopQualityEntity', {
  /** 1 followed, -1 not followed. */
  followStats: def('follow_stats', t.int),
  mallInfo: req('mall_info', t.obj(ShopEntity)),
}) {
  /** The state after a successful follow request: -1 becomes 1, anything else -1. */
  get toggledFollowStats(): number {
    return this.followStats === -1 ? 1 : -1
  }
}
