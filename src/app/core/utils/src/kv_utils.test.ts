/*
 * Checks the display texts and small checks offered by KVUtils, mostly as tables of inputs and
 * exact outputs. Cases that depend on the time freeze the clock at NOW, so ages, relative dates
 * and tap intervals are fixed numbers. The tap time and the global profile are shared state, so
 * the cases that use them set them first or put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KVUtils } from './kv_utils'
import { Global } from '@/app/core/config/src/global'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { CarBaseInfo } from '@/app/data/entity/car/car_base_info'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'

// Tests run in Asia/Shanghai. A fixed "now": Wednesday 2024-05-15 10:20:30 local time.
const NOW = new Date(2024, 4, 15, 10, 20, 30)

describe('range texts', () => {
  // JavaScript cannot tell 3 from 3.0, so the kind decides the text: 1 to 3 reads "1-3" as int and
  // "1.0-3.0" as double. For the same reason -1.0 is the open end just like -1.
  it.each([
    [-1, -1, 'int', '车龄不限'],
    [3, -1, 'int', '3年以上'],
    [-1, 5, 'int', '5年内'],
    [1, 3, 'int', '1-3年'],
    [1, 3, 'double', '1.0-3.0年'],
    [-1.0, -1.0, 'double', '车龄不限'],
    [0.5, -1, 'double', '0.5年以上'],
  ] as const)('fromAge(%s, %s) as %s reads %s', (min, max, kind, text) => {
    expect(KVUtils.fromAge(min, max, kind)).toBe(text)
  })

  it.each([
    [6, 10, 'int', '6-10万公里'],
    [10, -1, 'int', '10万公里以上'],
    [-1, 1, 'int', '1万公里以内'],
    [-1, -1, 'int', '公里数不限'],
    [1, 3, 'double', '1.0-3.0万公里'],
  ] as const)('fromKm(%s, %s) as %s reads %s', (min, max, kind, text) => {
    expect(KVUtils.fromKm(min, max, kind)).toBe(text)
  })

  // Zero on both sides means no limit, but zero beside another value is a real bound: 0 to 5 reads
  // "0.0-5.0万", and 0 with an open end "0.0万以上".
  it.each([
    [0, 0, '不限价格'],
    [-1, -1, '不限价格'],
    [5, -1, '5.0万以上'],
    [-1, 8, '8.0万以下'],
    [0, 5, '0.0-5.0万'],
    [3.5, 10, '3.5-10.0万'],
    [0, -1, '0.0万以上'],
  ])('fromPrice(%s, %s) reads %s', (min, max, text) => {
    expect(KVUtils.fromPrice(min, max)).toBe(text)
  })
})

describe('fromCarPrice', () => {
  // The price is divided before rounding: 123456 / 10000 = 12.3456 reads "12.35", while a divisor
  // of 1 only adds the two decimals.
  it.each([
    [123456, undefined, '12.35'],
    [5, 1, '5.00'],
    [1.5, 1, '1.50'],
    [125000, undefined, '12.50'],
    [199900, undefined, '19.99'],
    [12345, undefined, '1.23'], // 1.2345 lies just below the half as a double
    [0, undefined, '0.00'],
    [-5000, undefined, '-0.50'],
  ])('%s with from %s reads %s', (price, from, text) => {
    // Without a divisor no options object is passed at all, which exercises the default of 10000.
    expect(KVUtils.fromCarPrice(price, from === undefined ? undefined : { from })).toBe(text)
  })
})

describe('fromatDate', () => {
  // A time ending in Z is shifted to local time, so 00:03:05Z reads 08:03:05, and a bare date
  // starts at local midnight. Doubled letters pad and single ones do not: second 5 reads "05" for
  // ss and "5" for s.
  it.each([
    ['2024-05-01 08:03:05', undefined, '2024-05-01 08:03:05'],
    ['2024-05-01T00:03:05Z', undefined, '2024-05-01 08:03:05'],
    ['2024-05-01', undefined, '2024-05-01 00:00:00'],
    ['2024-05-01 08:03:05', 'yyyy年M月d日', '2024年5月1日'],
    ['2024-11-21 18:43:05', 'yy/MM/dd H:m:s', '24/11/21 18:43:5'],
    ['2024-05-01 08:03:05.007', 'HH:mm:ss.SSS', '08:03:05.07'],
    ['2024-05-01 08:03:05.123', 'ss.S', '05.123'],
    ['2024-05-01 08:03:05', 'MM-dd', '05-01'],
    ['not a date', undefined, ''],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('%s with %s reads %s', (text, fromat, out) => {
    expect(KVUtils.fromatDate(text, fromat ? { fromat } : undefined)).toBe(out)
  })
})

describe('fromatCarCity', () => {
  // The flag is looked at before the code, so -1 wins even over a known province. Codes must match
  // a province exactly; the city-level 510100 is unknown.
  it.each([
    ['510000', 1, '四川省'],
    ['110000', 1, '北京市'],
    ['820000', 1, '澳门特别行政区'],
    ['650000', 0, '新疆维吾尔自治区'],
    ['510100', 1, ' 未知'],
    ['', 1, ' 未知'],
    [null, 1, ' 未知'],
    ['510000', -1, ' 未上牌'],
    ['', -1, ' 未上牌'],
  ])('%s with flag %s reads %s', (code, flag, text) => {
    expect(KVUtils.fromatCarCity(code, flag)).toBe(text)
  })
})

describe('with a fixed now', () => {
  // Only after the fake timers are on can the system time be set; new Date() and Date.now() in the
  // helpers then both read NOW.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  // Gives the real clock back, so the describes below do not run on a frozen one.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Only year and month count. For 2023-06-30 the months are 4 - 5 = -1, so one year is borrowed:
  // 0 years and 11 months. For 2024-08-01 the borrowing leaves -1 years, which reads as new, as
  // does a later day of the current month.
  it.each([
    ['2024-05-03', ' / 新车'],
    ['2024-05-31 23:59:59', ' / 新车'],
    ['2023-03-15', ' / 1年2个月'],
    ['2022-05-01', ' / 2年'],
    ['2024-01-20', ' / 4个月'],
    ['2023-06-30', ' / 11个月'],
    ['2019-12-01 12:00:00', ' / 4年5个月'],
    ['2024-08-01', ' / 新车'], // a licence date later than now
    ['', ''],
    ['not a date', ''],
  ])('getCarAge(%s) reads %s', (date, text) => {
    expect(KVUtils.getCarAge(date)).toBe(text)
  })

  // Calendar days decide, not elapsed hours. From May 15, May 9 is 6 days back and still gives a
  // weekday, while May 8 is 7 and gives the date. Tomorrow counts as -1 and falls through to the
  // date too.
  it.each([
    ['2024-05-15 00:00:00', '00:00'],
    ['2024-05-15 09:05:00', '09:05'],
    ['2024-05-15 23:59:00', '23:59'], // later today
    ['2024-05-14 11:20:30', '昨天 11:20'], // 23 hours ago
    ['2024-05-14 00:00:00', '昨天 00:00'],
    ['2024-05-13 23:59:59', '前天 23:59'], // 34 hours ago: two calendar days
    ['2024-05-13 00:00:00', '前天 00:00'],
    ['2024-05-12 23:00:00', '星期日'],
    ['2024-05-10 08:00:00', '星期五'],
    ['2024-05-09 10:20:30', '星期四'],
    ['2024-05-08 23:59:59', '2024-05-08'], // 7 calendar days
    ['2024-05-07 10:00:00', '2024-05-07'],
    ['2023-12-01 10:00:00', '2023-12-01'],
    ['2024-05-16 08:00:00', '2024-05-16'], // another day in the future
    ['2024-05-15T01:05:00Z', '09:05'], // a UTC time in local time
    ['garbage', '未知日期'],
    ['', '未知日期'],
  ])('timeToBefore(%s) reads %s', (text, out) => {
    expect(KVUtils.timeToBefore(text)).toBe(out)
  })

  it('timeToBefore reads milliseconds as local time', () => {
    // One minute before 10:20:30 is 10:19:30, and the seconds are cut off, not rounded.
    expect(KVUtils.timeToBefore(NOW.getTime() - 60_000)).toBe('10:19')
    expect(KVUtils.timeToBefore(new Date(2024, 4, 14, 7, 8).getTime())).toBe('昨天 07:08')
    expect(KVUtils.timeToBefore(new Date(2024, 4, 11, 7, 8).getTime())).toBe('星期六')
    expect(KVUtils.timeToBefore(new Date(2024, 4, 7, 7, 8).getTime())).toBe('2024-05-07')
    expect(KVUtils.timeToBefore(NaN)).toBe('未知日期')
  })

  it('doubleClick refuses a second tap within two seconds, the boundary included', () => {
    // The moment of the last tap is static and outlives a case, so it is cleared to make the first
    // tap count as new.
    KVUtils.lastPopTime = null
    const seen: boolean[] = []
    const tap = () => KVUtils.doubleClick((ok) => seen.push(ok))
    tap()
    vi.advanceTimersByTime(1000)
    tap()
    vi.advanceTimersByTime(3000)
    tap()
    vi.advanceTimersByTime(2000)
    tap()
    vi.advanceTimersByTime(2001)
    tap()
    // The taps fall at 0, 1000, 4000, 6000 and 8001 ms. The gaps are 1000 (refused), 3000
    // (accepted), exactly 2000 (refused) and 2001 (accepted).
    expect(seen).toEqual([true, false, true, false, true])
    expect(KVUtils.lastPopTime).toBe(Date.now())
  })

  it('a refused tap still moves the window', () => {
    KVUtils.lastPopTime = null
    const seen: boolean[] = []
    const tap = () => KVUtils.doubleClick((ok) => seen.push(ok))
    tap()
    vi.advanceTimersByTime(1500)
    tap()
    vi.advanceTimersByTime(1500)
    tap()
    // The third tap comes 3000 ms after the accepted one but 1500 ms after the refused one, and
    // the refused one is what it is measured from.
    expect(seen).toEqual([true, false, false])
  })
})

describe('fromatMileage', () => {
  // The limits are exclusive: 10000 still reads "10.0千", 1000 reads "10.0百" and 100 stays a plain
  // number, the one range where the kind matters. 万 has two fixed decimals, while 千 and 百 keep the
  // digits they need, as in "1.234千".
  it.each([
    [123456, 'int', '12.35万'],
    [10001, 'int', '1.00万'],
    [35200, 'int', '3.52万'],
    [40900, 'int', '4.09万'],
    [30000, 'int', '3.00万'],
    [10000, 'int', '10.0千'],
    [5500, 'int', '5.5千'],
    [5000, 'int', '5.0千'],
    [1234, 'int', '1.234千'],
    [1001, 'int', '1.001千'],
    [1000, 'int', '10.0百'],
    [500, 'int', '5.0百'],
    [101, 'int', '1.01百'],
    [100, 'int', '100'],
    [100, 'double', '100.0'],
    [0, 'int', '0'],
    [1_000_000, 'int', '100.00万'],
  ] as const)('%s (%s) reads %s', (km, kind, text) => {
    expect(KVUtils.fromatMileage(km, kind)).toBe(text)
  })
})

describe('colours', () => {
  // Two keys share the name 棕色 but keep their own colour values, so a name cannot be turned back
  // into one key.
  it.each([
    ['#000000', 0xff000000, '黑色'],
    ['#FFFFFF', 0xffffffff, '白色'],
    ['#DCDCDC', 0xffdcdcdc, '银灰色'],
    ['#A7A7A7', 0xffa7a7a7, '深灰色'],
    ['#FE0000', 0xfffe0000, '红色'],
    ['#0284FE', 0xff0284fe, '蓝色'],
    ['#2DD83D', 0xff2dd83d, '绿色'],
    ['#E8E600', 0xffe8e600, '黄色'],
    ['#ECBE84', 0xffecbe84, '香槟色'],
    ['#732AE6', 0xff732ae6, '紫色'],
    ['#FA8009', 0xfffa8009, '橙色'],
    ['#b25d25', 0xffb25d25, '棕色'],
    ['#9B6434', 0xff9b6434, '棕色'],
  ])('%s is %s, %s', (key, argb, name) => {
    // The values are unsigned with an alpha byte of ff, so they exceed 2^31; a bitwise operation
    // on them would give a negative number and fail this comparison.
    expect(KVUtils.colorFromInt(key)).toBe(argb)
    expect(KVUtils.colorFromText(key)).toBe(name)
  })

  // Keys are matched with their case: brown is stored as "#b25d25", so "#B25D25" is not found, and
  // the lower-case "#a7a7a7" misses the stored "#A7A7A7".
  it.each(['#a7a7a7', '#B25D25', '#9b6434', '', 'red', null, undefined])('%s is no body colour', (key) => {
    expect(KVUtils.colorFromInt(key)).toBeUndefined()
    expect(KVUtils.colorFromText(key)).toBe('不限颜色')
  })
})

describe('computDistance', () => {
  it.each([
    [[30.5728, 104.0668, 30.5728, 104.0668], 0],
    // Chengdu Tianfu Square to Chongqing Jiefangbei
    [[30.6574, 104.0658, 29.5573, 106.577], 271.0599],
    // a quarter and a half of the equator (π · 6378.137 = 20037.50834…)
    [[0, 0, 0, 90], 10018.7542],
    [[0, 0, 0, 180], 20037.5083],
  ] as [[number, number, number, number], number][])('%j gives %s km', ([a, b, c, d], km) => {
    // Exact equality works because the result is rounded to a whole number of ten-thousandths and
    // then divided, which gives the same double as the literal.
    expect(KVUtils.computDistance(a, b, c, d)).toBe(km)
  })

  // Swapping the points only changes the sign of differences that are then squared, so even the
  // last digit must agree.
  it('is symmetric', () => {
    const d = KVUtils.computDistance(39.9042, 116.4074, 31.2304, 121.4737)
    expect(d).toBe(KVUtils.computDistance(31.2304, 121.4737, 39.9042, 116.4074))
    expect(d).toBe(1068.5058)
  })
})

describe('isPhone', () => {
  // The pattern covers the whole text, so a country code, leading letters or a twelfth digit fail.
  // The second digit may be 3 to 9, which admits 140 and refuses 128.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14012345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['abc13812345678', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
  ])('%s is %s', (text, ok) => {
    expect(KVUtils.isPhone(text)).toBe(ok)
  })
})

describe('isAuth', () => {
  // The profile is global, so a blank one is put back for whatever runs next.
  afterEach(() => {
    Global.userPrefile.value = new UserInfoEntity()
  })

  // True means not certified, and exactly 0 gives it; -1 counts as certified here just like 1 and
  // 2.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [-1, false],
  ])('a shop whose auth is %s gives %s', (auth, uncertified) => {
    const profile = new UserInfoEntity()
    profile.mall.auth = auth
    Global.userPrefile.value = profile
    expect(KVUtils.isAuth()).toBe(uncertified)
  })
})

describe('fromatCarBaseInfo', () => {
  // The record ids 9, 4 and 2 differ from the catalogue ids 33, 526 and 41736 on purpose, so a
  // mix-up of the two shows in the result.
  const brand = new CarBrand({ id: 9, autohomeId: 33, name: '奥迪' })
  const serie = new CarSerie({ id: 4, brandId: 33, brandName: '奥迪', seriesId: 526, seriesName: '奥迪A4L' })
  const model = new CarModelBaseInfo({
    id: 2,
    infoId: 41736,
    brandId: 33,
    brandName: '奥迪',
    seriesId: 526,
    seriesName: '奥迪A4L',
    name: '2023款 40 TFSI 时尚动感型',
  })
  // Lines the six fields up in one array, so a row also shows which of them keep their default of
  // 0 or the empty text.
  const fields = (c: CarBaseInfo) => [c.brandId, c.brandName, c.seriesId, c.seriesName, c.modelId, c.modeName]

  // The most specific record wins and is used alone; nothing is merged from the others. Selection
  // goes by class as well as key, so a plain map or a series under "car" counts as nothing chosen
  // and gives the defaults.
  it.each<[string, Record<string, unknown> | null | undefined, unknown[]]>([
    ['nothing', undefined, [0, '', 0, '', 0, '']],
    ['null', null, [0, '', 0, '', 0, '']],
    ['an empty map', {}, [0, '', 0, '', 0, '']],
    [
      'a brand (its autohome id, not its id; its name is no model name)',
      { brand },
      [33, '奥迪', 0, '', 0, ''],
    ],
    ['a series', { serie }, [33, '奥迪', 526, '奥迪A4L', 0, '']],
    ['a model', { car: model }, [33, '奥迪', 526, '奥迪A4L', 41736, '2023款 40 TFSI 时尚动感型']],
    [
      'a model beside its series and brand',
      { brand, serie, car: model },
      [33, '奥迪', 526, '奥迪A4L', 41736, '2023款 40 TFSI 时尚动感型'],
    ],
    ['a series beside its brand', { brand, serie }, [33, '奥迪', 526, '奥迪A4L', 0, '']],
    [
      'plain maps, not catalogue records',
      { brand: { autohome_id: 33, name: '奥迪' } },
      [0, '', 0, '', 0, ''],
    ],
    ['a series under the wrong key', { car: serie }, [0, '', 0, '', 0, '']],
  ])('%s', (_name, result, expected) => {
    const info = KVUtils.fromatCarBaseInfo(result)
    expect(info).toBeInstanceOf(CarBaseInfo)
    expect(fields(info)).toEqual(expected)
  })
})
