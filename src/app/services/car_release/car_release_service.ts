/*
 * Holds, fills and sends the request that publishes or edits a car. Form input enters through
 * setValue, which picks a setter by row key; the setter checks or parses the value before it
 * assigns, so a refused value leaves the request unchanged. CarReleaseService then turns the
 * request into JSON text and sends it. When a call fails, its message is shown as a toast.
 */
import { def, entity, opt, t, wireStringify } from '@/app/data/entity/kit'
import { ClientSlot, DataError, ServiceToast } from '../service_kit'
import { failureText } from '@/app/core/dio/src/http_exceptions'

/** The publish and edit request: prices in 万, mileage in 万 km, -1 "th_price" for no dealer price. */
export class CarReleaseReqEntity extends entity('CarReleaseReqEntity', {
  id: opt('id', t.int),
  carImgs: def('imgs', t.list(t.text)),
  mallId: def('mallID', t.int, 0),
  videoSrc: def('video_src', t.text),
  vinImg: def('vin_img', t.text),
  vin: def('vin', t.text),
  licenseTag: def('license_tag', t.int, 1),
  licensePlace: def('license_place', t.int, 0),
  firstLicense: def('first_license', t.text),
  brandId: def('brand_id', t.int, 0),
  seriesId: def('series_id', t.int, 0),
  modelId: def('model_id', t.int, 0),
  color: def('color', t.text),
  mileage: def('mileage', t.double, 0),
  originPurpose: def('origin_purpose', t.int, -1),
  transOwner: def('trans_owner', t.int, 1),
  price: def('price', t.double, 0),
  thPrice: def('th_price', t.double, 0),
  phone: def('phone', t.text),
  feature: def('feature', t.text),
  linktag: def('linktag', t.list(t.int)),
  longitude: def('longitude', t.double, 0),
  latitude: def('latitude', t.double, 0),
}) {
  /** Sets one field from a form row by the row's key; other keys change nothing. */
  setValue(key: string, value: unknown): void {
    // SETTERS is declared further down, which works because it is read only when setValue is
    // called, after the module has loaded.
    const setter = SETTERS[key]
    if (setter) setter(this, value)
  }

  /**
   * Leaves out the id, longitude and latitude; a new field appears here only when added by hand.
   */
  override toString(): string {
    // Gives whole reals one decimal, so 8 prints as 8.0 while 8.8 stays as it is.
    const num = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n))
    return (
      `CarReleaseRequest(carImgs: [${this.carImgs.join(', ')}], mallId: ${this.mallId}, videoSrc: ${this.videoSrc}, vinImg: ${this.vinImg}, ` +
      `vin: ${this.vin}, licenseTag: ${this.licenseTag}, licensePlace: ${this.licensePlace}, firstLicense: ${this.firstLicense}, ` +
      `brandId: ${this.brandId}, seriesId: ${this.seriesId}, modelId: ${this.modelId}, color: ${this.color}, mileage: ${num(this.mileage)}, ` +
      `originPurpose: ${this.originPurpose}, transOwner: ${this.transOwner}, price: ${num(this.price)}, thPrice: ${num(this.thPrice)}, ` +
      `phone: ${this.phone}, feature: ${this.feature}, linktag: [${this.linktag.join(', ')}])`
    )
  }
}

type Req = CarReleaseReqEntity

/**
 * Builds a check that returns the value unchanged, now typed, or throws a TypeError naming what
 * was expected. Nothing is converted: the text '5' is refused as an integer.
 */
function need<T>(ok: (v: unknown) => v is T, what: string) {
  return (v: unknown): T => {
    if (!ok(v)) throw new TypeError(`expected ${what}`)
    return v
  }
}
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
/**
 * NaN and the infinities are of type number too, so the finite test is needed to keep them out.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * An empty list passes, since every holds for no elements; a form can therefore clear its
 * pictures.
 */
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)
const isInts = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt)

