/*
 * Checks how coupon data from the back-end is read and written back: the user's own coupons, their
 * date-time texts, the coupons offered with a lead pack, and the payment options. The cases pin
 * which keys may be missing, which kinds of value are refused with EntityTypeError, and what the
 * written form looks like. The local-time case needs the process to run at UTC+8.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError } from '@/app/data/entity/kit'
import { UserCouponEntity } from './user_coupon_entity'
import { IsoDateTime } from './iso_date_time'
import { ClueDataEntity, CouponInfoEntity, CouponList } from '../clue/clue_data_entity'
import { getPaymentOptionList } from '../payment_option/payment_option'

/**
 * Holds exactly the required keys. The loop that nulls one key at a time relies on this: a key
 * with a default would read without an error and fail that test.
 */
const coupon = {
  status: 0,
  name: '新人线索立减券',
  desc: '购买线索包时立减',
  free: '20',
  off: '',
  expired: 0,
  deadline: '1719763199',
  toplimit: '0',
  way: 'register',
  send_time: '2024-03-01T10:00:00+08:00',
  claimed_time: '2024-03-01 10:00:05',
  created_time: '2024-03-01T02:00:00Z',
  updated_time: '2024-03-01T10:00:05.123456+08:00',
}

describe('UserCouponEntity', () => {
  it('defaults the optional texts and integers', () => {
    const c = UserCouponEntity.fromJson(coupon)
    expect([c.couponSn, c.ownerUuid, c.couponClass, c.limitPrice]).toEqual(['', '', '', ''])
    expect([c.goodsClass, c.limitLever, c.limitGoodsId, c.orderId]).toEqual([0, 0, 0, 0])
  })

  it('fails without any required key', () => {
    for (const key of Object.keys(coupon)) {
      // The spread copies the sample, so each round has a single null key and the shared object
      // stays intact.
      expect(() => UserCouponEntity.fromJson({ ...coupon, [key]: null })).toThrow(EntityTypeError)
    }
    expect(() => UserCouponEntity.fromJson({ ...coupon, send_time: '2024/03/01' })).toThrow(EntityTypeError)
  })

  it('writes its times as ISO 8601 texts, UTC ones with Z', () => {
    const map = UserCouponEntity.fromJson(coupon).toJson()
    expect(map.class).toBe('')
    // 10:00 at +08:00 is written as 02:00 with Z. claimed_time came without a zone, so it keeps
    // its local 10:00:05 and gets no Z.
    expect([map.send_time, map.claimed_time, map.created_time, map.updated_time]).toEqual([
      '2024-03-01T02:00:00.000Z',
      '2024-03-01T10:00:05.000',
      '2024-03-01T02:00:00.000Z',
      '2024-03-01T02:00:05.123456Z',
    ])
  })
})

describe('IsoDateTime', () => {
  // With offset -0530, 10:00:05 plus 5 h 30 min gives 15:30:05 UTC. A seventh fraction digit is
  // cut off, not rounded.
  it.each([
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    ['2024-03-01T10:00', '2024-03-01T10:00:00.000'],
    ['20240301 10:00:05', '2024-03-01T10:00:05.000'],
    ['2024-03-01T10:00:05.5', '2024-03-01T10:00:05.500'],
    ['2024-03-01T10:00:05,000250', '2024-03-01T10:00:05.000250'],
    ['2024-03-01T10:00:05.1234567z', '2024-03-01T10:00:05.123456Z'],
    ['2024-03-01T10:00:05-0530', '2024-03-01T15:30:05.000Z'],
    ['2024-02-29T23:59:59+08', '2024-02-29T15:59:59.000Z'],
  ])('reads %s and writes %s', (text, written) => {
    expect(IsoDateTime.tryParse(text)?.toIso8601String()).toBe(written)
  })

  // 2023-02-29 has the right form, but the Date rolls over to 1 March and the day no longer
  // matches. 1709287200 parses as year 170928, month 72, and fails the month range.
  it.each([
    '',
    '2024-3-1',
    '2024-13-01',
    '2023-02-29',
    '2024-03-01T24:00:00',
    '1709287200',
    '2024-03-01T10:00:05 +8',
  ])('rejects %j', (text) => expect(IsoDateTime.tryParse(text)).toBeUndefined())

  it('reads a local time in the device zone', () => {
    expect(IsoDateTime.tryParse('2024-03-01 10:00:00')!.toDate().toISOString()).toBe(
      '2024-03-01T02:00:00.000Z',
    )
  })
})

describe('lead-pack offers and payment options', () => {
  // Null reads as undefined and is written as null again, while [] stays a list, so the two remain
  // distinguishable.
  it('tells an absent coupon list from an empty one', () => {
    expect(ClueDataEntity.fromJson({ coupon_list: null }).couponList).toBeUndefined()
    expect(ClueDataEntity.fromJson({ coupon_list: [] }).couponList).toEqual([])
    expect(new ClueDataEntity().toJson()).toEqual({
      clue_info: null,
      coupon_list: null,
      default_coupon: null,
    })
    expect(() => ClueDataEntity.fromJson({ coupon_list: [1] })).toThrow(EntityTypeError)
    expect(() => ClueDataEntity.fromJson({ clue_info: { discount: 299 } })).toThrow(EntityTypeError)
  })

  // A whole 5 is not turned into a double, and a text is refused even when it spells a number.
  it('keeps the amount of a coupon as it came', () => {
    expect(CouponList.fromJson({ free: 5 }).toJson()).toEqual({ coupon_info: null, free: 5 })
    expect(CouponList.fromJson({ free: 5.5 }).free).toBe(5.5)
    expect(() => CouponList.fromJson({ free: '5' })).toThrow(EntityTypeError)
  })

  it('gives every read coupon its own unpicked flag, never written', () => {
    const json = { coupon_sn: 'CP1', limit_ever: 1, category: '折扣券' }
    const a = CouponInfoEntity.fromJson(json)
    const b = CouponInfoEntity.fromJson(json)
    expect([a.isCheck.value, b.isCheck.value]).toEqual([false, false])
    // Ticking one coupon must not tick another made from the same JSON, so the flag cannot be a
    // shared default.
    a.isCheck.value = true
    expect(b.isCheck.value).toBe(false)
    expect(new CouponInfoEntity().isCheck.value).toBe(false)
    expect(a.toJson()).not.toHaveProperty('isCheck')
    expect(a.toJson()).toMatchObject({ coupon_sn: 'CP1', limit_ever: 1, category: '折扣券', name: null })
  })

  it('reads the payment options in order and fails on a missing key', () => {
    const option = {
      id: 1,
      icon: 'i',
      name: '支付宝支付',
      platform: 'aliPay',
      area: 'CN',
      status: 1,
      is_default: 1,
      status_desc: '',
    }
    const list = getPaymentOptionList([option, { ...option, id: 2, status: -1 }])
    expect(list.map((o) => [o.id, o.status, o.isDefault])).toEqual([
      [1, 1, 1],
      [2, -1, 1],
    ])
    // Copies the option without its area key; the underscore just takes the removed value.
    const { area: _, ...noArea } = option
    expect(() => getPaymentOptionList([noArea])).toThrow(EntityTypeError)
    expect(() => getPaymentOptionList({})).toThrow(EntityTypeError)
  })
})
