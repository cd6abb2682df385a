/*
 * Fixes which date texts are read and which give null. Results of `parseDate` are compared as
 * local fields, so a text with a zone is expected shifted to UTC+8 and one without a zone as
 * written.
 */
import { describe, expect, it } from 'vitest'
import { parseDate, parseDateText } from './date_text'

// Tests run in Asia/Shanghai (UTC+8, no summer time).
const local = (d: Date | null) =>
  d && [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ]

describe('parseDate', () => {
  // For example, 10:30 at +02 is 08:30 UTC and so 16:30 local, and 23:30 on 30 April at -01:00
  // becomes 08:30 on 1 May. Digits beyond milliseconds are dropped.
  it.each([
    ['2024-05-01 08:30:15', [2024, 5, 1, 8, 30, 15, 0]],
    ['2024-05-01T08:30:15', [2024, 5, 1, 8, 30, 15, 0]],
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0]],
    ['20240501', [2024, 5, 1, 0, 0, 0, 0]],
    ['20240501T0830', [2024, 5, 1, 8, 30, 0, 0]],
    ['2024-05-01T08', [2024, 5, 1, 8, 0, 0, 0]],
    ['2024-05-01 08:30:15.123456', [2024, 5, 1, 8, 30, 15, 123]],
    ['2024-05-01 08:30:15,5', [2024, 5, 1, 8, 30, 15, 500]],
    ['2024-05-01T00:30:00Z', [2024, 5, 1, 8, 30, 0, 0]],
    ['2024-05-01T00:30:00z', [2024, 5, 1, 8, 30, 0, 0]],
    ['2024-04-30T23:30:00-01:00', [2024, 5, 1, 8, 30, 0, 0]],
    ['2024-05-01T08:30:00+0800', [2024, 5, 1, 8, 30, 0, 0]],
    ['2024-05-01T10:30:00+02', [2024, 5, 1, 16, 30, 0, 0]],
    ['0099-01-02', [99, 1, 2, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
  ])('reads %s', (text, fields) => {
    expect(local(parseDate(text))).toEqual(fields)
  })

  // Impossible days such as 2023-02-29 must give null, although `Date` by itself would roll them
  // over into the next month.
  it.each([
    '',
    ' 2024-05-01',
    '2024/05/01',
    '2024-5-1',
    '2024-05',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01 24:00:00',
    '2024-05-01 08:60',
    '2024-05-01T08:30:00+25:00',
    '1714523400000',
    'yesterday',
    null,
    42,
  ])('refuses %s', (text) => {
    expect(parseDate(text)).toBeNull()
  })

  it('keeps the fields as written with the zone apart', () => {
    expect(parseDateText('2024-05-01T00:30:00Z')).toMatchObject({ hour: 0, minute: 30, offsetMinutes: 0 })
    expect(parseDateText('2024-05-01 00:30:00')).toMatchObject({ hour: 0, offsetMinutes: null })
    // The sign covers the minutes too: -(5 * 60 + 30) = -330. A null offset means no zone was
    // written, unlike 0 for "Z".
    expect(parseDateText('2024-05-01T00:30-05:30')?.offsetMinutes).toBe(-330)
  })
})
