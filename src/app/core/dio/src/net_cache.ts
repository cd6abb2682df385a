/*
 * Puts the app's headers on each request, answers repeated GETs from memory or disk, and picks up
 * renewed tokens from replies. A request passes through onRequest first; a cached answer ends it
 * there, otherwise `next` sends it and onResponse stores the reply and looks for "newjwt". The map
 * is handed in from outside and keyed by URI or by the caller's cacheKey. The key holds nothing of
 * the account, so whoever owns the map must clear it when the user changes.
 */
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { Interceptor, Next } from './interceptor'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Log } from '@/app/core/utils/src/log'
import { UnknownException, internalFailure } from './http_exceptions'
import { SUCCESS_CODES } from './default_http_transformer'
import { isPlainObject } from './http_parse'
import { renewToken } from './token_renewal'
import { buildAppHeaders } from './app_headers'

export const CACHE_SECONDS = 5
export const MAX_ENTRIES = 1000

export class CacheObject {
  constructor(
    readonly reply: AxiosResponse,
    readonly storedAt: number,
  ) {}
}

function isGet(config: InternalAxiosRequestConfig): boolean {
  return (config.method ?? 'get').toLowerCase() === 'get'
}

// A cached error would be replayed for five seconds, and a cached 40001 would pop a second page.
function isSuccessEnvelope(reply: AxiosResponse): boolean {
  const body: unknown = reply.data
  return isPlainObject(body) && typeof body.code === 'number' && SUCCESS_CODES.includes(body.code)
}

/** The token the request of a reply carried (the empty text when signed out). */
function sentWith(reply: AxiosResponse): string {
  const value: unknown = AxiosHeaders.from(reply.config?.headers ?? {}).get('Authorization')
  return typeof value === 'string' ? value : ''
}

/** Headers, the 5-second GET cache, and the "newjwt" token renewal. */
export class NetCacheInterceptor implements Interceptor {
  constructor(
    readonly cache: Map<string, CacheObject>,
    private readonly now: () => number = () => Date.now(),
    private readonly headers: () => Promise<Record<string, string>> = buildAppHeaders,
  ) {}

  clear(): void {
    this.cache.clear()
  }

  async setHeaders(): Promise<Record<string, string>> {
    return this.headers()
  }

  async intercept(config: InternalAxiosRequestConfig, next: Next): Promise<AxiosResponse> {
    const answered = await this.onRequest(config)
    // A cached reply skips onResponse, so its age is not reset and its "newjwt" is not applied
    // twice.
    if (answered) return answered
    let reply: AxiosResponse
    try {
      reply = await next(config)
    } catch (e) {
      // Only logs; the error goes on unchanged for the caller to sort.
      this.onError(config, e)
      throw e
    }
    return this.onResponse(reply)
  }

  /** Sets the headers; answers from the cache when it can. */
  async onRequest(config: InternalAxiosRequestConfig): Promise<AxiosResponse | undefined> {
    let headers: Record<string, string>
    try {
      headers = await this.setHeaders()
    } catch (e) {
      throw internalFailure(
        new UnknownException(`请求头构建失败: ${e instanceof Error ? e.message : String(e)}`),
      )
    }
    // Read before the headers are replaced: the content type is the one header kept from the
    // original request.
    const contentType = config.headers?.get?.('Content-Type')
    config.headers = new AxiosHeaders(headers)
    if (contentType) config.headers.set('Content-Type', contentType as string)

    const extra = config.extra ?? {}
    const uri = axios.getUri(config)
    if (extra.refresh) {
      this.cache.delete(uri)
      if (extra.cacheDisk) await SharedService.remove(uri)
      return undefined
    }
    if (extra.noCache || !isGet(config)) return undefined
    const key = extra.cacheKey ?? uri
    const entry = this.cache.get(key)
    if (entry) {
      // Hands out the stored reply object itself, not a copy, so changes made to it would show in
      // later hits.
      if ((this.now() - entry.storedAt) / 1000 < CACHE_SECONDS) return entry.reply
      this.cache.delete(key)
    }
    if (extra.cacheDisk && SharedService.containsKey(key)) {
      // Only the body was kept on disk, so the rest of the reply is made up around it.
      return {
        data: SharedService.get(key),
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      } as AxiosResponse
    }
    return undefined
  }

  async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    this.saveCache(reply)
    const renewed = reply.headers?.['newjwt'] as unknown
    const token = Array.isArray(renewed) ? renewed[0] : renewed
    if (typeof token === 'string' && token) {
      try {
        const body: unknown = reply.data
        // Starts the renewal without waiting for it; the reply is returned at once.
        renewToken(token, isPlainObject(body) ? body.data : undefined, sentWith(reply))
      } catch {
        // a failed renewal never touches the reply
      }
    }
    return reply
  }

  onError(config: InternalAxiosRequestConfig, e: unknown): void {
    const status = axios.isAxiosError(e) ? e.response?.status : undefined
    Log.e(
      '拦截器遇到错误',
      (config.method ?? 'get').toUpperCase(),
      config.url,
      status ?? '',
      e instanceof Error ? e.message : '',
    )
  }

  saveCache(reply: AxiosResponse): void {
    const config = reply.config
    const extra = config.extra ?? {}
    if (extra.noCache || !isGet(config)) return
    const key = extra.cacheKey ?? axios.getUri(config)
    // Checked before both stores, so a failure reaches neither disk nor memory.
    if (!isSuccessEnvelope(reply)) return
    if (extra.cacheDisk) SharedService.set(key, reply.data)
    // Replacing an existing key does not grow the map, so nothing has to leave. For a new key at
    // 1000 entries the first key goes, as a Map iterates in insertion order.
    if (!this.cache.has(key) && this.cache.size >= MAX_ENTRIES) {
      const first = this.cache.keys().next().value
      if (first !== undefined) this.cache.delete(first)
    }
    this.cache.set(key, new CacheObject(reply, this.now()))
  }
}
