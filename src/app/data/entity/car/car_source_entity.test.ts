/*
 * Exercises the car records from raw map to entity and back: which keys may be absent, which
 * values are refused, and how text-encoded lists, prices and counts are converted. Stock cars are
 * lenient and fill gaps with defaults, while video-feed items demand every key. The later groups
 * cover records that mix both policies by nesting a lenient record under a required key. Most
 * rejections go through one shared helper, and the video tests derive their cases from a single
 * complete sample.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError, wireStringify } from '@/app/data/entity/kit'
import {
  CarHistoryEntity,
  CarNewDynamicEntity,
  CarSourceEntity,
  CarSourcePriceHistoryEntity,
  CarSourceRefreshRecordEntity,
  CarSourceStatusCountEntity,
  CarSourceTabs,
  CarVideoSeeEntity,
  carSourceStatusLabel,
} from './car_source_entity'
import { BargainPeopleEntity } from './bargain/bargain_people_entity'

/**
 * Insists on the kit's own error class, so a plain TypeError thrown by a broken reader does not
 * pass as a refused input.
 */
const fails = (fn: () => unknown) => expect(fn).toThrow(EntityTypeError)

describe('CarSourceEntity', () => {
  it('reads an empty map as a whole car with its defaults', () => {
    const car = CarSourceEntity.fromJson({})
    expect(car).toMatchObject({ id: 0, title: '', imgs: [], linktag: [], mileage: 0, price: 0, color: '' })
    expect([car.licenseTag, car.status, car.wholesale]).toEqual([1, 1, 1])
    expect([car.originPurpose, car.transOwner, car.mallId]).toEqual([0, 0, 0])
  })

  // Elements that are not strings are printed instead of refused, so 2.5 becomes "2.5" and null
  // becomes the text "null".
  it.each([
    ['["https://a/1.jpg","https://a/2.jpg"]', ['https://a/1.jpg', 'https://a/2.jpg']],
    ['[]', []],
    ['[1, 2.5, true, null]', ['1', '2.5', 'true', 'null']],
  ])('reads "imgs" %s from its JSON text', (imgs, expected) => {
    expect(CarSourceEntity.fromJson({ imgs }).imgs).toEqual(expected)
  })

  // Three causes are covered: text that does not parse, text that parses to something other than
  // an array, and values that are not text. The doubled brackets matter, because it.each spreads
  // each row and would otherwise pass the bare string.
  it.each([[''], ['https://a/1.jpg'], ['null'], ['{"a":1}'], [['https://a/1.jpg']], [3]])(
    'fails on "imgs" %j',
    (imgs) => fails(() => CarSourceEntity.fromJson({ imgs })),
  )

  // Text that is not a JSON array is split at each comma without trimming or dropping anything.
  // Hence the leading space in " 可按揭", the empty tags from "a,,b,", and one empty tag from an
  // empty text.
  it.each([
    ['["准新车","原版原漆"]', ['准新车', '原版原漆']],
    ['准新车,原版原漆', ['准新车', '原版原漆']],
    ['个人一手, 可按揭', ['个人一手', ' 可按揭']],
    ['a,,b,', ['a', '', 'b', '']],
    ['', ['']],
    ['null', ['null']],
    ['{"a":1}', ['{"a":1}']],
    ['[1]', ['1']],
  ])('reads "linktag" %j as %j', (linktag, expected) => {
    expect(CarSourceEntity.fromJson({ linktag }).linktag).toEqual(expected)
  })

  // Any text is a valid "linktag", so only a value of another type can fail it. The id 2.5 is a
  // number but still fails, since that column takes whole numbers.
  it('fails on a "linktag" that is not text, and on mistyped values', () => {
    for (const bad of [
      { linktag: ['a'] },
      { linktag: 1 },
      { id: 2.5 },
      { id: '2' },
      { price: '75000' },
      { title: 1 },
    ]) {
      fails(() => CarSourceEntity.fromJson(bad))
    }
  })

  it('reads integral prices as doubles and writes them with a fraction; lists as arrays', () => {
    const car = CarSourceEntity.fromJson({
      id: 7,
      price: 75000,
      mileage: 52000,
      imgs: '["u"]',
      linktag: 'a,b',
    })
    const map = car.toJson()
    // The length, the first four keys and the last one pin the layout without listing it all;
    // adding or removing a field changes the count.
    expect(Object.keys(map)).toHaveLength(53)
    expect(Object.keys(map).slice(0, 4)).toEqual(['id', 'title', 'imgs', 'video_src'])
    expect(Object.keys(map).at(-1)).toBe('mall_id')
    const text = wireStringify(map)
    // The trailing comma is part of the check: an integer column written as 7.0 would not match.
    expect(text).toContain('"id":7,')
    expect(text).toContain('"imgs":["u"]')
    expect(text).toContain('"linktag":["a","b"]')
    expect(text).toContain('"mileage":52000.0')
    expect(text).toContain('"price":75000.0')
    expect(text).toContain('"status":1,')
    // The written map carries the lists as arrays, which the reader does not take back.
    fails(() => CarSourceEntity.fromJson(map))
  })

  it('labels every state and puts each in its tab', () => {
    // State 4 has no entry in the label table and gets its text from the same fallback as the
    // unknown state 5.
    expect([1, 2, -1, -2, 3, 4, 5].map(carSourceStatusLabel)).toEqual([
      '待审核',
      '已上架',
      '暂时下架',
      '已驳回：查看原因',
      '柯瓦售出',
      '其他平台售出',
      '其他平台售出',
    ])
    // The cast is needed because each tab's states are literal types, whose includes would not
    // accept a plain number. States 1 and 5 belong to no tab, so find gives undefined.
    const tabOf = (s: number) =>
      CarSourceTabs.find((tab) => (tab.states as readonly number[]).includes(s))?.title
    expect([2, -1, -2, 3, 4, 1, 5].map(tabOf)).toEqual([
      '出售中',
      '已下架',
      '审核未通过',
      '已售出',
      '已售出',
      undefined,
      undefined,
    ])
  })
})

