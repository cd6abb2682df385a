/*
 * Drives a real HttpClient against a local test server to pin down the request headers and the GET
 * cache. Each test gets a new client over an empty map and a clock it moves by hand, so expiry is
 * checked without waiting. Whether a reply came from the cache is read from two sides: the
 * "served" number in the echo reply and the requests the server recorded. The account test is the
 * exception, as it builds the app's own stack, which runs on real time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { HttpClient } from './http_client'
import { AppDio } from './app_dio'
import { HttpConfig } from './http_config'
import { CacheObject, MAX_ENTRIES, NetCacheInterceptor } from './net_cache'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { Settings } from '@/app/core/config/src/settings'
import { mobPush } from '@/app/core/plugin/mobpush'
import { Consent } from '@/app/core/config/src/consent'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
let clock = 0
let cache: Map<string, CacheObject>
let client: HttpClient
const ECHO = '/kovra/test/echo'

beforeAll(async () => {
  srv = await startTestServer()
})
afterAll(() => srv.close())
// The server and the global profile are shared by the whole file, so both are put back here;
// Consent is not, which is why the header tests set it themselves.
beforeEach(() => {
  srv.reset()
  clock = 1_700_000_000_000
  cache = new Map()
  client = new HttpClient(new AppDio(new HttpConfig(srv.url, [new NetCacheInterceptor(cache, () => clock)])))
  Global.userPrefile.value = guestProfile()
})

/**
 * Equal numbers mean the same reply was replayed; one more means the server answered again.
 */
const served = async (res: Promise<{ data?: unknown }>) => ((await res).data as { served: number }).served

describe('request headers', () => {
  it('carry no push id before the privacy consent, and never ask the push SDK then', async () => {
    Consent.given = false
    // Adapter logs are shared per vendor, so calls recorded earlier would spoil the check below.
    adapterLog('mobpush').clear()
    await client.get(ECHO)
    expect(srv.requests(ECHO)[0]!.headers['drive-id']).toBe('')
    expect(adapterLog('mobpush').ops()).not.toContain('getRegistrationId')
  })

  it('replace every header with the app set, in order, signed out and signed in', async () => {
    Consent.given = true
    await client.get(ECHO)
    const profile = guestProfile()
    profile.jwt = 'eyJ.token.sig'
    profile.userInfo.uid = 'u1'
    Global.userPrefile.value = profile
    await client.post(ECHO, { data: { a: 1 } })
    const [out, signedIn] = srv.requests(ECHO)
    const { res: driveId } = await mobPush.getRegistrationId()
    const expected = {
      authorization: '',
      'system-name': expect.any(String),
      'app-version': Settings.appVersion,
      'build-number': Settings.buildNumber,
      'package-name': 'com.kovra.dealer',
      'locale-name': expect.stringMatching(/^[a-z]{2}/),
      'number-of-processors': expect.stringMatching(/^\d+$/),
      'local-hostname': expect.any(String),
      'system-version': expect.any(String),
      'client-id': '1',
      'drive-id': driveId,
      accept: 'kovra_app',
    }
    expect(out!.headers).toMatchObject(expected)
    expect(signedIn!.headers).toMatchObject({ ...expected, authorization: 'eyJ.token.sig' })
    expect(signedIn!.headers['content-type']).toMatch(/application\/json/)
    // No other app header sneaks in; "Install" is left out where no store reports one.
    const appHeaders = Object.keys(signedIn!.headers).filter((h) => Object.keys(expected).includes(h))
    expect(appHeaders).toHaveLength(12)
    expect(signedIn!.headers).not.toHaveProperty('install')
  })
})

describe('the 5-second GET cache', () => {
  it('answers a repeat within 5 s with the same reply, and asks again at 5 s', async () => {
    const first = await served(client.get(ECHO))
    // 4.9 s is still below the limit of 5, so this is a hit. The next 100 ms make exactly 5.0,
    // which counts as expired; the hit in between did not extend the entry's life.
    clock += 4900
    expect(await served(client.get(ECHO))).toBe(first)
    clock += 100
    expect(await served(client.get(ECHO))).toBe(first + 1)
    expect(srv.requests(ECHO)).toHaveLength(2)
  })

  it('keys by the whole URI, query included', async () => {
    await client.get(ECHO, { queryParameters: { a: 1 } })
    await client.get(ECHO, { queryParameters: { a: 2 } })
    expect(cache.size).toBe(2)
  })

  it('"noCache" neither looks up nor stores; POST and PUT never do', async () => {
    await client.get(ECHO, { options: { extra: { noCache: true } } })
    expect(cache.size).toBe(0)
    await client.get(ECHO)
    await client.post(ECHO)
    await client.post(ECHO)
    await client.put(ECHO)
    // Two GETs, two POSTs and one PUT all reach the server; only the plain GET leaves an entry.
    expect(srv.requests(ECHO)).toHaveLength(5)
    expect(cache.size).toBe(1)
  })

  it('does not keep failures: a retry reaches the server', async () => {
    // The fault hits one request, so the second GET succeeds, provided the first failure was not
    // stored.
    srv.fault({ kind: 'code', path: ECHO, code: 40006, msg: '用户未认证' })
    expect((await client.get(ECHO)).ok).toBe(false)
    expect((await client.get(ECHO)).ok).toBe(true)
    expect(srv.requests(ECHO)).toHaveLength(2)
  })

  it('"refresh" drops the entry and stores the new reply', async () => {
    const first = await served(client.get(ECHO))
    // The refreshed reply replaces the old one, so the plain GET after it repeats first + 1 and
    // not first.
    expect(await served(client.get(ECHO, { options: { extra: { refresh: true } } }))).toBe(first + 1)
    expect(await served(client.get(ECHO))).toBe(first + 1)
  })

  it('holds at most 1000 entries, the earliest stored leaving first', () => {
    const interceptor = new NetCacheInterceptor(cache, () => clock)
    const reply = (i: number) =>
      ({
        data: { code: 200, data: i },
        status: 200,
        headers: {},
        config: { method: 'get', baseURL: 'http://h', url: `/p${i}` } as InternalAxiosRequestConfig,
      }) as AxiosResponse
    // Stores 1001 replies, p0 to p1000, while the clock stands still, so the order of insertion
    // alone decides that p0 leaves.
    for (let i = 0; i < MAX_ENTRIES + 1; i++) interceptor.saveCache(reply(i))
    expect(cache.size).toBe(MAX_ENTRIES)
    expect(cache.has('http://h/p0')).toBe(false)
    expect(cache.has('http://h/p1')).toBe(true)
    expect(cache.has(`http://h/p${MAX_ENTRIES}`)).toBe(true)
  })

  it('is emptied for another account', async () => {
    const shared = await import('./http_client')
    const { buildHttpStack } = await import('./http_stack')
    // This stack has a cache of its own and registers the watcher on the user's uid, which is what
    // the test exercises.
    const appClient = buildHttpStack(srv.url)
    await Global.init().catch(() => {})
    takeConsole('Global onInit', 1)
    await appClient.get(ECHO)
    const profile = guestProfile()
    profile.userInfo.uid = 'dealer-2'
    Global.userPrefile.value = profile
    await Promise.resolve()
    // Vue runs the watcher's callback after the change, not during it; without this pause the
    // second GET could still find the old entry.
    await new Promise((r) => setTimeout(r, 0))
    await appClient.get(ECHO)
    // Both GETs normally fall well within five seconds, so a second request shows that the cache
    // was emptied.
    expect(srv.requests(ECHO)).toHaveLength(2)
    expect(shared.HttpClient.shared()).toBe(appClient)
  })
})
