import { Global } from '@/app/core/config/src/global'
import { CarBaseInfo } from '@/app/data/entity/car/car_base_info'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { dateFromFields, parseDate, parseDateText } from './date_text'
import {
  doubleText,
  exactQuotient,
  fixedText,
  numberText,
  roundHalfAway,
  type NumberKind,
} from './number_text'

/** Body colours by their stored hex key (exact text, case included): ARGB value and name. */
const COLOURS: ReadonlyMap<string, readonly [number, string]> = new Map([
  ['#000000', [0xff000000, '黑色']],
  ['#FFFFFF', [0xffffffff, '白色']],
  ['#DCDCDC', [0xffdcdcdc, '银灰色']],
  ['#A7A7A7', [0xffa7a7a7, '深灰色']],
  ['#FE0000', [0xfffe0000, '红色']],
  ['#0284FE', [0xff0284fe, '蓝色']],
  ['#2DD83D', [0xff2dd83d, '绿色']],
  ['#E8E600', [0xffe8e600, '黄色']],
  ['#ECBE84', [0xffecbe84, '香槟色']],
  ['#732AE6', [0xff732ae6, '紫色']],
  ['#FA8009', [0xfffa8009, '橙色']],
  ['#b25d25', [0xffb25d25, '棕色']],
  // The app's own colour pickers store brown as this key.
  ['#9B6434', [0xff9b6434, '棕色']],
])

/** Licence provinces by their GB/T 2260 code, in code order. */
export const PROVINCES: ReadonlyMap<string, string> = new Map([
  ['110000', '北京市'],
  ['120000', '天津市'],
  ['130000', '河北省'],
  ['140000', '山西省'],
  ['150000', '内蒙古自治区'],
  ['210000', '辽宁省'],
  ['220000', '吉林省'],
  ['230000', '黑龙江省'],
  ['310000', '上海市'],
  ['320000', '江苏省'],
  ['330000', '浙江省'],
  ['340000', '安徽省'],
  ['350000', '福建省'],
  ['360000', '江西省'],
  ['370000', '山东省'],
  ['410000', '河南省'],
  ['420000', '湖北省'],
  ['430000', '湖南省'],
  ['440000', '广东省'],
  ['450000', '广西壮族自治区'],
  ['460000', '海南省'],
  ['500000', '重庆市'],
  ['510000', '四川省'],
  ['520000', '贵州省'],
  ['530000', '云南省'],
  ['540000', '西藏自治区'],
  ['610000', '陕西省'],
  ['620000', '甘肃省'],
  ['630000', '青海省'],
  ['640000', '宁夏回族自治区'],
  ['650000', '新疆维吾尔自治区'],
  ['710000', '台湾省'],
  ['810000', '香港特别行政区'],
  ['820000', '澳门特别行政区'],
])

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/

const EARTH_RADIUS_KM = 6378.137

/** Repeated taps within this many milliseconds are refused. */
const REPEAT_WINDOW_MS = 2000

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Days from `d` to `now` by the local calendar, whatever the hours. */
function calendarDaysBefore(d: Date, now: Date): number {
  const day = (x: Date) => Date.UTC(x.getFullYear(), x.getMonth(), x.getDate()) / 86_400_000
  return day(now) - day(d)
}

/** Display texts and small checks shared by every screen (the formatting half of the helpers). */
export class KVFormat {
  /** The moment of the last `doubleClick`, in milliseconds; null before the first. */
  static lastPopTime: number | null = null

  /** A car-age range in years; -1 is an open end. */
  static fromAge(min: number, max: number, kind: NumberKind = 'int'): string {
    const t = (x: number) => numberText(x, kind)
    if (min === -1 && max === -1) return '车龄不限'
    if (min !== -1 && max !== -1) return `${t(min)}-${t(max)}年`
    if (max === -1) return `${t(min)}年以上`
    return `${t(max)}年内`
  }

  /** A mileage range in 10 000 km; -1 is an open end. */
  static fromKm(min: number, max: number, kind: NumberKind = 'int'): string {
    const t = (x: number) => numberText(x, kind)
    if (min === -1 && max === -1) return '公里数不限'
    if (min !== -1 && max !== -1) return `${t(min)}-${t(max)}万公里`
    if (max === -1) return `${t(min)}万公里以上`
    return `${t(max)}万公里以内`
  }

  /** A price range in 10 000 yuan (doubles, so 5 reads "5.0"); -1 is an open end. */
  static fromPrice(min: number, max: number): string {
    if ((min === -1 && max === -1) || (min === 0 && max === 0)) return '不限价格'
    if (min !== -1 && max !== -1) return `${doubleText(min)}-${doubleText(max)}万`
    if (max === -1) return `${doubleText(min)}万以上`
    return `${doubleText(max)}万以下`
  }

  /** A price divided by `from` (yuan to 万 by default), with two decimals. */
  static fromCarPrice(price: number, { from = 10000 }: { from?: number } = {}): string {
    return fixedText(exactQuotient(price, from))
  }

