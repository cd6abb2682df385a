import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type AxiosRequestConfig,
} from 'axios'
import type { HttpConfig } from './http_config'
import type { Interceptor, Next } from './interceptor'
import { HttpCacheInterceptor } from './http_cache'
import { Settings } from '@/app/core/config/src/settings'

function contentTypeIsJson(headers: unknown): boolean {
  const h = headers as { get?: (n: string) => unknown } | undefined
  const ct = h?.get?.('content-type')
  return typeof ct === 'string' && /json/i.test(ct)
}

/** A body is JSON only when the reply says so; anything else stays text. */
function decodeBody(reply: AxiosResponse | undefined): void {
  if (!reply || typeof reply.data !== 'string' || !contentTypeIsJson(reply.headers)) return
  try {
    reply.data = JSON.parse(reply.data)
  } catch {
    // stays text
  }
}

/** Decodes inside the chain, so that every interceptor sees the decoded body. */
async function decoded(network: AxiosAdapter, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  try {
    const reply = (await network(config)) as AxiosResponse
    decodeBody(reply)
    return reply
  } catch (e) {
    if (axios.isAxiosError(e)) decodeBody(e.response)
    throw e
  }
}

function networkAdapter(): AxiosAdapter {
  // Tests run in Node, where the page's XMLHttpRequest is a simulation; use Node's HTTP there.
  return axios.getAdapter(import.meta.env.MODE === 'test' ? 'http' : ['xhr', 'fetch'])
}

/** The HTTP engine: the HTTP-cache layer first, then the configured interceptors, then the network. */
export class AppDio {
  readonly engine: AxiosInstance
  readonly httpCache: HttpCacheInterceptor
  readonly interceptors: Interceptor[]

  constructor(config: HttpConfig, httpCache = new HttpCacheInterceptor()) {
    this.httpCache = httpCache
    this.interceptors = [httpCache, ...config.interceptors]
    const network = networkAdapter()
    const chain = this.interceptors.reduceRight<Next>(
      (next, interceptor) => (c) => interceptor.intercept(c, next),
      (c) => decoded(network, c),
    )
    this.engine = axios.create({
      baseURL: config.baseUrl || Settings.apiBaseUrl,
      timeout: Math.max(config.connectTimeout, config.receiveTimeout),
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (s) => s >= 200 && s <= 299,
      adapter: (c) => chain(c),
    })
  }

  request(config: AxiosRequestConfig): Promise<AxiosResponse> {
    return this.engine.request(config)
  }
}
