import type { AxiosRequestConfig } from 'axios'
import { AppDio } from './app_dio'
import type { RequestOptions } from './interceptor'
import { HttpResponse } from './http_response'
import { handleResponse } from './default_http_transformer'
import { handleException } from './http_parse'
import { HttpException } from './http_exceptions'
import { HttpEffects } from './http_effects'
import { Registry } from '@/app/core/di/registry'
import { Log } from '@/app/core/utils/src/log'
import { wireStringify } from '@/app/data/entity/kit/wire_json'

export const HTTP_CLIENT_TAG = 'golang_server'

type Query = Record<string, unknown>

/** The one client every service calls; every call completes with an HttpResponse. */
export class HttpClient {
  constructor(readonly dio: AppDio) {}

  /** The client registered at start-up. */
  static shared(): HttpClient {
    return Registry.find(HttpClient, HTTP_CLIENT_TAG)
  }

  get(path: string, args: { options?: RequestOptions; queryParameters?: Query } = {}): Promise<HttpResponse> {
    return this.call({ method: 'get', url: path, params: args.queryParameters, extra: args.options?.extra })
  }

  post(path: string, args: { data?: unknown; options?: RequestOptions } = {}): Promise<HttpResponse> {
    return this.call({ method: 'post', url: path, data: body(args.data), extra: args.options?.extra })
  }

  put(path: string, args: { data?: unknown; queryParameters?: Query } = {}): Promise<HttpResponse> {
    return this.call({ method: 'put', url: path, data: body(args.data), params: args.queryParameters })
  }

  /** Empties both GET caches (sign-out, another user). */
  clearCaches(): void {
    this.dio.httpCache.clear()
    for (const i of this.dio.interceptors) (i as { clear?: () => void }).clear?.()
  }

  private async call(config: AxiosRequestConfig): Promise<HttpResponse> {
    const sent = HttpEffects.round
    try {
      const reply = await this.dio.request(config)
      return HttpEffects.readReply(sent, () => handleResponse(reply))
    } catch (e) {
      const res = HttpEffects.readReply(sent, () => handleException(e))
      logFailure(config, e, res.error)
      return res
    }
  }
}

// Written here, before the engine copies the body: the writers' doubles keep a fraction (5.0), as
// the back-end expects; JSON.stringify would write 5.
function body(data: unknown): unknown {
  return data !== null &&
    typeof data === 'object' &&
    !(data instanceof Blob) &&
    !ArrayBuffer.isView(data) &&
    !(data instanceof ArrayBuffer)
    ? wireStringify(data)
    : (data ?? null)
}

// Method, path, status, code and message only: never headers or the token.
function logFailure(config: AxiosRequestConfig, raw: unknown, error: HttpException): void {
  const status = (raw as { response?: { status?: number } })?.response?.status
  Log.e('出现异常', (config.method ?? '').toUpperCase(), config.url, status ?? '', error.code, error.message)
}
