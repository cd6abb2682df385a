import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

// What the server's own tests share: one back-end per test file, reset before each test, a small
// JSON client, and a signed-in dealer.

// Replies are read loosely here: each test states the keys it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

export interface Reply<T = Json> {
  status: number
  code: number
  msg: string
  data: T
}

type Query = Record<string, string | number>

export interface Api {
  get<T = Json>(path: string, query?: Query): Promise<Reply<T>>
  post<T = Json>(path: string, body?: unknown): Promise<Reply<T>>
  put<T = Json>(path: string, query?: Query, body?: unknown): Promise<Reply<T>>
}

export const DEALER = { uid: '10001', phone: '13800138000', mallId: 1 }
export const UNCERTIFIED = { uid: '10002', phone: '13900139000', mallId: 2 }

/** Calls the test surface: a GET without a body, a POST with one. */
export async function control<T = Json>(srv: TestServer, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${srv.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/** A session token of the dealer with this phone. */
export async function signIn(srv: TestServer, phone = DEALER.phone): Promise<string> {
  return (await control<{ jwt: string }>(srv, '/session', { phone })).jwt
}

export function api(srv: TestServer, token = ''): Api {
  const call = async (method: string, path: string, query?: Query, body?: unknown): Promise<Reply> => {
    const url = new URL(path, srv.url)
    for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v))
    const headers: Record<string, string> = token ? { Authorization: token } : {}
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    const res = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const json = (await res.json()) as { code: number; msg: string; data: unknown }
    return { status: res.status, code: json.code, msg: json.msg, data: json.data }
  }
  return {
    get: (path, query) => call('GET', path, query),
    post: (path, body) => call('POST', path, undefined, body ?? {}),
    put: (path, query, body) => call('PUT', path, query, body),
  }
}

export interface ServerKit {
  readonly srv: TestServer
  /** The dealer signed in before each test (the demo dealer unless another phone is given). */
  readonly me: Api
  readonly guest: Api
}

/** Starts the back-end for this test file and resets it before each test. */
export function useTestServer(opts: { signIn?: string | false } = {}): ServerKit {
  let srv: TestServer | undefined
  let me: Api | undefined
  beforeAll(async () => {
    srv = await startTestServer()
  })
  afterAll(() => srv?.close())
  beforeEach(async () => {
    const s = kit.srv
    s.reset()
    if (opts.signIn !== false) me = api(s, await signIn(s, opts.signIn ?? DEALER.phone))
  })
  const kit: ServerKit = {
    get srv() {
      if (!srv) throw new Error('the test server has not started')
      return srv
    },
    get me() {
      if (!me) throw new Error('no dealer is signed in in this file')
      return me
    },
    get guest() {
      return api(kit.srv)
    },
  }
  return kit
}