describe('CarSourceStatusCountEntity', () => {
  it('reads a missing reply as zeros and sums the car total', () => {
    const none = CarSourceStatusCountEntity.fromJson({})
    expect(none.toJson()).toEqual({
      today_pv: 0,
      sale: 0,
      stop_selling: 0,
      turn_down: 0,
      sell: 0,
      refresh: 0,
      refresh_total: 0,
    })
    expect(none.carTotal).toBe(0)
    // The total is 12 + 3 + 1 + 8 = 24; today_pv is filled in to show that exposures stay out of
    // the sum.
    const some = CarSourceStatusCountEntity.fromJson({
      sale: 12,
      stop_selling: 3,
      turn_down: 1,
      sell: 8,
      today_pv: 36,
    })
    expect(some.carTotal).toBe(24)
    fails(() => CarSourceStatusCountEntity.fromJson({ sale: '1' }))
  })
})

describe('CarVideoSeeEntity', () => {
  const item = {
    usedcar_info: {
      id: 202403110930114,
      title: '本田 雅阁 2018款 260TURBO 精英版',
      cover: 'https://oss/c.jpg',
      license_tag: 1,
      first_license: '2018-09-10',
      trans_owner: 1,
      origin_purpose: 0,
      mileage: 86500,
      origin_price: {
        price: '13.80',
        unit: '万',
      },
      price: {
        price: '13.50',
        unit: '万',
      },
      price_incr: {
        price: '-0.30',
        unit: '万',
      },
      th_origin_price: {
        price: '13.00',
        unit: '万',
      },
      th_price: {
        price: '12.80',
        unit: '万',
      },
      th_price_incr: {
        price: '-0.20',
        unit: '万',
      },
      isth: 1,
      feature: '个人一手，无事故',
      linktag: ['个人一手', '无事故'],
      location: '浙江省杭州市',
      guide_price: 179800,
      isnew: 0,
      city_code: '330000',
      video_src: 'https://oss/v.mp4',
    },
    user_info: {
      uid: 'u10086',
      nick_name: '杭州诚信车行',
      avatar: 'https://oss/a.jpg',
      phone: '',
    },
    mall_info: {
      id: 501,
      uid: 'u10086',
      name: '杭州诚信二手车',
      hot: 88,
      address: '文三路478号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      lon: 120.130396,
      lat: 30.277193,
      invite_uid: '',
      head: 'https://oss/h.jpg',
      car_push: 12,
      car_limit: 50,
      auth: 2,
      status: 1,
    },
    favor_status: 0,
  }
  // Copies both the item and its car, so the shared sample stays intact and each case differs only
  // in the patched keys.
  const withCar = (patch: Record<string, unknown>) => ({
    ...item,
    usedcar_info: { ...item.usedcar_info, ...patch },
  })

  it('requires every key, the amounts and each tag included', () => {
    const { favor_status: _, ...noFavor } = item
    // A missing key, a null and an undefined are all refused for a required field. The other rows
    // fail on type, such as an amount given as the number 13.5 where text is expected.
    for (const bad of [
      noFavor,
      { ...item, favor_status: null },
      withCar({ mileage: 2.5 }),
      withCar({ linktag: [1] }),
      withCar({ price: { price: 13.5, unit: '万' } }),
      withCar({ th_price: null }),
      { ...item, mall_info: { ...item.mall_info, lat: undefined } },
    ]) {
      fails(() => CarVideoSeeEntity.fromJson(bad))
    }
    expect(CarVideoSeeEntity.fromJson(withCar({ linktag: [] })).car.linktag).toEqual([])
    // JavaScript does not distinguish 2.0 from 2, so this passes the integer check that 2.5 fails.
    expect(CarVideoSeeEntity.fromJson(withCar({ mileage: 2.0 })).car.mileage).toBe(2)
  })

  it('copies with new values and leaves the old record as it was', () => {
    const see = CarVideoSeeEntity.fromJson(item)
    const user = see.user.copyWith({ phone: '13900000000' })
    expect(user).not.toBe(see.user)
    expect(user.toJson()).toEqual({ ...see.user.toJson(), phone: '13900000000' })
    // Only the named fields change, so the car and shop must equal those of the source record.
    const next = see.copyWith({ user, favorStatus: 1 })
    expect(next).toBeInstanceOf(CarVideoSeeEntity)
    expect([next.favorStatus, next.user.phone, next.car, next.mall]).toEqual([
      1,
      '13900000000',
      see.car,
      see.mall,
    ])
    expect([see.favorStatus, see.user.phone]).toEqual([0, ''])
    // Without changes the result is still a new object with equal content, so identity cannot be
    // used to tell whether anything changed.
    const same = see.copyWith()
    expect(same).not.toBe(see)
    expect(same.toJson()).toEqual(see.toJson())
  })

  it('gives the still picture of the video', () => {
    const see = CarVideoSeeEntity.fromJson(item)
    expect(see.car.snapshotUrl).toBe(`${item.usedcar_info.video_src}?x-oss-process=video/snapshot,t_500`)
  })
})

