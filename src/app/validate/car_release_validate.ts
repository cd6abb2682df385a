import { toDecimal } from '@/app/core/utils/src/decimal_number'
import { Validate, type RuleTable } from './base_validate'
import { Validator, type FormData } from './validator'

const hasValue = (data: FormData, key: string) => data[key] !== undefined && data[key] !== null

/** At least 9 photos and at most 30, of which a video takes one place. */
function photoCount(_: unknown, data: FormData, chain: Validator): undefined {
  const videoSrc = typeof data.video_src === 'string' ? data.video_src : ''
  const max = videoSrc === '' ? 30 : 29
  chain.minLength().maxLength(max, `不能大于${max}张`)
  return undefined
}

/** Only a new car (no "id") needs the photo of its VIN. */
function vinPhoto(_: unknown, data: FormData, chain: Validator): undefined {
  if (!hasValue(data, 'id')) chain.required().image()
  return undefined
}

/** A registered car needs its first registration; a date for "first_license". */
const registration =
  (withDate: boolean) =>
  (_: unknown, data: FormData, chain: Validator): undefined => {
    if (data.license_tag !== -1) {
      chain.required()
      if (withDate) chain.date()
    }
    return undefined
  }

/** Between 1 000 km and 1 000 000 km, both included; the mileage is in 10 000 km. */
function mileageRange(value: unknown): string | undefined {
  const mileage = toDecimal(value)
  if (!mileage) return undefined
  if (mileage.lt(0.1)) return '不能小于1000公里'
  if (mileage.gt(100)) return '不能超过100万公里'
  return undefined
}

/** At most 2.5 times the model's guide price ("maxprice", in yuan); unknown (0) sets no bound. */
function guidePrice(value: unknown, data: FormData): string | undefined {
  const price = toDecimal(value)
  const guide = toDecimal(data.maxprice)
  if (!price || !guide || guide.lte(0)) return undefined
  return price.gt(guide.div(10000).mul(2.5)) ? '不能大于车辆指导价的2.5倍' : undefined
}

/** When the car is offered to other dealers, their price must be filled in and below the retail price. */
function dealerPrice(value: unknown, data: FormData, chain: Validator): string | undefined {
  if (data.peer === -1) return undefined
  const th = toDecimal(value)
  const retail = toDecimal(data.price)
  if (th && retail && th.gte(retail)) return '不能大于零售价格'
  chain.required().decimal()
  return undefined
}

/** The publish and edit form of a car source. */
export class CarReleaseValidate extends Validate {
  protected labels() {
    return {
      imgs: '车辆图片',
      mallID: '店铺ID',
      video_src: '车辆视频',
      vin_img: 'VIN图片',
      vin: 'VIN码',
      license_tag: '牌照状态',
      first_license: '初次上牌时间',
      license_place: '车辆归属地',
      // Brand, series and model are chosen in one row.
      brand_id: '品牌',
      series_id: '品牌',
      model_id: '品牌',
      color: '颜色',
      mileage: '公里数',
      origin_purpose: '车辆用途',
      trans_owner: '车辆能否过户',
      price: '零售价格',
      th_price: '同行批发价格',
      phone: '手机号',
      feature: '车况描述',
      linktag: '车辆标签',
      longitude: '经度',
      latitude: '纬度',
    }
  }

  protected rules(): RuleTable {
    return [
      ['imgs', new Validator().validate(photoCount)],
      ['mallID', new Validator().required().number()],
      ['vin_img', new Validator().validate(vinPhoto)],
      ['vin', new Validator().required()],
      ['license_tag', new Validator().required().isIn([-1, 1])],
      ['first_license', new Validator().validate(registration(true))],
      ['license_place', new Validator().validate(registration(false))],
      ['brand_id', new Validator().required().number()],
      ['series_id', new Validator().required().number()],
      ['model_id', new Validator().required().number()],
      ['color', new Validator().required()],
      ['mileage', new Validator().required().decimal().validate(mileageRange)],
      ['origin_purpose', new Validator().isIn([-1, 1])],
      ['trans_owner', new Validator().isIn([-1, 1])],
      ['price', new Validator().required().decimal().validate(guidePrice)],
      ['th_price', new Validator().validate(dealerPrice)],
      ['phone', new Validator().required().phone()],
      ['feature', new Validator().required()],
      ['linktag', new Validator().required()],
      ['longitude', new Validator().required().long()],
      ['latitude', new Validator().required().lat()],
    ]
  }
}
