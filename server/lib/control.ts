/*
 * Keeps a record of incoming requests and can delay, alter or replace their replies. One `Control`
 * holds the log, the armed faults, the reset hooks and a table of routes, and `install` ties it to
 * a Fastify app. The pre-handler records a request, then asks `takeFault` whether to step in; the
 * endpoints under the prefix read and change the same state. Fastify reports a route only to hooks
 * added before it, so `install` must run ahead of the routes the table should list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Router } from './router.ts'
import { t } from './schema.ts'

// The test surface under /__control: a request log and fault injection. Only a server started for
// development or tests has one.

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: Record<string, string | string[] | undefined>
  /**
   * Milliseconds since the epoch, taken in the pre-handler.
   */
  at: number
}

/**
 * Feeds both the `FaultKind` type and the endpoint's check. A new kind also needs a case in
 * `install`, or it is used up without effect.
 */
const FAULT_KINDS = ['status', 'code', 'delay', 'nonjson', 'newjwt'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  /** Exact path, or a prefix when it ends with "*". */
  path: string
  /**
   * Compared without regard to case; when absent, the fault fits every method.
   */
  method?: string
  status?: number
  code?: number
  msg?: string
  body?: unknown
  delayMs?: number
  token?: string
  /** How many matching requests it applies to; 1 unless given. */
  times?: number
}

const CONTROL_PREFIX = '/__control'
/** The log keeps the newest requests only, and a bounded copy of each body. */
export const LOG_ENTRIES = 1000
/**
 * The body itself is depth 0, so containers at depths 0 to 15 are copied and one at depth 16
 * becomes the cut mark.
 */
export const LOG_BODY_DEPTH = 16
const LOG_BODY_NODES = 2000
const LOG_TEXT = 4000
const CUT = '…'

/** A copy of a request body small enough to keep and to send back: depth, size and texts bounded. */
function boundedCopy(value: unknown): unknown {
  let nodes = 0
  const copy = (v: unknown, depth: number): unknown => {
    // Must come before the object branch, which would walk a buffer byte by byte; three bytes
    // become `<3 bytes>`.
    if (Buffer.isBuffer(v)) return `<${v.length} bytes>`
    if (typeof v === 'string') return v.length > LOG_TEXT ? `${v.slice(0, LOG_TEXT)}${CUT}` : v
    if (v === null || typeof v !== 'object') return v
    // Only arrays and objects reach this count. Once it passes the budget it stays there, and the
    // loops below test it to stop early.
    if (depth >= LOG_BODY_DEPTH || ++nodes > LOG_BODY_NODES) return CUT
    if (Array.isArray(v)) {
      const out: unknown[] = []
      for (const item of v) {
        // One mark stands for all the remaining items.
        if (nodes > LOG_BODY_NODES) {
          out.push(CUT)
          break
        }
        out.push(copy(item, depth + 1))
      }
      return out
    }
    const out: Record<string, unknown> = {}
    for (const [k, item] of Object.entries(v)) {
      if (nodes > LOG_BODY_NODES) {
        out[CUT] = CUT
        break
      }
      out[k] = copy(item, depth + 1)
    }
    return out
  }
  return copy(value, 0)
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path
}

/**
 * Only `kind` and `path` are required; defaults for the rest are filled in when a fault is matched
 * or applied.
 */
const FAULT_BODY = {
  kind: t.oneOf(FAULT_KINDS),
  path: t.text({ pattern: /^\/\S*$/ }),
  method: t.text({ max: 10 }).optional(),
  status: t.int({ min: 100, max: 599 }).optional(),
  code: t.int().optional(),
  msg: t.text().optional(),
  body: t.json().optional(),
  delayMs: t.int({ min: 0, max: 60_000 }).optional(),
  token: t.text().optional(),
  times: t.int({ min: 1 }).optional(),
}

/** A registered route with the query and body keys it reads. */
export interface RouteRow {
  method: string
  url: string
  query: string[]
  body: string[]
}

