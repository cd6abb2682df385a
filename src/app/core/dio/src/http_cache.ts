import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { Interceptor, Next } from './interceptor'
import { BoundedStore, bodyBytes } from './bounded_store'

/** Stale entries are kept this long to answer failed requests. */
export const MAX_STALE_SECONDS = 604800
/** At most this many replies are kept; the least recently used go first. */
export const HTTP_CACHE_MAX_ENTRIES = 200
/** At most this much reply data (estimated) is kept. */
export const HTTP_CACHE_MAX_BYTES = 4 * 1024 * 1024

interface Entry {
  reply: AxiosResponse
  storedAt: number
  freshUntil: number
}

function header(reply: AxiosResponse, name: string): string | undefined {
  const v = (reply.headers as Record<string, unknown>)[name.toLowerCase()]
  return typeof v === 'string' ? v : Array.isArray(v) ? String(v[0]) : undefined
}

/** Freshness lifetime in ms that the reply's own headers grant, or undefined when it may not be stored. */
export function storableLifetime(reply: AxiosResponse, now: number): number | undefined {
  const cc = (header(reply, 'cache-control') ?? '').toLowerCase()
  if (/(^|[\s,])no-store([\s,]|$)/.test(cc)) return undefined
  const maxAge = /(?:^|[\s,])max-age=(\d+)/.exec(cc)
  if (maxAge) return Number(maxAge[1]) * 1000
  if (/(^|[\s,])no-cache([\s,]|$)/.test(cc)) return 0
  const expires = header(reply, 'expires')
  if (expires) {
    const at = Date.parse(expires)
    if (!Number.isNaN(at)) return Math.max(0, at - now)
  }
  // Validators alone allow storing, but such an entry is never fresh.
  if (header(reply, 'etag') || header(reply, 'last-modified')) return 0
  return undefined
}

/**
 * The HTTP-cache layer: follows the replies' own caching headers (no default lifetime), never
 * merges concurrent requests, adds no request header, never stores anything but GET, and answers a
 * failed GET (other than 401 and 403) from a stored reply kept for at most seven days; a GET marked
 * "noCache" passes through untouched. It holds at
 * most a bounded number of replies and bytes.
 */
export class HttpCacheInterceptor implements Interceptor {
  private readonly store: BoundedStore<Entry>

  constructor(
    private readonly now: () => number = () => Date.now(),
    limits: { entries?: number; bytes?: number } = {},
  ) {
    this.store = new BoundedStore<Entry>(
      limits.entries ?? HTTP_CACHE_MAX_ENTRIES,
      limits.bytes ?? HTTP_CACHE_MAX_BYTES,
      (e) => bodyBytes(e.reply.data, header(e.reply, 'content-length')),
    )
  }

  clear(): void {
    this.store.clear()
  }

  get size(): number {
    return this.store.size
  }

  /** The estimated bytes of the stored replies. */
  get bytes(): number {
    return this.store.bytes
  }

  async intercept(config: InternalAxiosRequestConfig, next: Next): Promise<AxiosResponse> {
    // A request marked "noCache" (a state change, a list read afresh) is never answered from a
    // stored reply, not even when it fails: a failure must not look like success.
    if ((config.method ?? 'get').toLowerCase() !== 'get' || config.extra?.noCache) return next(config)
    const key = axios.getUri(config)
    const t = this.now()
    const entry = this.store.get(key)
    if (entry && t - entry.storedAt > MAX_STALE_SECONDS * 1000) this.store.delete(key)
    else if (entry && t < entry.freshUntil) return entry.reply
    try {
      const reply = await next(config)
      const lifetime = storableLifetime(reply, t)
      if (lifetime === undefined) this.store.delete(key)
      else this.store.set(key, { reply, storedAt: t, freshUntil: t + lifetime })
      return reply
    } catch (e) {
      const status = e instanceof AxiosError ? e.response?.status : undefined
      const stored = this.store.get(key)
      if (stored && status !== 401 && status !== 403 && t - stored.storedAt <= MAX_STALE_SECONDS * 1000) {
        return stored.reply
      }
      throw e
    }
  }
}