/** A number typed into the form, 0 for an emptied field; anything else is a format error. */
function decimal(v: unknown): number {
  // Only text is taken, so the number 8.8 is refused while ' 8.8 ' is trimmed and read.
  const text = need(isText, 'a text')(v).trim()
  if (text === '') return 0
  // Stricter than Number, which would also read 1e3 or 0x10. It lets through 8, 8., .5 and -7.25,
  // and stops 8.8万.
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) throw new TypeError(`not a number: ${text}`)
  return Number(text)
}

const int = need(isInt, 'an integer')
const real = need(isNum, 'a number')
const text = need(isText, 'a text')

/**
 * Maps form row names to checked assignments. The right-hand side runs first, so a throw happens
 * before the field is touched. A row name may differ from the wire name: brandId is sent as
 * brand_id.
 */
const SETTERS: Record<string, (r: Req, v: unknown) => void> = {
  brandId: (r, v) => void (r.brandId = int(v)),
  // The copy keeps later changes to the form's own list out of the request.
  imgs: (r, v) => void (r.carImgs = [...need(isTexts, 'a list of texts')(v)]),
  color: (r, v) => void (r.color = text(v)),
  feature: (r, v) => void (r.feature = text(v)),
  firstLicense: (r, v) => void (r.firstLicense = text(v)),
  // Coordinates must arrive as numbers, unlike prices and mileage, which are parsed from typed
  // text.
  latitude: (r, v) => void (r.latitude = real(v)),
  licensePlace: (r, v) => void (r.licensePlace = int(v)),
  licenseTag: (r, v) => void (r.licenseTag = int(v)),
  linktag: (r, v) => void (r.linktag = [...need(isInts, 'a list of integers')(v)]),
  longitude: (r, v) => void (r.longitude = real(v)),
  mallId: (r, v) => void (r.mallId = int(v)),
  mileage: (r, v) => void (r.mileage = decimal(v)),
  modelId: (r, v) => void (r.modelId = int(v)),
  originPurpose: (r, v) => void (r.originPurpose = int(v)),
  phone: (r, v) => void (r.phone = text(v)),
  price: (r, v) => void (r.price = decimal(v)),
  seriesId: (r, v) => void (r.seriesId = int(v)),
  // An emptied field gives 0, which is distinct from the -1 for no dealer price.
  thPrice: (r, v) => void (r.thPrice = text(v) === '-1' ? -1 : decimal(v)),
  transOwner: (r, v) => void (r.transOwner = int(v)),
  videoSrc: (r, v) => void (r.videoSrc = text(v)),
  vin: (r, v) => void (r.vin = text(v)),
  vinImg: (r, v) => void (r.vinImg = text(v)),
}

/** The request map as JSON text, reals keeping their decimal point (8 is sent as 8.0). */
function wireBody(body: Record<string, unknown>): string {
  return wireStringify(body)
}

export class CarReleaseService {
  private static readonly _dio = new ClientSlot()

  /** Publishes a car; the new car's id, or null after showing the back-end's message. */
  static async createCar(body: Record<string, unknown>): Promise<string | null> {
    const res = await CarReleaseService._dio.get().post('/usedcar/submit', { data: wireBody(body) })
    if (!res.ok) ServiceToast.show(failureText(res.error, '请求失败'))
    const data = res.data
    // Reached after a failed call as well, with the message already shown. A successful reply
    // without data also gives null, but without a toast.
    if (data === null || data === undefined) return null
    // A numeric id is refused, not converted, so callers receive text or null.
    if (typeof data !== 'string') throw new DataError('the new car id is not a text')
    return data
  }

  /** Saves an edited car; false after showing the back-end's message. */
  static async edit(request: CarReleaseReqEntity): Promise<boolean> {
    const res = await CarReleaseService._dio.get().put('/usedcar/edit', { data: wireBody(request.toJson()) })
    if (!res.ok) ServiceToast.show(failureText(res.error, '请求失败'))
    // Success alone decides the answer; unlike in createCar, the reply's data is not looked at.
    return res.ok
  }
}