export class Control {
  readonly log: LoggedRequest[] = []
  readonly routes: RouteRow[] = []
  private faults: Fault[] = []
  private readonly resetHooks: (() => void)[] = []

  /**
   * Hooks run in the order they were added, after the log and faults are cleared, and stay
   * registered for later resets.
   */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  reset(): void {
    this.log.length = 0
    this.faults = []
    for (const hook of this.resetHooks) hook()
  }

  addFault(fault: Fault): void {
    // The copy keeps the countdown off the caller's object. An absent `times` read by the schema
    // arrives as an undefined key and overwrites this 1, so `takeFault` applies the default again.
    this.faults.push({ times: 1, ...fault })
  }

  clearFaults(): void {
    this.faults = []
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > LOG_ENTRIES) this.log.splice(0, this.log.length - LOG_ENTRIES)
  }

  /**
   * The earliest armed match wins. With `times: 2`, the first match leaves 1 and the fault stays;
   * the second leaves 0 and removes it.
   */
  takeFault(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) => pathMatches(f.path, path) && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    )
    if (i < 0) return undefined
    const fault = this.faults[i]!
    fault.times = (fault.times ?? 1) - 1
    if (fault.times <= 0) this.faults.splice(i, 1)
    return fault
  }

  install<U>(app: FastifyInstance, routes: Router<U>): void {
    app.addHook('onRoute', (route) => {
      // The router stores `reads` in each route's config; routes registered another way get empty
      // lists.
      const reads = (route.config as { reads?: { query: string[]; body: string[] } } | undefined)?.reads
      for (const method of [route.method].flat())
        this.routes.push({ method, url: route.url, query: reads?.query ?? [], body: reads?.body ?? [] })
    })
    // At this stage the body is already parsed, and app-level hooks run before a route's own, so a
    // fault can answer ahead of the sign-in check.
    app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
      const path = req.url.split('?')[0] ?? req.url
      // Preflight requests are left out too, so they neither fill the log nor use up a fault.
      if (path.startsWith(CONTROL_PREFIX) || req.method === 'OPTIONS') return
      // Recording comes before the fault is taken, so requests answered by a fault are logged as
      // well.
      this.record({
        method: req.method,
        path,
        query: { ...(req.query as Record<string, unknown>) },
        body: boundedCopy(req.body ?? null),
        headers: { ...req.headers },
        at: Date.now(),
      })
      const fault = this.takeFault(req.method, path)
      if (!fault) return
      switch (fault.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.delayMs ?? 5000))
          return
        case 'newjwt':
          reply.header('newjwt', fault.token ?? 'renewed-token')
          return
        case 'status':
          // A fault with only `status: 503` sends HTTP 503 with code 503 and msg "injected".
          return reply
            .code(fault.status ?? 500)
            .send(fault.body ?? { code: fault.code ?? fault.status ?? 500, msg: fault.msg ?? 'injected' })
        case 'code':
          return reply.code(200).send({ code: fault.code ?? 500, msg: fault.msg, data: null })
        case 'nonjson':
          return reply.code(200).type('text/html').send('<html><body>gateway error</body></html>')
      }
    })

    routes.post(`${CONTROL_PREFIX}/reset`, {}, () => {
      this.reset()
      return { ok: true }
    })
    routes.get(`${CONTROL_PREFIX}/log`, { query: { path: t.text().optional() } }, ({ query }) => {
      const path = query.path
      return path ? this.log.filter((l) => pathMatches(path, l.path)) : this.log
    })
    routes.delete(`${CONTROL_PREFIX}/log`, {}, () => {
      this.log.length = 0
      return { ok: true }
    })
    routes.get(`${CONTROL_PREFIX}/routes`, {}, () => this.routes)
    routes.post(`${CONTROL_PREFIX}/fault`, { body: FAULT_BODY }, ({ body }) => {
      this.addFault(body)
      return { ok: true }
    })
    routes.delete(`${CONTROL_PREFIX}/fault`, {}, () => {
      this.clearFaults()
      return { ok: true }
    })
  }
}
