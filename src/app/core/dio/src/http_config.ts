/*
 * Bundles a client's base URL, interceptors and three time-outs, each 60000 by default.
 */
import type { Interceptor } from './interceptor'

export class HttpConfig {
  constructor(
    readonly baseUrl: string,
    readonly interceptors: Interceptor[] = [],
    readonly connectTimeout = 60000,
    readonly sendTimeout = 60000,
    readonly receiveTimeout = 60000,
  ) {}
}
