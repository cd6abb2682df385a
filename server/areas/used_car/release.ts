/*
 * Turns a publish or edit form into the part of a car record that the dealer fills in. Most fields
 * in the body's shape are optional or have a default, so a gap gets past the schema and is
 * answered by readRelease with its own message. The checks run in a fixed order and stop at the
 * first failure. Storing the result, and setting what Fields leaves out, is up to the caller.
 */
import { t, type InferShape } from '../../lib/schema.ts'
import type { State } from '../../lib/state.ts'
import type { Car } from '../car_source/store.ts'
import { catalogue, nearestRegion } from '../catalogue/store.ts'
import { shopOf } from '../shop/store.ts'
import type { Dealer } from '../user/store.ts'

// The publish and edit body: its fields typed here, the rules of a car that may go on sale below.
// Prices arrive in 万, mileage in 万 km.

export const RELEASE_BODY = {
  id: t.int().optional(),
  imgs: t.list(t.text(), { max: 100 }).default([]),
  mallID: t.int().optional(),
  video_src: t.text().default(''),
  vin_img: t.text().default(''),
  vin: t.text().default(''),
  license_tag: t.int().optional(),
  license_place: t.int().default(0),
  first_license: t.text().default(''),
  brand_id: t.int().optional(),
  series_id: t.int().optional(),
  model_id: t.int().optional(),
  color: t.text().default(''),
  mileage: t.num().optional(),
  origin_purpose: t.int().optional(),
  trans_owner: t.int().optional(),
  price: t.num().optional(),
  th_price: t.num().optional(),
  phone: t.text().default(''),
  feature: t.text().default(''),
  linktag: t.list(t.int(), { max: 20 }).default([]),
  longitude: t.num().default(0),
  latitude: t.num().default(0),
}
export type ReleaseBody = InferShape<typeof RELEASE_BODY>

/**
 * The form sends positions counted from 1, so 1 is 超值 and 10 is 维保可查. Reordering the list would
 * change what a sent number means.
 */
const LINK_TAGS = [
  '超值',
  '捡漏',
  '急售',
  '0过户',
  '里程少',
  '准新车',
  '随时看',
  '原厂质保',
  '4S店直卖',
  '维保可查',
]
const COLOR = /^#[0-9A-Fa-f]{6}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * A required field added to Car must be returned by readRelease or left out here, or the types no
 * longer match.
 */
type Fields = Omit<
  Car,
  | 'id'
  | 'uid'
  | 'mall_id'
  | 'status'
  | 'msg'
  | 'hot'
  | 'pv'
  | 'created_at'
  | 'updated_at'
  | 'refreshed_at'
  | 'origin_price'
  | 'th_origin_price'
>

