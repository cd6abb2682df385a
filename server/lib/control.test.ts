/*
 * Drives a running server, mostly over HTTP, to pin down the request log, fault injection and
 * reset, then the cross-origin headers and one static picture. A typical case arms a fault or
 * changes state through `kit.srv`, sends an ordinary request and reads the outcome from the reply
 * or from the log. Several cases count log entries from zero, so they need an empty log when they
 * begin.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { useTestServer } from '../test_kit.ts'
import { LOG_BODY_DEPTH, LOG_ENTRIES } from './control.ts'

const kit = useTestServer({ signIn: false })
/**
 * `kit.srv` is read when the helper is called, not when it is defined, so the helper can be set up
 * while the module loads.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${kit.srv.url}${path}`, { headers })
/**
 * A string goes out exactly as given, which lets a case send JSON text it built by hand; any other
 * value is serialised first.
 */
const postJson = (path: string, body: unknown) =>
  fetch(`${kit.srv.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })

describe('control surface', () => {
  it('logs method, path, query and headers of app requests, not of its own', async () => {
    await get('/kovra/control/display?x=1', { Authorization: 'tok' })
    // The control hook returns early for paths under /__control, so this call leaves the log at
    // one entry.
    await fetch(`${kit.srv.url}/__control/log`)
    const log = kit.srv.requests()
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ method: 'GET', path: '/kovra/control/display', query: { x: '1' } })
    // Node lower-cases incoming header names, so the `Authorization` sent above is found as
    // `authorization`.
    expect(log[0]!.headers.authorization).toBe('tok')
  })

  it('applies a fault to the next matching request only', async () => {
    // With no `times`, the fault counts down from 1 to 0 on the first match and is removed, so the
    // second request gets the real 200.
    kit.srv.fault({ kind: 'status', path: '/kovra/control/display', status: 503 })
    expect((await get('/kovra/control/display')).status).toBe(503)
    expect((await get('/kovra/control/display')).status).toBe(200)
  })

  // A `code` fault keeps HTTP 200 and reports the failure inside the envelope, while a `status`
  // fault with a body sends that body in place of the default envelope.
  it.each([
    [
      'code',
      { kind: 'code', code: 40006, msg: '用户未认证' },
      200,
      { code: 40006, msg: '用户未认证', data: null },
    ],
    ['status with a body', { kind: 'status', status: 500, body: { msg: 'boom' } }, 500, { msg: 'boom' }],
  ] as const)('injects an %s fault', async (_n, fault, status, body) => {
    kit.srv.fault({ ...fault, path: '/kovra/control/display' })
    const res = await get('/kovra/control/display')
    expect(res.status).toBe(status)
    expect(await res.json()).toEqual(body)
  })

  it('serves a body that is not JSON, and a renewed token header', async () => {
    kit.srv.fault({ kind: 'nonjson', path: '/kovra/control/display' })
    const html = await get('/kovra/control/display')
    expect(html.headers.get('content-type')).toMatch(/text\/html/)
    // The `nonjson` fault was used up by the request before, so this one is the first match for
    // the next request.
    kit.srv.fault({ kind: 'newjwt', path: '/kovra/control/display', token: 'fresh' })
    const renewed = await get('/kovra/control/display')
    expect(renewed.headers.get('newjwt')).toBe('fresh')
    // `newjwt` adds a header and lets the handler run, so the real data still arrives.
    expect((await renewed.json()).data).toEqual({ status: 1 })
  })

  it('matches a path prefix and a method', async () => {
    // The prefix covers the path, but the method differs, so the GET passes untouched and the
    // fault is not used up.
    kit.srv.fault({ kind: 'code', path: '/kovra/*', method: 'POST', code: 1 })
    expect((await (await get('/kovra/control/display')).json()).code).toBe(200)
    expect(kit.srv.requests()).toHaveLength(1)
  })

  it('reset empties the log and the state', async () => {
    await fetch(`${kit.srv.url}/__control/display`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 0 }),
    })
    expect((await (await get('/kovra/control/display')).json()).data.status).toBe(0)
    kit.srv.reset()
    // The log is checked before the next GET, which would itself be recorded.
    expect(kit.srv.requests()).toHaveLength(0)
    expect((await (await get('/kovra/control/display')).json()).data.status).toBe(1)
  })

  it('keeps the newest requests only', async () => {
    const app = kit.srv.app
    // Requests n=0 to n=1004 are sent; the five oldest drop out, which leaves n=5 at the front.
    for (let i = 0; i < LOG_ENTRIES + 5; i++) await app.inject({ url: `/kovra/control/display?n=${i}` })
    const log = kit.srv.requests()
    expect(log).toHaveLength(LOG_ENTRIES)
    expect(log[0]!.query).toEqual({ n: '5' })
  })

  it('keeps a bounded copy of a deeply nested or large body, and still answers its log', async () => {
    const deep = `${'['.repeat(5000)}1${']'.repeat(5000)}`
    await postJson('/api/search/hotSearchList', deep)
    await postJson('/api/search/hotSearchList', { words: Array.from({ length: 5000 }, (_, i) => `w${i}`) })
    const res = await get('/__control/log')
    expect(res.status).toBe(200)
    const [nested, wide] = (await res.json()) as { body: unknown }[]
    let depth = 0
    // Walks down through first items until it meets something other than an array, here the cut
    // mark that ends the copy.
    for (let v = nested!.body; Array.isArray(v); v = v[0]) depth++
    expect(depth).toBeLessThanOrEqual(LOG_BODY_DEPTH)
    expect(JSON.stringify(wide!.body).length).toBeLessThan(40_000)
  })

  // Each row breaks one rule of the fault schema: `path` is required, `kind` must be a listed one,
  // and a path starts with a slash.
  it.each([
    ['without a path', { kind: 'status', status: 500 }],
    ['of an unknown kind', { kind: 'explode', path: '/kovra/control/display' }],
    ['with a path that is not one', { kind: 'status', path: 'kovra' }],
  ])('refuses a fault %s with 400', async (_n, fault) => {
    const res = await postJson('/__control/fault', fault)
    expect(res.status).toBe(400)
    expect((await res.json()).code).toBe(400)
    // A refused fault must not be armed, so an ordinary request still succeeds.
    expect((await get('/kovra/control/display')).status).toBe(200)
  })

  it('exists only on a server started with it', async () => {
    const bare = await buildServer({ print: () => {} })
    for (const url of ['/__control/reset', '/__control/session'])
      expect((await bare.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
    expect((await bare.app.inject({ url: '/kovra/control/display' })).statusCode).toBe(200)
    // This server is separate from `kit.srv`, so the case closes it itself.
    await bare.app.close()
  })

  // The first and last rows share a host and differ only in port, so a check on the host alone
  // would fail here.
  it.each([
    ['the dev server', 'http://127.0.0.1:5173', true],
    ['the Capacitor shell on iOS', 'capacitor://localhost', true],
    ['the Capacitor shell on Android', 'http://localhost', true],
    ['another site', 'https://evil.example', false],
    ['another port of this machine', 'http://127.0.0.1:9999', false],
  ])('allows calls across origins from %s: %s', async (_n, origin, allowed) => {
    const res = await get('/kovra/control/display', { Origin: origin })
    // An allowed origin is echoed back; for a refused one the header is absent, which `get`
    // reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
  })

  it('allows the app headers across origins and exposes the renewed token', async () => {
    const res = await fetch(`${kit.srv.url}/kovra/control/display`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,drive-id,client-id,number-of-processors',
      },
    })
    // The request names the headers in lower case, so merely echoing its list would not match
    // `Drive-Id`.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Drive-Id/)
    const get2 = await get('/kovra/control/display', { Origin: 'http://127.0.0.1:5173' })
    // Browser scripts can read a custom reply header across origins only when it is exposed.
    expect(get2.headers.get('access-control-expose-headers')).toBe('newjwt')
  })
})

describe('static files', () => {
  it('serves the default avatar as a picture', async () => {
    const res = await get('/static/admin_def_avatar/client.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // A PNG file starts with a non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  })
})
