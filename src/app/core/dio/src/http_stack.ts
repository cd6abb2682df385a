// The back-end stack: an HttpConfig with one NetCacheInterceptor over an empty map, an AppDio from
// it and the HttpClient around that, registered under "golang_server". Start-up builds it once the
// first screen shows; a service that runs before that builds it on its first call.
import { watch } from 'vue'
import { Registry } from '@/app/core/di/registry'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import { HttpClient, HTTP_CLIENT_TAG } from './http_client'
import { HttpConfig } from './http_config'
import { AppDio } from './app_dio'
import { NetCacheInterceptor, type CacheObject } from './net_cache'
import { BackEnd } from './back_end'

let stopUserWatch: (() => void) | undefined

/** Builds the stack and registers its client, replacing one registered before. */
export function buildHttpStack(baseUrl = Settings.apiBaseUrl): HttpClient {
  const cache = new Map<string, CacheObject>()
  const config = new HttpConfig(
    baseUrl,
    [new NetCacheInterceptor(cache)],
    Settings.httpTimeout,
    Settings.httpTimeout,
    Settings.httpTimeout,
  )
  const client = new HttpClient(new AppDio(config))
  BackEnd.use({ baseUrl, clearCaches: () => client.clearCaches() })
  // The app's own registration, also when a page that is opening makes the first call.
  Registry.put(HttpClient, client, HTTP_CLIENT_TAG, { owner: null })
  // One account's cached replies must never reach the next.
  stopUserWatch?.()
  stopUserWatch = watch(
    () => Global.userPrefile.value.userInfo.uid,
    (uid, before) => {
      if (uid !== before) client.clearCaches()
    },
  )
  return client
}

/** The registered client; the stack is built on the first call when start-up has not built it yet. */
export function httpClient(): HttpClient {
  return Registry.isRegistered(HttpClient, HTTP_CLIENT_TAG) ? HttpClient.shared() : buildHttpStack()
}
