import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
})
afterAll(() => srv.close())
beforeEach(() => srv.reset())

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${srv.url}${path}`, { headers })

describe('control surface', () => {
  it('logs method, path, query and headers of app requests, not of its own', async () => {
    await get('/kovra/control/display?x=1', { Authorization: 'tok' })
    await fetch(`${srv.url}/__control/log`)
    const log = srv.requests()
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ method: 'GET', path: '/kovra/control/display', query: { x: '1' } })
    expect(log[0]!.headers.authorization).toBe('tok')
  })

  it('applies a fault to the next matching request only', async () => {
    srv.fault({ kind: 'status', path: '/kovra/control/display', status: 503 })
    expect((await get('/kovra/control/display')).status).toBe(503)
    expect((await get('/kovra/control/display')).status).toBe(200)
  })

  it.each([
    [
      'code',
      { kind: 'code', code: 40006, msg: '用户未认证' },
      200,
      { code: 40006, msg: '用户未认证', data: null },
    ],
    ['status with a body', { kind: 'status', status: 500, body: { msg: 'boom' } }, 500, { msg: 'boom' }],
  ] as const)('injects an %s fault', async (_n, fault, status, body) => {
    srv.fault({ ...fault, path: '/kovra/control/display' })
    const res = await get('/kovra/control/display')
    expect(res.status).toBe(status)
    expect(await res.json()).toEqual(body)
  })

  it('serves a body that is not JSON, and a renewed token header', async () => {
    srv.fault({ kind: 'nonjson', path: '/kovra/control/display' })
    const html = await get('/kovra/control/display')
    expect(html.headers.get('content-type')).toMatch(/text\/html/)
    srv.fault({ kind: 'newjwt', path: '/kovra/control/display', token: 'fresh' })
    const renewed = await get('/kovra/control/display')
    expect(renewed.headers.get('newjwt')).toBe('fresh')
    expect((await renewed.json()).data).toEqual({ status: 1 })
  })

  it('matches a path prefix and a method', async () => {
    srv.fault({ kind: 'code', path: '/kovra/*', method: 'POST', code: 1 })
    expect((await (await get('/kovra/control/display')).json()).code).toBe(200)
    expect(srv.requests()).toHaveLength(1)
  })

  it('reset empties the log and the state', async () => {
    await fetch(`${srv.url}/__control/display`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 0 }),
    })
    expect((await (await get('/kovra/control/display')).json()).data.status).toBe(0)
    srv.reset()
    expect(srv.requests()).toHaveLength(0)
    expect((await (await get('/kovra/control/display')).json()).data.status).toBe(1)
  })

  it('allows the app headers across origins and exposes the renewed token', async () => {
    const res = await fetch(`${srv.url}/kovra/control/display`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,drive-id,client-id,number-of-processors',
      },
    })
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Drive-Id/)
    const get2 = await get('/kovra/control/display', { Origin: 'http://127.0.0.1:5173' })
    expect(get2.headers.get('access-control-expose-headers')).toBe('newjwt')
  })
})

describe('static files', () => {
  it('serves the default avatar as a picture', async () => {
    const res = await get('/static/admin_def_avatar/client.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  })
})
