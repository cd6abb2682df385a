/*
 * Carries the outcome of a call as a value, and the paging block of list replies as a checked
 * model. The private constructor leaves the three static factories as the way in, so a failed
 * response is built with an exception inside. Paging data is validated while it is read, and a bad
 * block throws a TypeError instead of yielding a half-filled model.
 */
import { BadRequestException, HttpException, UnknownException } from './http_exceptions'

/** The result of every back-end call; failures are values, never thrown. */
export class HttpResponse<T = unknown> {
  private constructor(
    readonly ok: boolean,
    readonly data?: T,
    private readonly err?: HttpException,
  ) {}

  /** Never absent when `ok` is false. */
  get error(): HttpException {
    // A successful response has no stored error, so reading this there builds a new
    // UnknownException each time.
    return this.err ?? new UnknownException()
  }

  static success<T>(data?: T): HttpResponse<T> {
    return new HttpResponse<T>(true, data)
  }

  static failure(message?: string, code?: number): HttpResponse<never> {
    return new HttpResponse<never>(false, undefined, new BadRequestException(message, code))
  }

  static failureFromError(error?: HttpException): HttpResponse<never> {
    return new HttpResponse<never>(false, undefined, error ?? new UnknownException())
  }
}

function int(json: Record<string, unknown>, key: string): number {
  const v = json[key]
  // Rejects a missing key, the text "3", 1.5 and NaN alike; nothing is coerced.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`pagination: "${key}" is not an integer`)
  return v
}

/** The paging block some list replies carry under "pagination"; all four keys are required. */
export class HttpPaginationModel {
  constructor(
    readonly total: number,
    readonly page: number,
    readonly size: number,
    readonly totalPage: number,
  ) {}

  static fromJson(json: unknown): HttpPaginationModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('pagination: not an object')
    const m = json as Record<string, unknown>
    return new HttpPaginationModel(int(m, 'total'), int(m, 'page'), int(m, 'size'), int(m, 'total_page'))
  }

  toJson(): Record<string, number> {
    return { total: this.total, page: this.page, size: this.size, total_page: this.totalPage }
  }
}
