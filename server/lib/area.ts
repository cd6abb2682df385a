import type { FastifyInstance } from 'fastify'
import type { State } from './state.ts'
import type { Control } from './control.ts'

export interface AreaContext {
  state: State
  /** Present only when the server runs for development or tests. */
  control?: Control
  /** The server's own address, for links to the files it serves. */
  publicUrl: () => string
  log: (line: string) => void
}

/** One back-end area: registers its endpoints (and, under /__control, its test surface). */
export type Area = (app: FastifyInstance, ctx: AreaContext) => void
