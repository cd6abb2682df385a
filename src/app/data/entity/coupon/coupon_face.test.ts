/*
 * Pins the exact texts a coupon card shows, for its face value and for its validity line. The face
 * cases go through a helper that fills unnamed fields, so a row lists just what matters to it. The
 * validity cases compare local calendar days and expect the tests to run in Beijing time.
 */
import { describe, expect, it } from 'vitest'
import { couponFace, couponValidity, type CouponFaceFields } from './coupon_face'

const fields = (f: Partial<CouponFaceFields>): CouponFaceFields => ({
  kind: '',
  free: '',
  off: '',
  toplimit: '0',
  limitPrice: '',
  ...f,
})

describe('the face of a coupon', () => {
  // A cap of "12.5" or "" leaves the second line empty, while "0" says there is no cap. The
  // unknown kind in the last row shows nothing although it carries amounts.
  it.each([
    [
      { kind: '立减券', free: '20' },
      { prefix: '￥', figure: '20', suffix: '', line: '' },
    ],
    [
      { kind: '折扣券', off: '8.5', toplimit: '0' },
      { prefix: '', figure: '8.5', suffix: '折', line: '折扣无上限' },
    ],
    [
      { kind: '折扣券', off: '9', toplimit: '50' },
      { prefix: '', figure: '9', suffix: '折', line: '最高减50' },
    ],
    [
      { kind: '折扣券', off: '9', toplimit: '12.5' },
      { prefix: '', figure: '9', suffix: '折', line: '' },
    ],
    [
      { kind: '折扣券', off: '9', toplimit: '' },
      { prefix: '', figure: '9', suffix: '折', line: '' },
    ],
    [
      { kind: '满减券', limitPrice: '100', free: '20' },
      { prefix: '￥', figure: '20', suffix: '', line: '满100减20' },
    ],
    [
      { kind: '代金券', free: '20', off: '9' },
      { prefix: '', figure: '', suffix: '', line: '' },
    ],
  ])('%j shows %j', (f, face) => {
    expect(couponFace(fields(f))).toEqual(face)
  })
})

describe('the validity line', () => {
  // 2023-06-07 12:00 in Beijing.
  const june7 = String(Date.UTC(2023, 5, 7, 4) / 1000)

  // 17:30 UTC on 30 April is 01:30 on 1 May in Beijing, hence 05.01.
  it.each([
    ['a claim with a zone', '2023-05-01T10:00:00+08:00', june7, '2023.05.01-2023.6.7'],
    ['a claim early in the Beijing day', '2023-04-30T17:30:00Z', june7, '2023.05.01-2023.6.7'],
    [
      'a local claim',
      '2023-11-09T08:00:00',
      String(Date.UTC(2023, 11, 24, 16) / 1000),
      '2023.11.09-2023.12.25',
    ],
    ['an unreadable deadline', '2023-05-01T10:00:00+08:00', 'soon', ''],
    ['an unreadable claim', 'yesterday', june7, ''],
  ])('%s reads %j', (_name, claimed, deadline, line) => {
    expect(couponValidity(claimed, deadline)).toBe(line)
  })
})
