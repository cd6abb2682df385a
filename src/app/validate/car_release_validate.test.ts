/*
 * Runs whole car forms through CarReleaseValidate and compares the one message it toasts. Each
 * case starts from a form that passes and overrides a few fields, so a message can be traced to
 * those fields. The static Validate.toast is swapped for a recorder before each test and put back
 * afterwards. An expected text is the field's label followed by its first failing rule's message,
 * so it changes with either.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Validate } from './base_validate'
import { CarReleaseValidate } from './car_release_validate'

/**
 * The rules for imgs look only at the count, so the .jpg ending has no effect here.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.example/carImg/${i}.jpg`)

/** A new car that passes every rule. */
const good = (): Record<string, unknown> => ({
  id: null,
  imgs: photos(9),
  mallID: 1001,
  video_src: '',
  vin_img: 'https://oss.example/vinImg/v.png',
  vin: 'LSVAM4187C2184847',
  license_tag: 1,
  first_license: '2020-05-01',
  license_place: 510000,
  brand_id: 33,
  series_id: 526,
  model_id: 41736,
  color: '#000000',
  mileage: 3.52,
  origin_purpose: -1,
  trans_owner: 1,
  price: 12.5,
  th_price: 11.8,
  phone: '13812345678',
  feature: '一手车，无事故',
  linktag: [1, 3],
  longitude: 104.0668,
  latitude: 30.5728,
  maxprice: 200000,
  peer: 1,
})

let toasts: string[]
/**
 * Read while the module loads, before a hook has replaced it, so this is the handler to restore.
 */
const original = Validate.toast
beforeEach(() => {
  toasts = []
  // The arrow looks up toasts when it is called, so it fills the array made for the current test.
  Validate.toast = (m) => toasts.push(m)
})
afterEach(() => {
  Validate.toast = original
})

/** The one toast of a validation, or null when the form passes. */
const check = (changes: Record<string, unknown>): string | null => {
  // The changes are spread last and win even when a value is undefined: { imgs: undefined } drops
  // the nine photos instead of keeping them.
  const ok = new CarReleaseValidate().validate({ ...good(), ...changes })
  // A failing form must toast exactly once, however many fields are wrong. The count covers the
  // whole test, so a second call in one test needs toasts emptied first.
  expect(toasts.length).toBe(ok ? 0 : 1)
  return ok ? null : (toasts[0] ?? null)
}