/** Checks the publish body and turns it into stored fields (yuan, km), or names the first fault. */
export function readRelease(
  state: State,
  user: Dealer,
  body: ReleaseBody,
): { ok: true; fields: Fields } | { ok: false; msg: string } {
  const m = catalogue(state)
  // The constant type on false lets callers narrow the result by testing ok.
  const bad = (msg: string) => ({ ok: false as const, msg })
  const imgs = body.imgs
  // The length is tested separately because every is true for an empty list.
  if (imgs.length === 0 || !imgs.every((x) => /^https?:\/\//.test(x))) return bad('请上传车辆图片')
  // The schema lets up to 100 pictures through, so 31 to 100 get this message.
  if (imgs.length > 30) return bad('车辆图片不能大于30张')
  if (body.mallID !== user.mall.id) return bad('店铺信息有误')
  const model = m.models.get(body.model_id ?? 0)
  // Brand and series must be those of the chosen model, which rules out a mix of ids that exist
  // separately. A missing model_id is looked up as 0.
  if (!model || model.series_id !== body.series_id || model.brand_id !== body.brand_id)
    return bad('请选择正确的品牌车型')
  // Cleaned before the check, and this cleaned form is what gets stored. The pattern leaves out I,
  // O and Q, which a VIN does not use.
  const vin = body.vin.trim().toUpperCase()
  if (!/^[A-HJ-NPR-Z0-9]{17}$/.test(vin)) return bad('VIN码格式不正确')
  const licenseTag = body.license_tag
  if (licenseTag !== 1 && licenseTag !== -1) return bad('请选择牌照状态')
  const firstLicense = body.first_license
  const licensePlace = body.license_place
  // With tag -1 the date and place are not checked, and whatever was sent for them is stored as
  // empty text.
  if (licenseTag === 1 && (!DATE.test(firstLicense) || licensePlace <= 0))
    return bad('请填写上牌时间和车辆归属地')
  const color = body.color
  if (!COLOR.test(color)) return bad('请选择车身颜色')
  const mileage = body.mileage
  // In units of 10,000 km, so the upper limit is one million km.
  if (mileage === undefined || mileage < 0 || mileage > 100) return bad('公里数不正确')
  const price = body.price
  if (price === undefined || price <= 0 || price > 100000) return bad('请输入正确的零售价格')
  const thPrice = body.th_price
  // -1 stands for no trade price and is stored as th_price 0 with wholesale -1. Any other value
  // must be above 0 and may equal the retail price.
  if (thPrice === undefined || (thPrice !== -1 && (thPrice <= 0 || thPrice > price)))
    return bad('同行批发价格不能大于零售价格')
  const originPurpose = body.origin_purpose
  const transOwner = body.trans_owner
  if ((originPurpose !== 1 && originPurpose !== -1) || (transOwner !== 1 && transOwner !== -1))
    return bad('请选择车辆用途和能否过户')
  const phone = body.phone.trim()
  // Accepts an 11-digit mobile number, or a number of 10 to 12 digits starting with 0, in both
  // cases without separators.
  if (!/^1[3-9]\d{9}$/.test(phone) && !/^0\d{9,11}$/.test(phone)) return bad('手机号不符合规则')
  const feature = body.feature.trim()
  if (!feature || feature.length > 500) return bad('请填写车况描述')
  const tags = body.linktag
  // A number outside 1 to 10 finds no entry in LINK_TAGS and fails the check.
  if (tags.length === 0 || tags.length > 3 || !tags.every((n) => LINK_TAGS[n - 1])) {
    return bad('请选择1到3个车辆标签')
  }
  const videoSrc = body.video_src
  if (videoSrc && !/^https?:\/\//.test(videoSrc)) return bad('视频地址有误')
  const shop = shopOf(state, user.mall.id)
  // 0 is the default for a missing coordinate, so it counts as not given and the shop's own value
  // is used. Each coordinate falls back separately.
  const lon = body.longitude || shop?.lon || 0
  const lat = body.latitude || shop?.lat || 0
  const region = nearestRegion(m, lon, lat)
  // Prices and mileage are multiplied by 10,000 and rounded to whole units, which absorbs
  // floating-point remainders: a price of 12.58 is stored as 125800 yuan.
  return {
    ok: true,
    fields: {
      brand_id: model.brand_id,
      series_id: model.series_id,
      model_id: model.info_id,
      // Kept as sent: the form tells its colours by their exact keys (brown is "#b25d25").
      color,
      mileage: Math.round(mileage * 10000),
      first_license: licenseTag === 1 ? firstLicense : '',
      license_tag: licenseTag,
      license_place: licenseTag === 1 ? String(licensePlace) : '',
      city_code: region?.adcode ?? '',
      lon,
      lat,
      address: shop ? `${shop.province}${shop.city}${shop.district}${shop.address}` : '',
      guide_price: model.maxprice,
      price: Math.round(price * 10000),
      th_price: thPrice === -1 ? 0 : Math.round(thPrice * 10000),
      wholesale: thPrice === -1 ? -1 : 1,
      origin_purpose: originPurpose,
      trans_owner: transOwner,
      vin,
      vin_img: body.vin_img,
      phone,
      feature,
      linktag: tags.map((n) => LINK_TAGS[n - 1]!),
      imgs: [...imgs],
      video_src: videoSrc,
    },
  }
}
