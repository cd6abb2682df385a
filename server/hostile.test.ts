import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteRow } from './lib/control.ts'
import { spawnServer, type ServerProcess } from './test_process.ts'

// Every registered route gets requests an attacker would send: prototype names and huge or broken
// values in the path, wrong types in every key it reads, deep nesting, bodies of the wrong type.
// None may get a 5xx, and the process must still be there afterwards.

let srv: ServerProcess
beforeAll(async () => {
  srv = await spawnServer()
})
afterAll(() => srv.stop())

const PROTO_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf']
const SEGMENTS = [
  ...PROTO_NAMES,
  '-1',
  '99999999999999999999999',
  '1e309',
  'NaN',
  '%00',
  '%E0%A4%A',
  '..%2F..%2Fpackage.json',
]
const WRONG = [
  '__proto__',
  -1,
  1e308,
  Number.MAX_SAFE_INTEGER + 2,
  true,
  null,
  [],
  [[{}]],
  { __proto__: { polluted: 1 } },
  'x'.repeat(100_000),
  '\u0000\ud800',
]
const QUERY_WRONG = ['__proto__', '-1', '1e309', 'NaN', 'Infinity', '%00', 'x'.repeat(8000)]

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

interface Probe {
  method: string
  path: string
  body?: string
  type?: string
  auth?: string
}

/** The requests for one route: its path with each hostile segment, and each hostile body. */
function probes(route: RouteRow, token: string): Probe[] {
  const { method } = route
  const fill = (seg: string) => route.url.replace(/:[A-Za-z_]+/g, seg).replace(/\*$/, seg)
  const plain = fill('1')
  const paths = route.url.includes(':') || route.url.endsWith('*') ? SEGMENTS.map(fill) : [route.url]
  const out: Probe[] = paths.flatMap((path) => [
    { method, path },
    { method, path, auth: token },
  ])
  const keys = [...new Set([...route.query, 'page', 'size', 'id', '__proto__', 'constructor'])]
  for (const v of QUERY_WRONG) {
    const q = keys.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
    out.push({ method, path: `${plain}?${q}&${keys[0]}=a&${keys[0]}=b`, auth: token })
  }
  out.push({ method, path: `${plain}?__proto__[x]=1&constructor[prototype][x]=1&a[][][]=1`, auth: token })
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return out
  const json = (body: unknown) => ({
    method,
    path: plain,
    auth: token,
    body: JSON.stringify(body),
    type: 'application/json',
  })
  for (const v of WRONG) out.push(json(Object.fromEntries(route.body.map((k) => [k, v]))))
  for (const k of route.body) out.push(json({ [k]: { [k]: [{ [k]: null }] } }))
  out.push(
    json([]),
    json('text'),
    json(42),
    json(null),
    {
      method,
      path: plain,
      auth: token,
      body: '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}',
      type: 'application/json',
    },
    { method, path: plain, auth: token, body: deep(5000), type: 'application/json' },
    { method, path: plain, auth: token, body: `{"a":${deep(100_000)}}`, type: 'application/json' },
    { method, path: plain, auth: token, body: '{"page": 1,', type: 'application/json' },
    { method, path: plain, auth: token, body: 'page=1&size=10', type: 'application/x-www-form-urlencoded' },
    { method, path: plain, auth: token, body: '<a>1</a>', type: 'application/xml' },
    {
      method,
      path: plain,
      auth: token,
      body: '--x\r\nContent-Disposition: form-data\r\n\r\n',
      type: 'multipart/form-data; boundary=x',
    },
    { method, path: plain, auth: token, body: '\u0000\u00ff\u0001', type: 'application/octet-stream' },
    { method, path: plain, auth: token, body: 'not a picture', type: 'image/png' },
    { method, path: plain, auth: token, body: '{}', type: 'text/plain' },
  )
  return out
}

async function send(p: Probe): Promise<number> {
  const headers: Record<string, string> = {}
  if (p.auth) headers.Authorization = p.auth
  if (p.type) headers['Content-Type'] = p.type
  const res = await fetch(`${srv.url}${p.path}`, { method: p.method, headers, body: p.body })
  await res.arrayBuffer()
  return res.status
}

describe('hostile requests', () => {
  it('answer every registered route without a 5xx, and the process stays up', async () => {
    const routes = (await (await fetch(`${srv.url}/__control/routes`)).json()) as RouteRow[]
    expect(routes.length).toBeGreaterThan(100)
    const session = await fetch(`${srv.url}/__control/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    })
    const { jwt } = (await session.json()) as { jwt: string }
    // The reset route is left to the end: it would sign the dealer out.
    const all = routes
      .filter((r) => r.url !== '/__control/reset')
      .flatMap((r) => probes(r, jwt))
      .concat({ method: 'GET', path: '/kovra/control/display', auth: `Bearer ${'x'.repeat(6000)}` })
    const failures: string[] = []
    const queue = [...all]
    await Promise.all(
      Array.from({ length: 12 }, async () => {
        for (let p = queue.shift(); p; p = queue.shift()) {
          // A kept-alive connection that the server closes just as the client reuses it fails the
          // request without an answer: that is the transport's race, so a probe gets a second try.
          // One the server does not answer twice counts.
          const status = await send(p)
            .catch(() => send(p))
            .catch(() => 599)
          if (status >= 500)
            failures.push(
              `${status} ${p.method} ${p.path.slice(0, 120)} ${p.type ?? ''} ${(p.body ?? '').slice(0, 80)}`,
            )
        }
      }),
    )
    expect(failures).toEqual([])
    expect(srv.alive()).toBe(true)
    expect(srv.errors()).toBe('')
  })

  it.each(PROTO_NAMES)('answers %s as an unknown name, never from a prototype', async (name) => {
    for (const path of [`/static/${name}`, `/web/${name}`, `/oss/${name}`, `/im/files/${name}`]) {
      expect([path, (await fetch(`${srv.url}${path}`)).status]).toEqual([path, 404])
    }
  })
})
