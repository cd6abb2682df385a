import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope.ts'
import { readShape, type InferShape, type Result, type Shape, type Source } from './schema.ts'

// Routes declare what they read (typed schemas for path, query and body) and whether they need a
// signed-in user. One pre-handler checks the session; a request that does not fit its schemas is
// answered 400 with an envelope and never reaches the handler.

type Empty = Record<never, never>
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RouteSpec<P extends Shape, Q extends Shape, B extends Shape, S extends boolean> {
  params?: P
  query?: Q
  body?: B
  /** Only for a signed-in user: without one the request is answered 401 before anything else. */
  signedIn?: S
}

export interface RouteInput<P extends Shape, Q extends Shape, B extends Shape, U> {
  params: InferShape<P>
  query: InferShape<Q>
  body: InferShape<B>
  /** The signed-in user; on an open route the viewer, when the request carries a session. */
  user: U
  req: FastifyRequest
  reply: FastifyReply
}

export type Handler<P extends Shape, Q extends Shape, B extends Shape, U> = (
  input: RouteInput<P, Q, B, U>,
) => unknown

type Add<U> = <
  P extends Shape = Empty,
  Q extends Shape = Empty,
  B extends Shape = Empty,
  S extends boolean = false,
>(
  url: string,
  spec: RouteSpec<P, Q, B, S>,
  handler: Handler<P, Q, B, S extends true ? U : U | undefined>,
) => void

export interface Router<U> {
  get: Add<U>
  post: Add<U>
  put: Add<U>
  delete: Add<U>
  /** One handler for several methods. */
  any(methods: Method[]): Add<U>
}

const UNAUTHORISED_MSG = '登录失效,请重新登录'

export function malformed(fault: { msg: string; own?: boolean }) {
  return fail(400, fault.own ? fault.msg : `请求参数有误: ${fault.msg}`)
}

function readPart(shape: Shape | undefined, value: unknown, at: string, source: Source): Result<unknown> {
  if (!shape) return { ok: true, value: {} }
  return readShape(shape, value ?? {}, at, source)
}

export function createRouter<U>(
  app: FastifyInstance,
  findUser: (req: FastifyRequest) => U | undefined,
): Router<U> {
  const users = new WeakMap<FastifyRequest, U>()

  // The one signed-in check; the user it finds stays with the request for its handler.
  const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = findUser(req)
    if (user === undefined) return reply.code(401).send(fail(401, UNAUTHORISED_MSG))
    users.set(req, user)
  }

  const add =
    (method: Method | Method[]) =>
    (
      url: string,
      spec: RouteSpec<Shape, Shape, Shape, boolean>,
      handler: Handler<Shape, Shape, Shape, U | undefined>,
    ) => {
      app.route({
        method,
        url,
        // What the route reads, for the test surface's table of routes.
        config: { reads: { query: Object.keys(spec.query ?? {}), body: Object.keys(spec.body ?? {}) } },
        preHandler: spec.signedIn ? signedIn : undefined,
        handler: async (req, reply) => {
          const params = readPart(spec.params, req.params, 'params', 'text')
          if (!params.ok) return reply.code(400).send(malformed(params))
          const query = readPart(spec.query, req.query, 'query', 'text')
          if (!query.ok) return reply.code(400).send(malformed(query))
          const body = readPart(spec.body, req.body, 'body', 'json')
          if (!body.ok) return reply.code(400).send(malformed(body))
          const user = spec.signedIn ? users.get(req) : findUser(req)
          return handler({
            params: params.value as InferShape<Shape>,
            query: query.value as InferShape<Shape>,
            body: body.value as InferShape<Shape>,
            user,
            req,
            reply,
          })
        },
      })
    }

  // The typed face of `add`: a handler that asks for a user only runs after the pre-handler found one.
  const typed = (method: Method | Method[]) => add(method) as Add<U>
  return {
    get: typed('GET'),
    post: typed('POST'),
    put: typed('PUT'),
    delete: typed('DELETE'),
    any: (methods) => typed(methods),
  }
}
