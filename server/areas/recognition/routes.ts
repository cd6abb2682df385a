/*
 * Answers two signed-in routes from fixtures: one gives a VIN for a photo address, the other turns
 * a VIN into catalogue model rows. No image is analysed; the photo is matched by the digest of its
 * stored bytes, then by name, and failing both gets a VIN picked by hashing its address. Decoding
 * prefers the fixture's VIN list and falls back to maker code and model year. A control route can
 * make recognition fail through a flag kept in the state.
 */
import { createHash } from 'node:crypto'
import type { Area } from '../context.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { defineSlice, seedFixture } from '../../lib/state.ts'
import { catalogue, type Catalogue, type CatalogueModel } from '../catalogue/store.ts'
import { MERR } from '../errors.ts'
import { storedObject } from '../storage/store.ts'

// Reading a VIN from a photo (a driving licence or the VIN plate) and decoding a VIN into
// catalogue models, both answered from the fixtures.

const OCR_TYPES = { driving: 0, vin: 1 } as const
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/
/**
 * Order matters, as the index is the offset from 2010. The 30 codes leave out I, O, Q, U, Z and 0.
 */
const YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789'

interface Recognition {
  /** A photo known by its name in the address, or by the SHA-256 of the stored bytes. */
  ocr: { name: string; sha256?: string; vin: string }[]
  vins: { vin: string; model_id: number }[]
}

const switchSlice = defineSlice('recognitionSwitch', () => ({ ocrFails: false }))

/** The model year a VIN's tenth character stands for (the 30-year cycle, read from 2010 on). */
export function vinYear(vin: string): number | undefined {
  // A tenth character of A gives 2010, L gives 2020 and 9 gives 2039. A character outside the
  // codes, such as U, gives undefined.
  const i = YEAR_CODES.indexOf(vin[9] ?? '')
  return i < 0 ? undefined : 2010 + i
}

function textHash(s: string): number {
  let h = 7
  // The shift by zero keeps the value an unsigned 32-bit integer, so the remainder taken from it
  // later is never negative. "A" gives 7 * 31 + 65 = 282, and "AB" gives 282 * 31 + 66 = 8808.
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0
  return h
}

/**
 * Joins a model with its series and brand into one flat row; a missing series or brand leaves
 * blanks or zeros instead of failing.
 */
function modelRow(m: Catalogue, model: CatalogueModel): Record<string, unknown> {
  const series = m.series.get(model.series_id)
  const brand = m.brands.get(model.brand_id)
  return {
    Id: model.info_id,
    InfoId: model.info_id,
    BrandId: model.brand_id,
    GroupId: series?.fct_id ?? 0,
    SeriesId: model.series_id,
    BrandName: brand?.name ?? '',
    GroupName: series?.fct_name ?? '',
    SeriesName: series?.name ?? '',
    FullName: `${brand?.name ?? ''} ${series?.name ?? ''} ${model.name}`,
    Name: model.name,
    State: 1,
    Minprice: model.minprice,
    Maxprice: model.maxprice,
    Year: model.year,
    VinInfoName: 0,
    Seat: model.seat,
    Fueltype: model.fueltype,
    Engine: model.engine,
    Drivertype: model.drivertype,
    Gearbox: model.gearbox,
    Carstruc: series?.carstruct ?? '',
    Levelid: 0,
    Levelname: series?.levelname ?? '',
    Levelidstr: 0,
    Levelnamestr: series?.cartype ?? '',
    Countryid: brand?.countryid ?? 0,
    Envir: model.envir,
  }
}