  /**
   * A date-time text in local time by a pattern of yyyy/yy, MM/M, dd/d, HH/H, mm/m, ss/s and
   * SSS/S; the empty text when it is not a date.
   */
  static fromatDate(text: string | null | undefined, { fromat = 'yyyy-MM-dd HH:mm:ss' } = {}): string {
    const d = parseDate(text)
    if (!d) return ''
    const pick = (out: string, two: string, one: string, value: number): string =>
      out.includes(two) ? out.replaceAll(two, pad2(value)) : out.replaceAll(one, String(value))
    let out = fromat
    const year = d.getFullYear()
    if (out.includes('yyyy')) out = out.replaceAll('yyyy', String(year).padStart(4, '0'))
    else if (out.includes('yy')) out = out.replaceAll('yy', pad2(Math.abs(year) % 100))
    out = pick(out, 'MM', 'M', d.getMonth() + 1)
    out = pick(out, 'dd', 'd', d.getDate())
    out = pick(out, 'HH', 'H', d.getHours())
    out = pick(out, 'mm', 'm', d.getMinutes())
    out = pick(out, 'ss', 's', d.getSeconds())
    out = pick(out, 'SSS', 'S', d.getMilliseconds())
    return out
  }

  /** The licence province's name, " 未上牌" for an unlicensed car (flag -1), else " 未知". */
  static fromatCarCity(code: string | null | undefined, flag: number): string {
    if (flag === -1) return ' 未上牌'
    const name = code ? PROVINCES.get(code) : undefined
    return name ?? ' 未知'
  }

  /**
   * The car's age since its first licence, by year and month only, behind " / "; the empty text
   * for an empty or unreadable date. A date in a later month than now reads as new.
   */
  static getCarAge(date: string | null | undefined): string {
    if (!date) return ''
    const d = parseDate(date)
    if (!d) return ''
    const now = new Date()
    let months = now.getMonth() - d.getMonth()
    let years = now.getFullYear() - d.getFullYear()
    if (months < 0) {
      years -= 1
      months += 12
    }
    if (years < 0) return ' / 新车'
    if (years === 0 && months === 0) return ' / 新车'
    if (years === 0) return ` / ${months}个月`
    if (months === 0) return ` / ${years}年`
    return ` / ${years}年${months}个月`
  }

  /** Kilometres in 万 (two decimals), 千 or 百, or as they are below 100. */
  static fromatMileage(km: number, kind: NumberKind = 'int'): string {
    if (!Number.isFinite(km)) return numberText(km, kind)
    // km / 10000 exceeds 1, 0.1 or 0.01 exactly when km exceeds 10000, 1000 or 100: the shortest
    // text of a double lies on the same side of those (exactly representable) bounds as the double.
    if (km > 10000) return `${fixedText(exactQuotient(km, 10000))}万`
    if (km > 1000) return `${doubleText(km / 1000)}千`
    if (km > 100) return `${doubleText(km / 100)}百`
    return numberText(km, kind)
  }

  /**
   * A moment relative to now, by local calendar days: today "HH:mm", yesterday "昨天 HH:mm", the day
   * before "前天 HH:mm", 3 to 6 days back the weekday, else (older, or a later day) "yyyy-MM-dd".
   * Takes a date-time text or milliseconds since the epoch; "未知日期" when it cannot be read.
   */
  static timeToBefore(time: string | number | null | undefined): string {
    let d: Date | null = null
    if (typeof time === 'number') d = Number.isFinite(time) ? new Date(time) : null
    else {
      const f = parseDateText(time)
      d = f ? dateFromFields(f) : null
    }
    if (!d || Number.isNaN(d.getTime())) return '未知日期'
    const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
    const days = calendarDaysBefore(d, new Date())
    if (days === 0) return hm
    if (days === 1) return `昨天 ${hm}`
    if (days === 2) return `前天 ${hm}`
    if (days >= 3 && days <= 6) return WEEKDAYS[d.getDay()]!
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  }

  /** The ARGB value of a body-colour key; undefined for a key that is not a body colour. */
  static colorFromInt(key: string | null | undefined): number | undefined {
    return key == null ? undefined : COLOURS.get(key)?.[0]
  }

  /** The name of a body-colour key; "不限颜色" for any other key. */
  static colorFromText(key: string | null | undefined): string {
    return (key == null ? undefined : COLOURS.get(key)?.[1]) ?? '不限颜色'
  }

  /** Great-circle distance in km between two points in degrees, to four decimals. */
  static computDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const rad = (deg: number) => (deg * Math.PI) / 180
    const a = rad(lat1)
    const b = rad(lat2)
    const h =
      Math.sin((a - b) / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
    // Rounding can lift h a hair above 1 for opposite points.
    const s = 2 * Math.asin(Math.min(1, Math.sqrt(h))) * EARTH_RADIUS_KM
    return roundHalfAway(s * 10000) / 10000
  }

  /** Eleven digits starting with 13 to 19. */
  static isPhone(text: string | null | undefined): boolean {
    return typeof text === 'string' && PHONE.test(text)
  }

  /** True when the signed-in shop is not certified (its `auth` is 0). */
  static isAuth(): boolean {
    return Global.userPrefile.value.mall.auth === 0
  }

  /**
   * The brand, series and model pickers' result (a model under "car", a series under "serie", a brand
   * under "brand", the most specific first) as the chosen-model record; all defaults for nothing.
   */
  static fromatCarBaseInfo(result: Readonly<Record<string, unknown>> | null | undefined): CarBaseInfo {
    const chosen =
      result?.car instanceof CarModelBaseInfo
        ? result.car
        : result?.serie instanceof CarSerie
          ? result.serie
          : result?.brand instanceof CarBrand
            ? result.brand
            : null
    return CarBaseInfo.fromJson(chosen ? chosen.toMap() : {})
  }

  /** Calls back with false when the previous call was at most two seconds ago, else with true. */
  static doubleClick(callback: (ok: boolean) => void): void {
    const now = Date.now()
    const last = KVFormat.lastPopTime
    KVFormat.lastPopTime = now
    callback(last === null || now - last > REPEAT_WINDOW_MS)
  }
}
