import { t } from './schema.ts'

// The reply envelope every endpoint speaks: {code, msg, data}; lists carry {list, pagination}.
export const OK_CODE = 200

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: OK_CODE, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

export interface Pagination {
  page: number
  size: number
  total: number
  total_page: number
}

export function pagination(page: number, size: number, total: number): Pagination {
  return { page, size, total, total_page: size > 0 ? Math.ceil(total / size) : 0 }
}

/** Cuts one page out of a list; page numbers start at 1. */
export function paginate<T>(
  all: readonly T[],
  page: number,
  size: number,
): { list: T[]; pagination: Pagination } {
  const p = Number.isInteger(page) && page > 0 ? page : 1
  const s = Number.isInteger(size) && size > 0 ? Math.min(size, 100) : 10
  const start = (p - 1) * s
  return { list: all.slice(start, start + s), pagination: pagination(p, s, all.length) }
}

/** The paging a list request carries in its query. */
export const PAGING = { page: t.int().default(1), size: t.int().default(10) }
