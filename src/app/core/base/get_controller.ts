// Base of every screen controller. The registry drives the lifecycle: `onInit` when the controller is
// created, `onReady` after its page's first render, `onClose` when its page leaves the stack (or it
// is deleted). Subscriptions, timers and watchers opened through the helpers end with it.
import { effectScope, watch, type EffectScope, type WatchCallback, type WatchSource } from 'vue'
import type { RegistryLifecycle } from '@/app/core/di/registry'
import { EventUtils, type EventGuard, type EventSubscription } from '@/app/core/utils/src/event'
import { Log } from '@/app/core/utils/src/log'

type Timer = ReturnType<typeof setTimeout>

/** How the base finds the arguments of the page it belongs to; the navigator installs it. */
export const ControllerPages = {
  argumentsOf: (_owner: string | undefined): unknown => undefined,
  parametersOf: (_owner: string | undefined): Record<string, string> => ({}),
}

/**
 * `A` is the argument of the controller's route (`RouteArgument<'/route'>` of the route map); it is
 * undefined when the page was opened without one.
 */
export abstract class GetxController<A = unknown> implements RegistryLifecycle {
  private _state: 'new' | 'started' | 'ready' | 'closed' = 'new'
  private _owner?: string
  private readonly _disposers: (() => void)[] = []
  private _scope?: EffectScope

  get initialized(): boolean {
    return this._state !== 'new'
  }

  get isClosed(): boolean {
    return this._state === 'closed'
  }

  /** The arguments of the page this controller belongs to (by reference). */
  get arguments(): A | undefined {
    return ControllerPages.argumentsOf(this._owner) as A | undefined
  }

  /** The page parameters (query) of the page this controller belongs to. */
  get parameters(): Record<string, string> {
    return ControllerPages.parametersOf(this._owner)
  }

  /** Called once, when the controller is created. */
  onInit(): void {}

  /** Called once, after the controller's page has rendered for the first time. */
  onReady(): void {}

  /** Called once, when the controller is deleted; everything opened through the helpers is already ended. */
  onClose(): void {}

  /** Subscribes to a named event for as long as the controller lives. */
  listen<T = unknown>(name: string, handler: (value: T) => void, guard?: EventGuard<T>): EventSubscription {
    const sub = EventUtils.on<T>(name, handler, guard)
    this.addDisposer(() => EventUtils.cancel(name, sub))
    return sub
  }

  /** A one-shot timer cancelled on close. */
  later(ms: number, fn: () => void): () => void {
    let handle: Timer | undefined = setTimeout(() => {
      handle = undefined
      if (!this.isClosed) fn()
    }, ms)
    const cancel = () => {
      if (handle !== undefined) clearTimeout(handle)
      handle = undefined
    }
    this.addDisposer(cancel)
    return cancel
  }

  /** A periodic timer cancelled on close. */
  every(ms: number, fn: () => void): () => void {
    let handle: ReturnType<typeof setInterval> | undefined = setInterval(() => {
      if (!this.isClosed) fn()
    }, ms)
    const cancel = () => {
      if (handle !== undefined) clearInterval(handle)
      handle = undefined
    }
    this.addDisposer(cancel)
    return cancel
  }

  /** A watcher (a worker on an observable) stopped on close. */
  ever<T>(source: WatchSource<T>, callback: WatchCallback<T, T | undefined>): () => void {
    this._scope ??= effectScope(true)
    const stop = this._scope.run(() => watch(source, callback))!
    return stop
  }

  /** Runs `fn` on close, before `onClose`. */
  addDisposer(fn: () => void): void {
    if (this.isClosed) {
      fn()
      return
    }
    this._disposers.push(fn)
  }

  $start(owner: string | undefined): void {
    if (this._state !== 'new') return
    this._state = 'started'
    this._owner = owner
    this.guard('onInit', () => this.onInit())
  }

  $ready(): void {
    if (this._state !== 'started') return
    this._state = 'ready'
    this.guard('onReady', () => this.onReady())
  }

  $close(): void {
    if (this._state === 'closed') return
    this._state = 'closed'
    for (const fn of this._disposers.splice(0).reverse()) this.guard('dispose', fn)
    this._scope?.stop()
    this.guard('onClose', () => this.onClose())
  }

  // One controller's failure must not break the page that opens or closes it.
  private guard(step: string, fn: () => void): void {
    try {
      fn()
    } catch (e) {
      Log.e('出现异常', `${this.constructor.name}.${step}`, e instanceof Error ? e.message : String(e))
    }
  }
}
