/*
 * Builds a small Fastify app with one protected and one open route and checks what the router lets
 * through. The protected handler stores its input in `reached`, so an empty list proves that a
 * refused request never got that far. Requests go through `inject`, so no port is opened.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createRouter } from './router.ts'
import { t } from './schema.ts'

const app = Fastify()
const reached: unknown[] = []
/**
 * Only the exact value `good` finds a user; a wrong or missing header gives undefined, which the
 * router takes as nobody signed in.
 */
const routes = createRouter(app, (req) => (req.headers.authorization === 'good' ? { uid: 'u1' } : undefined))
routes.post(
  '/things/:id',
  { signedIn: true, params: { id: t.int() }, query: { q: t.text().optional() }, body: { n: t.int() } },
  ({ user, params, query, body }) => {
    reached.push({ user, params, query, body })
    return { ok: true }
  },
)
routes.get('/open', {}, ({ user }) => ({ viewer: user?.uid ?? null }))

beforeAll(() => app.ready())
afterAll(() => app.close())
beforeEach(() => {
  reached.length = 0
})

const post = (url: string, payload: unknown, authorization?: string) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: authorization ? { authorization } : {},
  })

describe('routes with schemas and the signed-in check', () => {
  it('hands the handler typed values and the signed-in user', async () => {
    const res = await post('/things/12?q=x', { n: 3, extra: true }, 'good')
    expect(res.statusCode).toBe(200)
    // The path text "12" arrives as a number, and `extra` is dropped because the body schema does
    // not name it.
    expect(reached).toEqual([{ user: { uid: 'u1' }, params: { id: 12 }, query: { q: 'x' }, body: { n: 3 } }])
  })

  it.each([
    ['a malformed path', '/things/abc', { n: 3 }, 'params.id'],
    ['a malformed body', '/things/1', { n: 'three' }, 'body.n'],
    ['a missing field', '/things/1', {}, 'body.n'],
  ])('answers %s with a 400 envelope and never reaches the handler', async (_n, url, payload, field) => {
    const res = await post(url, payload, 'good')
    expect(res.statusCode).toBe(400)
    // The router puts a general phrase before the field's message, so only part of the text is
    // matched.
    expect(res.json()).toEqual({ code: 400, msg: expect.stringContaining(field), data: null })
    expect(reached).toEqual([])
  })

  it('answers 401 before reading anything when the route needs a user', async () => {
    for (const auth of [undefined, 'bad']) {
      // Path and body are malformed too, so a 401 instead of a 400 proves that the session is
      // checked first.
      const res = await post('/things/abc', { n: 'x' }, auth)
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ code: 401, msg: '登录失效,请重新登录' })
    }
    expect(reached).toEqual([])
  })

  it('gives an open route the viewer when there is one', async () => {
    expect((await app.inject({ url: '/open', headers: { authorization: 'good' } })).json()).toEqual({
      viewer: 'u1',
    })
    expect((await app.inject({ url: '/open' })).json()).toEqual({ viewer: null })
  })
})
