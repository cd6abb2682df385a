import { showToast } from 'vant'
import type { HttpResponse } from '@/app/core/dio/src/http_response'
import type { RequestOptions } from '@/app/core/dio/src/interceptor'
import { failureText, HttpException } from '@/app/core/dio/src/http_exceptions'
import type { HttpClient } from '@/app/core/dio/src/http_client'
import type * as HttpStack from '@/app/core/dio/src/http_stack'
import { Log } from '@/app/core/utils/src/log'
import { firstScreenComplete } from '@/app/core/utils/src/first_paint'

// What every service class shares: the lazily found client, the request extra "noCache", the failure
// styles, and ids placed into paths.

/** A reply that could not be mapped: no data, or data of the wrong shape. */
export class DataError extends Error {
  readonly kind = 'DataError'
  /** `failure`: the failed reply's error, when the reply had no data because the call failed. */
  constructor(message: string, failure?: HttpException) {
    super(message, failure ? { cause: failure } : undefined)
    this.name = 'DataError'
  }
}

/** Skips the five-second answer cache for a GET, and does not fill it. */
export const NO_CACHE: RequestOptions = { extra: { noCache: true } }

/** What a service asks of the client. */
export type ClientCalls = Pick<HttpClient, 'get' | 'post' | 'put' | 'clearCaches'>

// The HTTP engine's code is not loaded with the screens: start-up loads it once the first screen
// shows, and a call made before that waits for it, as does a call made while a late part of the first
// screen (the market's header picture) is still to paint.
// Once in, the engine's module is kept: a dynamic import settles a task later even when its module is
// in, and a screen's first calls would each wait for that.
let stack: typeof HttpStack | undefined
const registered = (): Promise<HttpClient> =>
  firstScreenComplete()
    .then(() => stack ?? import('@/app/core/dio/src/http_stack'))
    .then((m) => (stack = m).httpClient())

function callsOf(client: () => Promise<HttpClient>): ClientCalls {
  return {
    get: (path, args) => client().then((c) => c.get(path, args)),
    post: (path, args) => client().then((c) => c.post(path, args)),
    put: (path, args) => client().then((c) => c.put(path, args)),
    clearCaches: () => void client().then((c) => c.clearCaches()),
  }
}

/** The client registered at the moment of each call. */
export const currentClient: ClientCalls = callsOf(registered)

/**
 * The shared client of one service class: found on first use under the start-up tag, then kept.
 * Each service class holds its own.
 */
export class ClientSlot {
  private client?: HttpClient
  private readonly waiting = callsOf(async () => (this.client ??= await registered()))

  get(): ClientCalls {
    return this.client ?? this.waiting
  }
}

function present(res: HttpResponse): unknown {
  const data = res.data
  if (data === undefined || data === null)
    throw new DataError('the reply has no data', res.ok ? undefined : res.error)
  return data
}

/** Shows a service failure over the current screen. */
export const ServiceToast = {
  show: (message: string): void => {
    void showToast(message)
  },
}

export const Styles = {
  /** Style 1: the mapped data, or the response's HttpException thrown. */
  throwsError<T>(res: HttpResponse, map: (data: unknown) => T): T {
    if (!res.ok) throw res.error
    return map(res.data)
  },

  /** Style 2: whether the back-end accepted the request. */
  okFlag(res: HttpResponse): boolean {
    return res.ok
  },

  /** Style 3: on failure the error's message is shown; the caller decides what follows. */
  toastOnFailure(res: HttpResponse): boolean {
    if (!res.ok) ServiceToast.show(failureText(res.error, '请求失败'))
    return res.ok
  },

  /** Style 4: `ok` is not consulted; missing data gives the fallback, or a DataError without one. */
  unchecked<T>(res: HttpResponse, map: (data: unknown) => T, fallback?: () => T): T {
    if ((res.data === undefined || res.data === null) && fallback) return fallback()
    return map(present(res))
  },

  /** Style 5: true when `data.status` is 1; a reply without data is a DataError. */
  statusFlag(res: HttpResponse): boolean {
    const data = present(res)
    if (typeof data !== 'object' || Array.isArray(data))
      throw new DataError('the reply data is not an object')
    return (data as Record<string, unknown>).status === 1
  },

  /** Style 6: any failure, the HttpException included, is logged and gives the empty value. */
  async logsAndReturns<T, E>(run: () => Promise<T>, empty: E): Promise<T | E> {
    try {
      return await run()
    } catch (e) {
      Log.e(e instanceof HttpException ? e.toString() : e instanceof Error ? e.message : String(e))
      return empty
    }
  },
}

/**
 * An id to append to a path: it must match the pattern, and is encoded. Ids from deep links, chats
 * and web pages would otherwise be able to change which request goes out.
 */
export function pathId(id: string | number, pattern: RegExp = /^\d+$/): string {
  const text = String(id)
  if (!pattern.test(text)) throw new DataError('无效的编号')
  return encodeURIComponent(text)
}

/** A plain JSON object, or a DataError. */
export function objectOf(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new DataError('the reply data is not an object')
  return data as Record<string, unknown>
}
