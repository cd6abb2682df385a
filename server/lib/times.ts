// Times as the wire writes them: China time, whatever the machine's zone.

export const MINUTE = 60_000
export const DAY = 24 * 60 * MINUTE
const SHANGHAI = 8 * 60 * MINUTE

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function fmtTime(ts: number): string {
  const d = new Date(ts + SHANGHAI)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** ISO-8601 with the China offset. */
export function isoTime(ts: number): string {
  return `${fmtTime(ts).replace(' ', 'T')}+08:00`
}

/** "yyyyMMdd" of the China day. */
export function dayKey(ts: number): string {
  const d = new Date(ts + SHANGHAI)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}

/** Start of the China day of `ts`. */
export function dayStart(ts: number): number {
  return Math.floor((ts + SHANGHAI) / DAY) * DAY - SHANGHAI
}

export function hourOf(ts: number): number {
  return new Date(ts + SHANGHAI).getUTCHours()
}

/** The China day "yyyyMMdd" as the time its day starts, or undefined. */
export function parseDayKey(text: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ts = Date.UTC(y, mo - 1, d) - SHANGHAI
  return dayKey(ts) === text ? ts : undefined
}

/** "yyyy-MM-dd" a number of months before `ts`, on the first of that month. */
export function monthsBefore(ts: number, months: number): string {
  const d = new Date(ts + SHANGHAI)
  const total = d.getUTCFullYear() * 12 + d.getUTCMonth() - months
  return `${Math.floor(total / 12)}-${pad((total % 12) + 1)}-01`
}
