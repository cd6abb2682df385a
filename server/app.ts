import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import { State } from './lib/state.ts'
import { Control } from './lib/control.ts'
import { areas } from './routes/index.ts'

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
]

export interface ServerOptions {
  /** Adds the test surface under /__control (reset, request log, faults). */
  control?: boolean
  logger?: boolean
  /** Lines meant for the developer (text-message codes); console by default. */
  print?: (line: string) => void
}

export interface LocalServer {
  app: FastifyInstance
  state: State
  control?: Control
}

export async function buildServer(opts: ServerOptions = {}): Promise<LocalServer> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    exposedHeaders: ['newjwt'],
    maxAge: 600,
  })
  // Raw uploads; the storage area adds its own parser for pictures and videos.
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  )
  const state = new State()
  const control = opts.control ? new Control() : undefined
  if (control) {
    control.onReset(() => state.reset())
    control.install(app)
  }
  const print = opts.print ?? ((line: string) => console.log(line))
  const publicUrl = () => {
    const addr = app.server.address()
    return addr && typeof addr === 'object' ? `http://127.0.0.1:${addr.port}` : ''
  }
  for (const area of areas) area(app, { state, control, publicUrl, log: print })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ code: 404, msg: `no such endpoint: ${req.method} ${req.url.split('?')[0]}` })
  })
  return { app, state, control }
}
