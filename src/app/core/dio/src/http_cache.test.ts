/*
 * Drives the HTTP-cache layer through a client against a local test server, with a hand-moved
 * clock in place of real time. Before each test the server is reset and a new layer is put behind
 * a client with no other interceptor, so nothing carries over. Whether the store answered is read
 * from the requests the server counted or from the `served` number in the reply. The tests count
 * on the echo endpoint turning the `cc` query parameter into its cache-control header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AxiosResponse } from 'axios'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { HttpClient } from './http_client'
import { AppDio } from './app_dio'
import { HttpConfig } from './http_config'
import { HttpCacheInterceptor, MAX_STALE_SECONDS, storableLifetime } from './http_cache'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
let clock = 0
let client: HttpClient
let layer: HttpCacheInterceptor
const ECHO = '/kovra/test/echo'

beforeAll(async () => {
  srv = await startTestServer()
})
afterAll(() => srv.close())
beforeEach(() => {
  srv.reset()
  clock = 1_700_000_000_000
  // The closure reads `clock` at each call, so adding to the variable ages the stored replies at
  // once.
  layer = new HttpCacheInterceptor(() => clock)
  // Only the HTTP-cache layer: nothing else in the chain may answer.
  client = new HttpClient(new AppDio(new HttpConfig(srv.url, []), layer))
})

/**
 * A repeated number means the stored reply was handed out again; one higher means the server was
 * asked once more.
 */
const served = async (p: Promise<{ ok: boolean; data?: unknown }>) =>
  ((await p).data as { served: number }).served

describe('storing follows the reply headers', () => {
  const reply = (headers: Record<string, string>) => ({ headers }) as unknown as AxiosResponse
  it.each([
    [{}, undefined],
    [{ 'cache-control': 'no-store, max-age=60' }, undefined],
    [{ 'cache-control': 'public, max-age=60' }, 60_000],
    [{ 'cache-control': 'no-cache' }, 0],
    [{ etag: '"v1"' }, 0],
    [{ expires: new Date(1_000_000 + 30_000).toUTCString() }, 30_000],
  ])('%o → %s', (headers, lifetime) => {
    // A lifetime of 0 still allows storing, to answer a later failure, while undefined forbids it.
    // The expires case uses whole seconds because toUTCString drops milliseconds: 1,030,000 -
    // 1,000,000 gives exactly 30,000.
    expect(storableLifetime(reply(headers), 1_000_000)).toBe(lifetime)
  })
})

