import type { FastifyInstance } from 'fastify'
import type { State } from '../lib/state.ts'
import type { Control } from '../lib/control.ts'
import type { Router } from '../lib/router.ts'
import type { Dealer } from './user/store.ts'

export interface AreaContext {
  app: FastifyInstance
  state: State
  /** Typed routes; `signedIn: true` puts the session check in front of a handler. */
  routes: Router<Dealer>
  /** Present only when the server runs for development or tests. */
  control?: Control
  /** Lines meant for the developer (text-message codes). */
  log: (line: string) => void
  /** The origins the app is served from (the CORS list); a browser of another origin is refused. */
  origins: readonly string[]
}

/** One back-end area: registers its endpoints (and, with a control surface, its test routes). */
export type Area = (ctx: AreaContext) => void
