import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'

/** Per-request settings the interceptors read. */
export interface RequestExtra {
  noCache?: boolean
  refresh?: boolean
  cacheKey?: string
  cacheDisk?: boolean
}

export interface RequestOptions {
  extra?: RequestExtra
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra
  }
}

export type Next = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>

/** One link of the client's chain: it may answer a request itself or pass it on with `next`. */
export interface Interceptor {
  intercept(config: InternalAxiosRequestConfig, next: Next): Promise<AxiosResponse>
}