describe('CarReleaseValidate', () => {
  it('passes a complete new car', () => {
    // With id null the VIN photo is checked, and license_tag 1 makes date and place required. Nine
    // photos are the minimum, and the dealer price 11.8 stays under the retail price 12.5.
    expect(check({})).toBeNull()
  })

  // Rows with several bad fields also pin the order of rules(): with 8 photos, no shop and no VIN,
  // the photo message wins because imgs comes first. Limits are tried on both sides: a guide price
  // of 199900 gives 199900 / 10000 × 2.5 = 49.975, so 49.975 passes and 49.976 fails.
  it.each<[string, Record<string, unknown>, string | null]>([
    // photos, with and without a video
    ['8 photos, other fields empty too', { imgs: photos(8), mallID: null, vin: '' }, '车辆图片不能小于9张'],
    ['no photos', { imgs: undefined }, '车辆图片不能小于9张'],
    ['30 photos, no video', { imgs: photos(30) }, null],
    [
      '30 photos and a video',
      { imgs: photos(30), video_src: 'https://oss.example/video/a.mp4' },
      '车辆图片不能大于29张',
    ],
    ['29 photos and a video', { imgs: photos(29), video_src: 'https://oss.example/video/a.mp4' }, null],
    ['31 photos, no video', { imgs: photos(31) }, '车辆图片不能大于30张'],
    // shop
    ['no shop', { mallID: 0 }, '店铺ID为必填项'],
    ['a fractional shop id', { mallID: 1.5 }, '店铺ID必须为整数'],
    // VIN photo
    ['a new car without a VIN photo', { vin_img: '' }, 'VIN图片为必填项'],
    [
      'a VIN photo ending in .PNG',
      { vin_img: 'https://oss.example/vinImg/v.PNG' },
      'VIN图片图片格式有误，请重新上传',
    ],
    ['an edited car without a VIN photo', { id: 77, vin_img: '' }, null],
    ['an edited car with any VIN photo text', { id: 77, vin_img: 'v.PNG' }, null],
    ['no VIN', { vin: '  ' }, 'VIN码为必填项'],
    // registration
    ['no licence state', { license_tag: 0 }, '牌照状态为必填项'],
    ['a licence state of 2', { license_tag: 2 }, '牌照状态必须为-1,1'],
    ['unregistered, no dates', { license_tag: -1, first_license: '', license_place: 0 }, null],
    ['registered, no dates', { license_tag: 1, first_license: '', license_place: 0 }, '初次上牌时间为必填项'],
    ['registered, a bad date', { first_license: '2020/05/01' }, '初次上牌时间日期不符合规则'],
    ['registered, no place', { license_place: 0 }, '车辆归属地为必填项'],
    // catalogue
    ['no brand', { brand_id: 0 }, '品牌为必填项'],
    ['no series', { series_id: null }, '品牌为必填项'],
    ['no model', { model_id: 0 }, '品牌为必填项'],
    ['no colour', { color: '' }, '颜色为必填项'],
    // mileage in 10 000 km
    ['a mileage of 0', { mileage: 0 }, '公里数为必填项'],
    ['a mileage that is no number', { mileage: 'abc' }, '公里数必须为小数'],
    ['0.05 (500 km)', { mileage: 0.05 }, '公里数不能小于1000公里'],
    ['0.1 (1 000 km)', { mileage: 0.1 }, null],
    ['100 (1 000 000 km)', { mileage: 100 }, null],
    ['100.5', { mileage: 100.5 }, '公里数不能超过100万公里'],
    // two-choice rows
    ['a use of 0', { origin_purpose: 0 }, '车辆用途必须为-1,1'],
    ['no transfer choice', { trans_owner: undefined }, '车辆能否过户必须为-1,1'],
    // retail price against 2.5 × the guide price (200 000 yuan → 50 万)
    ['no price', { price: 0 }, '零售价格为必填项'],
    ['a price of 50 with a guide of 20 万', { price: 50, th_price: 11 }, null],
    ['a price of 50.01', { price: 50.01, th_price: 11 }, '零售价格不能大于车辆指导价的2.5倍'],
    ['an unknown guide price (0)', { maxprice: 0, price: 999, th_price: 11 }, null],
    ['no guide price at all', { maxprice: undefined, price: 999, th_price: 11 }, null],
    ['a guide price of 19.99 万 and 49.975 万', { maxprice: 199900, price: 49.975, th_price: 11 }, null],
    [
      'a guide price of 19.99 万 and 49.976 万',
      { maxprice: 199900, price: 49.976, th_price: 11 },
      '零售价格不能大于车辆指导价的2.5倍',
    ],
    // dealer price
    [
      'a dealer price equal to the retail price',
      { price: 12.5, th_price: 12.5 },
      '同行批发价格不能大于零售价格',
    ],
    ['a dealer price above it', { th_price: 13 }, '同行批发价格不能大于零售价格'],
    ['a dealer price of 0', { th_price: 0 }, '同行批发价格为必填项'],
    ['no dealer price', { th_price: undefined }, '同行批发价格为必填项'],
    ['not sold to dealers, price -1', { peer: -1, th_price: -1 }, null],
    ['not sold to dealers, any price', { peer: -1, th_price: 99 }, null],
    // contact and the rest
    ['no phone', { phone: '' }, '手机号为必填项'],
    ['a phone with a second digit 2', { phone: '12812345678' }, '手机号手机号不符合规则'],
    ['junk before the phone', { phone: 'abc13812345678' }, '手机号手机号不符合规则'],
    ['no description', { feature: '' }, '车况描述为必填项'],
    ['no tags', { linktag: [] }, '车辆标签为必填项'],
    ['a shop without coordinates', { longitude: 0.0, latitude: 0.0 }, '经度为必填项'],
    ['a longitude of 200.5', { longitude: 200.5 }, '经度经度不符合规则'],
    ['a latitude of 95', { latitude: 95.0 }, '纬度纬度不符合规则'],
  ])('%s', (_name, changes, toast) => {
    expect(check(changes)).toBe(toast)
  })

  // photoCount appends its bounds to the chain it runs on, and nothing removes them. On a reused
  // chain the first form's limit of 29 would still reject the second form's 30 photos; rules()
  // builds new chains on each call.
  it('a fresh validator each time: the photo bound follows the current form', () => {
    expect(check({ imgs: photos(30), video_src: 'v.mp4' })).toBe('车辆图片不能大于29张')
    // The first toast would otherwise still be counted, and the second check, which expects none,
    // would fail.
    toasts.length = 0
    expect(check({ imgs: photos(30), video_src: '' })).toBeNull()
  })
})