describe('the HTTP-cache layer', () => {
  it('sends every GET to a header-less endpoint, 6 s apart or at the same time', async () => {
    await client.get(ECHO)
    clock += 6000
    await client.get(ECHO)
    await Promise.all([client.get(ECHO), client.get(ECHO)])
    // One, one and then two in parallel make four: no reply was reused and the parallel pair was
    // not merged.
    expect(srv.requests(ECHO)).toHaveLength(4)
    expect(layer.size).toBe(0)
  })

  it('adds no request header of its own', async () => {
    await client.get(ECHO, { queryParameters: { cc: 'max-age=60' } })
    // At 61 s the 60 s entry is stale, so a second request really goes out and its headers can be
    // checked.
    clock += 61_000
    await client.get(ECHO, { queryParameters: { cc: 'max-age=60' } })
    const [, second] = srv.requests(ECHO)
    expect(second!.headers).not.toHaveProperty('if-none-match')
    expect(second!.headers).not.toHaveProperty('if-modified-since')
  })

  it('answers from the store while the reply says it is fresh', async () => {
    const q = { queryParameters: { cc: 'max-age=60' } }
    const first = await served(client.get(ECHO, q))
    clock += 59_000
    expect(await served(client.get(ECHO, q))).toBe(first)
    // The entry is now 61 s old, past its 60 s lifetime.
    clock += 2000
    expect(await served(client.get(ECHO, q))).toBe(first + 1)
  })

  it('answers a failed GET from a stored reply, but not a 401 or 403, and not after seven days', async () => {
    const q = { queryParameters: { cc: 'max-age=1' } }
    const first = await served(client.get(ECHO, q))
    clock += 5000
    srv.fault({ kind: 'status', path: ECHO, status: 502 })
    expect(await served(client.get(ECHO, q))).toBe(first)
    srv.fault({ kind: 'status', path: ECHO, status: 403 })
    expect((await client.get(ECHO, q)).ok).toBe(false)
    // The entry is now 604,805 s old, over the 604,800 s limit, so it is dropped before the
    // request and the 502 has nothing to fall back on.
    clock += MAX_STALE_SECONDS * 1000
    srv.fault({ kind: 'status', path: ECHO, status: 502 })
    expect((await client.get(ECHO, q)).ok).toBe(false)
    // The stale answer hides the first 502 from the client; the two refusals are logged.
    expect(takeConsole(/^出现异常 GET/)).toEqual([
      `出现异常 GET ${ECHO} 403 403 服务器拒绝执行`,
      `出现异常 GET ${ECHO} 502 502 无效的请求`,
    ])
  })

  it('a GET marked "noCache" is neither answered from the store nor from it when it fails', async () => {
    const q = { queryParameters: { cc: 'max-age=60' } }
    const first = await served(client.get(ECHO, q))
    const fresh = { ...q, options: { extra: { noCache: true } } }
    expect(await served(client.get(ECHO, fresh))).toBe(first + 1)
    srv.fault({ kind: 'status', path: ECHO, status: 502 })
    // The entry from the first call is still fresh here, yet the failure must reach the caller.
    expect((await client.get(ECHO, fresh)).ok).toBe(false)
    expect(takeConsole(/^出现异常 GET/)).toEqual([`出现异常 GET ${ECHO} 502 502 无效的请求`])
  })

  it('never stores a POST', async () => {
    await client.post(ECHO + '?cc=max-age%3D60')
    await client.post(ECHO + '?cc=max-age%3D60')
    expect(srv.requests(ECHO)).toHaveLength(2)
  })

  it('keeps at most its entries and bytes, the least recently used going first', async () => {
    const q = (n: number) => ({ queryParameters: { cc: 'max-age=60', n } })
    const via = (l: HttpCacheInterceptor) => new HttpClient(new AppDio(new HttpConfig(srv.url, []), l))
    const sent = () => srv.requests(ECHO).length
    const probe = new HttpCacheInterceptor(() => clock)
    await via(probe).get(ECHO, q(0))
    // The limits below are multiples of one measured reply, so they hold whatever size the
    // server's replies have.
    const one = probe.bytes
    expect(one).toBeGreaterThan(0)

    const byCount = new HttpCacheInterceptor(() => clock, { entries: 3 })
    const c = via(byCount)
    for (const n of [1, 2, 3]) await c.get(ECHO, q(n))
    // This read moves 1 behind 2 and 3, which leaves 2 as the oldest when 4 needs room.
    await c.get(ECHO, q(1))
    await c.get(ECHO, q(4))
    expect(byCount.size).toBe(3)
    let before = sent()
    for (const n of [1, 3, 4]) await c.get(ECHO, q(n))
    expect(sent()).toBe(before)
    await c.get(ECHO, q(2))
    expect(sent()).toBe(before + 1)

    const byBytes = new HttpCacheInterceptor(() => clock, { bytes: one * 2.5 })
    const b = via(byBytes)
    for (const n of [1, 2, 3]) await b.get(ECHO, q(n))
    // Two replies fit in 2.5 sizes and a third does not, so storing 3 pushed out 1.
    expect([byBytes.size, byBytes.bytes <= one * 2.5]).toEqual([2, true])
    before = sent()
    await b.get(ECHO, q(1))
    expect(sent()).toBe(before + 1)

    // a reply larger than the whole budget is not kept
    const small = new HttpCacheInterceptor(() => clock, { bytes: one / 2 })
    await via(small).get(ECHO, q(1))
    expect(small.size).toBe(0)
  })

  it('is emptied by clearCaches', async () => {
    await client.get(ECHO, { queryParameters: { cc: 'max-age=60' } })
    expect(layer.size).toBe(1)
    client.clearCaches()
    expect(layer.size).toBe(0)
  })
})
