// Shared by the local adapters: a record of calls, and outcomes a test can force per operation.
export interface AdapterCall {
  op: string
  args: unknown[]
  at: number
  /** Orders calls across vendors. */
  seq: number
}

let seq = 0

/**
 * The newest calls a log keeps: an app that runs all day makes a call on every request (the push
 * id of each request's headers) and several on every chat it opens.
 */
export const KEPT_CALLS = 100

export class AdapterLog {
  /** The newest calls, oldest first. */
  readonly calls: AdapterCall[] = []
  private readonly failures = new Map<string, string>()

  constructor(readonly vendor: string) {}

  /** Records the call, then throws if a test asked this operation to fail. */
  record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args, at: Date.now(), seq: ++seq })
    if (this.calls.length > KEPT_CALLS) this.calls.splice(0, this.calls.length - KEPT_CALLS)
    const failure = this.failures.get(op)
    if (failure !== undefined) throw new Error(failure)
  }

  /** Makes every later call of the operation fail until `recover`. */
  fail(op: string, message = `${this.vendor}.${op} failed`): void {
    this.failures.set(op, message)
  }

  recover(op?: string): void {
    if (op) this.failures.delete(op)
    else this.failures.clear()
  }

  ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  clear(): void {
    this.calls.length = 0
    this.failures.clear()
  }
}

/** Every local adapter registers its log here, so the e2e harness can read them. */
export const adapterLogs = new Map<string, AdapterLog>()

export function adapterLog(vendor: string): AdapterLog {
  let log = adapterLogs.get(vendor)
  if (!log) adapterLogs.set(vendor, (log = new AdapterLog(vendor)))
  return log
}