export const recognitionArea: Area = ({ state, routes, control }) => {
  const recognition = () => seedFixture<Recognition>('market_recognition.json')

  routes.post(
    '/common/baiduapi/ocr',
    { signedIn: true, body: { type: t.int().optional(), url: t.text().default('') } },
    ({ user, body }) => {
      if (body.type !== OCR_TYPES.driving && body.type !== OCR_TYPES.vin)
        return fail(MERR.badRequest, '识别类型不正确')
      if (!/^https?:\/\/\S+$/.test(body.url)) return fail(MERR.badRequest, '请上传图片')
      if (state.get(switchSlice).ocrFails) return fail(MERR.badRequest, '图片识别失败')
      const r = recognition()
      const bytes = storedObject(state, body.url)
      // Stays undefined when no stored object matches the address.
      const digest = bytes && createHash('sha256').update(bytes).digest('hex')
      // The digest wins over the name, so a renamed upload is still recognised. The explicit
      // undefined check is needed because an entry without sha256 would otherwise equal the
      // missing digest of a photo that is not stored.
      const named =
        r.ocr.find((o) => o.sha256 !== undefined && o.sha256 === digest) ??
        r.ocr.find((o) => body.url.includes(o.name))
      // The hash makes the fallback repeatable: the same address gets the same VIN as long as the
      // fixture list is unchanged. The list must not be empty, or the index finds nothing.
      const vin = named?.vin ?? r.vins[textHash(body.url) % r.vins.length]!.vin
      if (body.type === OCR_TYPES.vin) return ok({ vin, vin_msg: '识别成功' })
      // A driving licence adds fixed sample fields to the VIN. Just the engine number, which is
      // the VIN's last eight characters, and the owner, which is the caller's nickname, vary.
      return ok({
        vin,
        vin_msg: '识别成功',
        住址: '四川省成都市武侯区人民南路四段1号',
        使用性质: '非营运',
        发动机号码: vin.slice(-8),
        发证单位: '四川省成都市公安局交通警察支队',
        发证日期: '2020-06-18',
        号牌号码: '川A·12345',
        品牌型号: '车辆品牌型号',
        所有人: user.nickname,
        注册日期: '2019-05-20',
        车辆类型: '小型轿车',
      })
    },
  )

  routes.post(
    '/common/car/decod/vin',
    { signedIn: true, body: { vin: t.text().default('') } },
    ({ body }) => {
      // Normalised before the test because the pattern accepts capitals alone and the fixture
      // lookup compares exactly.
      const vin = body.vin.trim().toUpperCase()
      if (!VIN.test(vin)) return fail(MERR.badRequest, '不是标准的VIN码格式规范')
      const m = catalogue(state)
      const known = recognition().vins.find((v) => v.vin === vin)
      let models: CatalogueModel[]
      // The filter drops a model_id the catalogue lacks, leaving an empty list for the check
      // further down to refuse.
      if (known) models = [m.models.get(known.model_id)].filter((x): x is CatalogueModel => !!x)
      else {
        // The first brand in map order whose wmi begins the VIN is taken.
        const brand = [...m.brands.values()].find((b) => vin.startsWith(b.wmi))
        if (!brand) return fail(MERR.badRequest, '未识别到该VIN码对应的车型')
        const ofBrand = [...m.models.values()].filter((x) => x.brand_id === brand.autohome_id)
        const year = vinYear(vin)
        const sameYear = ofBrand.filter((x) => x.year === year)
        // If no model of the brand has the VIN's year, the brand's models of any year are offered
        // instead, so an odd year does not cause a refusal. Either list is cut to eight, and total
        // counts the cut list.
        models = (sameYear.length ? sameYear : ofBrand).slice(0, 8)
      }
      if (models.length === 0) return fail(MERR.badRequest, '未识别到该VIN码对应的车型')
      const first = models[0]!
      return ok({
        list: models.map((x) => modelRow(m, x)),
        title: `${m.brands.get(first.brand_id)?.name ?? ''} ${m.series.get(first.series_id)?.name ?? ''}`,
        total: models.length,
      })
    },
  )

  // Routes registered below this point exist just when control is set.
  if (!control) return

  routes.post('/__control/ocr', { body: { fail: t.bool().default(false) } }, ({ body }) => {
    state.get(switchSlice).ocrFails = body.fail
    return { ok: true }
  })
}
