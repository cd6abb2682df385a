/*
 * Turns the body of a publish or edit call into a stored car. Both routes send the body through
 * readRelease, which stops at the first fault and otherwise returns a complete set of converted
 * fields, so nothing is written until the whole body has passed. Submit adds the server-owned
 * values and puts a new car in the market; edit copies the fields over the existing record. The
 * control route sets the state and message that later submits read from the same market object.
 */
import type { Area, AreaContext } from '../lib/area.ts'
import { fail, ok } from '../lib/envelope.ts'
import { now, type Dealer } from './user.ts'
import {
  MERR,
  addCar,
  bodyOf,
  isCertified,
  market,
  nearestRegion,
  notFoundCar,
  ownCar,
  shopOf,
  signedIn,
  type Body,
  type Car,
} from './market_store.ts'

// Publishing a car and saving an edited one. Prices arrive in 万, mileage in 万 km.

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
 * The omitted members are the ones a client may not set: identity, state, counters, times and the
 * previous prices. Submit fills them in itself, and edit leaves them standing because the checked
 * fields don't contain them.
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

/**
 * These three readers never convert: the string "12" gives undefined just as a missing value does,
 * so the checks below need one test for both cases.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined)
const text = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** Checks the publish body and turns it into stored fields (yuan, km), or names the first fault. */
export function readRelease(
  ctx: AreaContext,
  user: Dealer,
  body: Body,
): { ok: true; fields: Fields } | { ok: false; msg: string } {
  const m = market(ctx)
  const bad = (msg: string) => ({ ok: false as const, msg })
  const imgs = body.imgs
  if (
    !Array.isArray(imgs) ||
    imgs.length === 0 ||
    !imgs.every((x) => typeof x === 'string' && /^https?:\/\//.test(x))
  ) {
    return bad('请上传车辆图片')
  }
  if (imgs.length > 30) return bad('车辆图片不能大于30张')
  if (int(body.mallID) !== user.mall.id) return bad('店铺信息有误')
  const model = m.models.get(int(body.model_id) ?? 0)
  // Brand and series must be the model's own, so a car can't be stored with ids that contradict
  // each other.
  if (!model || model.series_id !== int(body.series_id) || model.brand_id !== int(body.brand_id))
    return bad('请选择正确的品牌车型')
  const vin = (text(body.vin) ?? '').trim().toUpperCase()
  // The letters I, O and Q are not allowed in a VIN. Trimming and upper-casing come first, so a
  // lower-case entry passes and is stored in capitals.
  if (!/^[A-HJ-NPR-Z0-9]{17}$/.test(vin)) return bad('VIN码格式不正确')
  const licenseTag = int(body.license_tag)
  if (licenseTag !== 1 && licenseTag !== -1) return bad('请选择牌照状态')
  const firstLicense = text(body.first_license) ?? ''
  const licensePlace = int(body.license_place) ?? 0
  // Date and place are required for a licensed car only; with tag -1 whatever was sent is ignored
  // and both are stored blank.
  if (licenseTag === 1 && (!DATE.test(firstLicense) || licensePlace <= 0))
    return bad('请填写上牌时间和车辆归属地')
  const color = text(body.color) ?? ''
  if (!COLOR.test(color)) return bad('请选择车身颜色')
  const mileage = num(body.mileage)
  if (mileage === undefined || mileage < 0 || mileage > 100) return bad('公里数不正确')
  const price = num(body.price)
  if (price === undefined || price <= 0 || price > 100000) return bad('请输入正确的零售价格')
  const thPrice = num(body.th_price)
  // Here -1 means the car is not offered to other dealers. Any other value must be above zero and
  // may equal the retail price but not exceed it.
  if (thPrice === undefined || (thPrice !== -1 && (thPrice <= 0 || thPrice > price)))
    return bad('同行批发价格不能大于零售价格')
  const originPurpose = int(body.origin_purpose)
  const transOwner = int(body.trans_owner)
  if ((originPurpose !== 1 && originPurpose !== -1) || (transOwner !== 1 && transOwner !== -1))
    return bad('请选择车辆用途和能否过户')
  const phone = (text(body.phone) ?? '').trim()
  if (!/^1[3-9]\d{9}$/.test(phone) && !/^0\d{9,11}$/.test(phone)) return bad('手机号不符合规则')
  const feature = (text(body.feature) ?? '').trim()
  if (!feature || feature.length > 500) return bad('请填写车况描述')
  const tags = body.linktag
  // Tags arrive as one-based numbers: 1 picks the first entry of LINK_TAGS and 10 the last. 0 and
  // 11 find no entry and fail the check, which is what makes the non-null lookup further down
  // hold.
  if (
    !Array.isArray(tags) ||
    tags.length === 0 ||
    tags.length > 3 ||
    !tags.every((n) => int(n) !== undefined && LINK_TAGS[(n as number) - 1])
  ) {
    return bad('请选择1到3个车辆标签')
  }
  const videoSrc = text(body.video_src) ?? ''
  if (videoSrc && !/^https?:\/\//.test(videoSrc)) return bad('视频地址有误')
  const shop = shopOf(ctx, user.mall.id)
  // A missing coordinate, and also 0, falls back to the shop's own, then to 0 when the shop has
  // none.
  const lon = num(body.longitude) || shop?.lon || 0
  const lat = num(body.latitude) || shop?.lat || 0
  const region = nearestRegion(m, lon, lat)
  // Units change here: a price of 12.8 becomes 128000 yuan and a mileage of 3.2 becomes 32000 km.
  // A wholesale price of -1 is stored as 0 with wholesale -1, so the flag, not the amount, tells
  // whether there is an offer.
  return {
    ok: true,
    fields: {
      brand_id: model.brand_id,
      series_id: model.series_id,
      model_id: model.info_id,
      color: color.toUpperCase(),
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
      vin_img: text(body.vin_img) ?? '',
      phone,
      feature,
      linktag: (tags as number[]).map((n) => LINK_TAGS[n - 1]!),
      imgs: imgs as string[],
      video_src: videoSrc,
    },
  }
}

export const carReleaseArea: Area = (app, ctx) => {
  const { state } = ctx

  app.post('/usedcar/submit', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    if (!isCertified(user)) return fail(MERR.uncertified, '请先完成认证再发布车源')
    const body = bodyOf(req)
    // An id of null counts as absent; any other value is refused, as existing cars are changed
    // through the edit route.
    if (body.id !== undefined && body.id !== null) return fail(MERR.badRequest, '发布新车源时不能带车源编号')
    const read = readRelease(ctx, user, body)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    const m = market(ctx)
    const t = now(state)
    // The previous prices start equal to the current ones, so a new car shows no price change.
    const car: Car = {
      ...read.fields,
      id: m.next.car++,
      uid: user.uid,
      mall_id: user.mall.id,
      origin_price: read.fields.price,
      th_origin_price: read.fields.th_price,
      status: m.publishStatus,
      msg: m.publishStatus === -2 ? m.publishMsg || '信息不完整，请修改后重新提交' : '',
      hot: 0,
      pv: 0,
      created_at: t,
      updated_at: t,
      refreshed_at: t,
    }
    addCar(m, car)
    return ok(String(car.id))
  })

  app.put('/usedcar/edit', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const car = ownCar(ctx, typeof body.id === 'number' ? body.id : undefined, user)
    if (!car) return notFoundCar()
    // States 3 and 4 are closed to edits; every other state goes on to the body check.
    if (car.status === 3 || car.status === 4) return fail(MERR.conflict, '已售出的车源不能修改')
    const read = readRelease(ctx, user, body)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    const priceChanged = read.fields.price !== car.price || read.fields.th_price !== car.th_price
    if (priceChanged) {
      // This has to run before the assignment below overwrites the old prices. Both previous
      // prices move together: if retail drops from 128000 to 120000 and wholesale stays put,
      // origin_price is 128000 and the wholesale change reads 0.
      car.origin_price = car.price
      car.th_origin_price = car.th_price
    }
    Object.assign(car, read.fields)
    // A rejected car goes back to the market once it is corrected.
    if (car.status === -2) {
      car.status = 2
      car.msg = ''
    }
    car.updated_at = now(state)
    return ok(null)
  })

  if (ctx.control) {
    /** The state a published car starts in: 2 on sale, 1 waiting for review, -2 rejected with a message. */
    app.post('/__control/market/publish-status', async (req) => {
      const { status, msg } = bodyOf(req) as { status?: number; msg?: string }
      const m = market(ctx)
      // Any value other than 1 or -2, including a missing one, puts publishing back to on sale.
      m.publishStatus = status === 1 || status === -2 ? status : 2
      m.publishMsg = typeof msg === 'string' ? msg : ''
      return { ok: true, status: m.publishStatus }
    })
  }
}
