/**
 * Our own reader of the back-end's date texts: ISO 8601 ("2024-05-01T08:30:00Z", "20240501",
 * "2024-05-01T08:30:00.123+08:00") and "yyyy-MM-dd HH:mm:ss". Mobile WebKit rejects or misreads
 * the latter in `new Date(text)`, so nothing here hands a text to the Date parser.
 */
export interface DateFields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
  /** Minutes east of UTC when the text names a zone ("Z" is 0); null for a local time. */
  offsetMinutes: number | null
}

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The fields of a date text as written, or null when it is not a date (also "2024-02-30"). */
export function parseDateText(text: unknown): DateFields | null {
  if (typeof text !== 'string') return null
  const m = PATTERN.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = m[4] ? Number(m[4]) : 0
  const minute = m[5] ? Number(m[5]) : 0
  const second = m[6] ? Number(m[6]) : 0
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  let offsetMinutes: number | null = null
  if (m[8] !== undefined) {
    if (m[9] === undefined) offsetMinutes = 0
    else {
      const oh = Number(m[10])
      const om = m[11] ? Number(m[11]) : 0
      if (oh > 23 || om > 59) return null
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om)
    }
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes }
}

/** The moment the fields stand for: local time when no zone was written, else that zone's time. */
export function dateFromFields(f: DateFields): Date {
  const d = new Date(0)
  if (f.offsetMinutes === null) {
    // setFullYear, not the constructor, which maps the years 0 to 99 onto 1900 to 1999.
    d.setFullYear(f.year, f.month - 1, f.day)
    d.setHours(f.hour, f.minute, f.second, f.millisecond)
  } else {
    d.setUTCFullYear(f.year, f.month - 1, f.day)
    d.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond)
  }
  return d
}

/** The moment of a date text, or null when it is not a date. */
export function parseDate(text: unknown): Date | null {
  const f = parseDateText(text)
  if (!f) return null
  const d = dateFromFields(f)
  // Six-digit years can lie beyond the range of a Date.
  return Number.isNaN(d.getTime()) ? null : d
}
