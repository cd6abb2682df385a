import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: Record<string, string | string[] | undefined>
  at: number
}

export type FaultKind = 'status' | 'code' | 'delay' | 'nonjson' | 'newjwt'

export interface Fault {
  kind: FaultKind
  /** Exact path, or a prefix when it ends with "*". */
  path: string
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

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path
}

/** Request log and fault injection. Exists only on servers started for development or tests. */
export class Control {
  readonly log: LoggedRequest[] = []
  private faults: Fault[] = []
  private readonly resetHooks: (() => void)[] = []

  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  reset(): void {
    this.log.length = 0
    this.faults = []
    for (const hook of this.resetHooks) hook()
  }

  addFault(fault: Fault): void {
    this.faults.push({ times: 1, ...fault })
  }

  clearFaults(): void {
    this.faults = []
  }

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

  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
      const path = req.url.split('?')[0] ?? req.url
      if (path.startsWith(CONTROL_PREFIX) || req.method === 'OPTIONS') return
      this.log.push({
        method: req.method,
        path,
        query: { ...(req.query as Record<string, unknown>) },
        body: req.body ?? null,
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
          return reply
            .code(fault.status ?? 500)
            .send(fault.body ?? { code: fault.code ?? fault.status ?? 500, msg: fault.msg ?? 'injected' })
        case 'code':
          return reply.code(200).send({ code: fault.code ?? 500, msg: fault.msg, data: null })
        case 'nonjson':
          return reply.code(200).type('text/html').send('<html><body>gateway error</body></html>')
      }
    })

    app.post(`${CONTROL_PREFIX}/reset`, async () => {
      this.reset()
      return { ok: true }
    })
    app.get(`${CONTROL_PREFIX}/log`, async (req) => {
      const { path } = req.query as { path?: string }
      return path ? this.log.filter((l) => pathMatches(path, l.path)) : this.log
    })
    app.delete(`${CONTROL_PREFIX}/log`, async () => {
      this.log.length = 0
      return { ok: true }
    })
    app.post(`${CONTROL_PREFIX}/fault`, async (req) => {
      this.addFault(req.body as Fault)
      return { ok: true }
    })
    app.delete(`${CONTROL_PREFIX}/fault`, async () => {
      this.clearFaults()
      return { ok: true }
    })
  }
}
