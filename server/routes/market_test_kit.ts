/*
 * Opens a dealer session through the server's control route and wraps fetch in a client that
 * flattens each JSON envelope together with its HTTP status. A test first awaits signIn, then
 * hands the token to api and calls the returned methods.
 */
import type { TestServer } from '../testing.ts'

// What the market areas' tests share: a signed-in session and a small JSON client.

// Replies are read loosely here: each test states the keys it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

export interface Reply<T = Json> {
  status: number
  code: number
  msg: string
  data: T
}

export interface Api {
  get<T = Json>(path: string, query?: Record<string, string | number>): Promise<Reply<T>>
  post<T = Json>(path: string, body?: unknown): Promise<Reply<T>>
  put<T = Json>(path: string, query?: Record<string, string | number>, body?: unknown): Promise<Reply<T>>
}

export const DEALER = { uid: '10001', phone: '13800138000', mallId: 1 }
export const UNCERTIFIED = { uid: '10002', phone: '13900139000', mallId: 2 }

/** A session token of the dealer with this phone. */
export async function signIn(srv: TestServer, phone = DEALER.phone): Promise<string> {
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return ((await res.json()) as { jwt: string }).jwt
}

/**
 * Without a token the Authorization header still goes out, but empty, which is how a test plays a
 * signed-out visitor.
 */
export function api(srv: TestServer, token = ''): Api {
  const call = async (
    method: string,
    path: string,
    query?: Record<string, string | number>,
    body?: unknown,
  ): Promise<Reply> => {
    const url = new URL(path, srv.url)
    for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v))
    const headers: Record<string, string> = { Authorization: token }
    // A put without a body sends neither a body nor this header, while post turns a missing or
    // null body into {} and so sends both.
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    const res = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // The reply must be JSON or the call rejects. The HTTP status is kept apart from the
    // envelope's code so that a test can check either.
    const json = (await res.json()) as { code: number; msg: string; data: unknown }
    return { status: res.status, code: json.code, msg: json.msg, data: json.data }
  }
  return {
    get: (path, query) => call('GET', path, query),
    post: (path, body) => call('POST', path, undefined, body ?? {}),
    put: (path, query, body) => call('PUT', path, query, body),
  }
}
