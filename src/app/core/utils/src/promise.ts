/** A one-shot result: one side awaits `completer.promise`, another fills it with `resolve`. */
export class Completer<T = unknown> {
  readonly promise: Promise<T>
  private done = false
  private settle!: (value: T) => void

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.settle = resolve))
  }

  get isCompleted(): boolean {
    return this.done
  }

  complete(value: T): void {
    if (this.done) return
    this.done = true
    this.settle(value)
  }
}

// Named after its role; importers that want the short name rename it, so the built-in stays visible.
export class OneShotPromise<T = unknown> {
  readonly completer = new Completer<T>()

  static new<T = unknown>(): OneShotPromise<T> {
    return new OneShotPromise<T>()
  }

  /** Completes at most once; later calls change nothing. */
  resolve(value: T): void {
    this.completer.complete(value)
  }
}
export { OneShotPromise as Promise }
