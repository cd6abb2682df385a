// The date and province choosers of the publish form and the recognition screen, as bottom sheets.
import { PROVINCES } from '@/app/core/utils/src/kv_format'
import { Nav } from '@/app/routes/navigator'

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const pad = (n: number) => String(n).padStart(2, '0')

/** Today as "yyyy-MM-dd". */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** Where the date picker starts: the given date when it is one, else today. */
export function startDate(value: string, now = new Date()): [string, string, string] {
  const m = DATE.exec(value)
  const text = m && value <= todayText(now) && value >= '1900-01-01' ? value : todayText(now)
  const [y, mo, d] = text.split('-') as [string, string, string]
  return [y, mo, d]
}

/** A year-month-day choice from 1900-01-01 to today; the chosen date as "yyyy-MM-dd", or undefined. */
export async function showDateSheet(o: { title: string; value?: string }): Promise<string | undefined> {
  const { default: sheet } = await import('../widgets/car_release_date_sheet.vue')
  return Nav.openSheet<string>(sheet, { title: o.title, start: startDate(o.value ?? '') })
}

export interface Province {
  code: string
  name: string
}

export const PROVINCE_LIST: readonly Province[] = [...PROVINCES].map(([code, name]) => ({ code, name }))

/** One of the 34 province-level regions, starting at `code`; undefined when dismissed. */
export async function showProvinceSheet(o: { title: string; code: string }): Promise<Province | undefined> {
  const { default: sheet } = await import('../widgets/car_release_province_sheet.vue')
  return Nav.openSheet<Province>(sheet, { title: o.title, code: o.code, provinces: PROVINCE_LIST })
}
