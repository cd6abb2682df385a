import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import { fail } from './lib/envelope.ts'
import { State } from './lib/state.ts'
import { Control } from './lib/control.ts'
import { createRouter } from './lib/router.ts'
import { areas } from './areas/index.ts'
import { userOf } from './areas/user/store.ts'
import { TOKEN_HEADER } from './areas/storage/routes.ts'
import { defaultOrigins } from './settings.ts'

export const APP_HEADERS = [
  'Authorization',
  'System-Name',
  'App-Version',
  'Build-Number',
  'Package-Name',
  'Install',
  'Locale-Name',
  'Number-Of-Processors',
  'Local-Hostname',
  'System-Version',
  'Client-Id',
  'Drive-Id',
  'Accept',
  'Content-Type',
  TOKEN_HEADER,
]

export interface ServerOptions {
  /** Adds the test surface under /__control (reset, request log, faults). */
  control?: boolean
  logger?: boolean
  /** Lines meant for the developer (text-message codes); console by default. */
  print?: (line: string) => void
  /** Origins allowed to call across origins; the app's own by default. */
  origins?: readonly string[]
}

export interface LocalServer {
  app: FastifyInstance
  state: State
  control?: Control
}

export async function buildServer(opts: ServerOptions = {}): Promise<LocalServer> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  const origins = [...(opts.origins ?? defaultOrigins(process.env))]
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    exposedHeaders: ['newjwt'],
    maxAge: 600,
  })
  // Raw uploads: the storage area takes pictures and videos as their bytes.
  for (const type of ['application/octet-stream', /^(image|video|audio)\//])
    app.addContentTypeParser(type, { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
  // Uploaded and drawn files are never sniffed into another type.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })
  const state = new State(() => {
    const addr = app.server.address()
    return addr && typeof addr === 'object' ? `http://127.0.0.1:${addr.port}` : ''
  })
  const routes = createRouter(app, (req) => userOf(state, req))
  const control = opts.control ? new Control() : undefined
  if (control) {
    control.onReset(() => state.reset())
    control.install(app, routes)
  }
  const log = opts.print ?? ((line: string) => console.log(line))
  for (const area of areas) area({ app, state, routes, control, log, origins })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(404, `no such endpoint: ${req.method} ${req.url.split('?')[0]}`))
  })
  // What Fastify itself refuses (a body that is not JSON, too large, of an unknown type) still gets
  // the envelope.
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    reply.code(status).send(fail(status, status === 500 ? '服务器内部错误' : error.message))
  })
  return { app, state, control }
}
