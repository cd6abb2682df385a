// Calendar days as the own-car screens compare and store them.
import { KVFormat } from '@/app/core/utils/src/kv_format'

/** The local calendar day of a moment, "yyyy-MM-dd" or with another separator. */
export function localDay(d: Date, sep: string): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return [String(d.getFullYear()).padStart(4, '0'), p(d.getMonth() + 1), p(d.getDate())].join(sep)
}

/** A record made today (by the local calendar day); a time that is no date never is. */
export function isToday(time: string, now: Date = new Date()): boolean {
  const day = KVFormat.fromatDate(time, { fromat: 'yyyy/MM/dd' })
  return day !== '' && day === localDay(now, '/')
}