describe('history, activity, price, polish and bargain records', () => {
  it('reads the never-null parts of a history row from empty maps', () => {
    // Usedcarinfo is required, yet an empty map satisfies it because every field of the car has a
    // default, status 1 among them. A null History reads like a missing one.
    const row = CarHistoryEntity.fromJson({ Usedcarinfo: {}, History: null })
    expect(row.usedcarinfo.status).toBe(1)
    expect(row.history.toJson()).toEqual(CarHistoryEntity.fromJsonHistory(undefined).toJson())
    expect(row.favor.toJson()).toEqual({ Uid: '', CarId: 0, MallId: 0, CreateTime: '' })
    fails(() => CarHistoryEntity.fromJson({ History: {} }))
    fails(() => CarHistoryEntity.fromJson({ Usedcarinfo: {}, Favor: 'x' }))
    fails(() => CarHistoryEntity.fromJsonFollow([]))
  })

  it('reads a day without activity as zeros and no publications', () => {
    const none = CarNewDynamicEntity.fromJson({})
    expect([none.newUsedcar, none.newWantGo, none.newRelease]).toEqual([0, 0, []])
    // The list may be absent, but an entry in it may not be partial: this one lacks its userinfo.
    fails(() => CarNewDynamicEntity.fromJson({ new_release: [{ usedcarinfo: {} }] }))
  })

  it('defaults a price change to the wholesale column shown, and requires its user', () => {
    const base = { history: {}, user_info: {} }
    expect(CarSourcePriceHistoryEntity.fromJson(base).history.wholesale).toBe(1)
    expect(
      CarSourcePriceHistoryEntity.fromJson({ ...base, history: { wholesale: -1 } }).history.wholesale,
    ).toBe(-1)
    fails(() => CarSourcePriceHistoryEntity.fromJson({ history: {} }))
    // Amounts in a price change are integers, so 75000.5 is refused here although a stock car's
    // price may have a fraction.
    fails(() => CarSourcePriceHistoryEntity.fromJson({ ...base, history: { new_price: 75000.5 } }))
  })

  it('requires the shop of a polish and cuts its exposures to an integer', () => {
    // The value 12.9 tells cutting from rounding, which would give 13.
    const rec = CarSourceRefreshRecordEntity.fromJson({ history: { mall_id: 501, pv: 12.9 }, userinfo: {} })
    expect(rec.history.pvCount).toBe(12)
    fails(() => CarSourceRefreshRecordEntity.fromJson({ history: { pv: 1 }, userinfo: {} }))
    // The polish record names its user "userinfo", while the price history uses "user_info"; the
    // keys are not interchangeable.
    fails(() => CarSourceRefreshRecordEntity.fromJson({ history: { mall_id: 1 }, user_info: {} }))
  })

  it('requires both keys of the bargain reply', () => {
    // Zero and an empty list are accepted, since the keys must be present but need not hold
    // anything.
    expect(BargainPeopleEntity.fromJson({ total: 0, avatar: [] }).toJson()).toEqual({ total: 0, avatar: [] })
    for (const bad of [{ total: 1, avatar: [1] }, { avatar: [] }, { total: 1 }]) {
      fails(() => BargainPeopleEntity.fromJson(bad))
    }
  })
})
