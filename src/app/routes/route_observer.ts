// Hears every push and pop of the navigator, pages and overlays alike, and tells route-aware
// subscribers when a route above theirs comes or goes.
import type { RouteHandle } from './stack_entry'

export interface RouteAware {
  /** The subscribed route was pushed (told at subscription when it is on top). */
  didPush?(): void
  /** The subscribed route was popped. */
  didPop?(): void
  /** A route was pushed above the subscribed one. */
  didPushNext?(): void
  /** The route above the subscribed one was popped: it is in view again. */
  didPopNext?(): void
}

export interface RouteEvents {
  didPush?(route: RouteHandle, previous: RouteHandle | undefined): void
  didPop?(route: RouteHandle, previous: RouteHandle | undefined): void
  /** Taken off the stack without a pop (by tag, by a clear or by a multi-page back). */
  didRemove?(route: RouteHandle, previous: RouteHandle | undefined): void
  didReplace?(route: RouteHandle, old: RouteHandle): void
}

export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>()
  private readonly listeners = new Set<RouteEvents>()

  subscribe(aware: RouteAware, route: RouteHandle): void {
    let set = this.subscribers.get(route.id)
    if (!set) this.subscribers.set(route.id, (set = new Set()))
    if (set.has(aware)) return
    set.add(aware)
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware)
      if (set.size === 0) this.subscribers.delete(id)
    }
  }

  /** Listens to every push, pop, removal and replacement; returns the cancel function. */
  listen(events: RouteEvents): () => void {
    this.listeners.add(events)
    return () => this.listeners.delete(events)
  }

  // Called by the navigator.

  didPush(route: RouteHandle, previous: RouteHandle | undefined): void {
    for (const l of [...this.listeners]) l.didPush?.(route, previous)
    if (previous) this.each(previous.id, (a) => a.didPushNext?.())
    this.each(route.id, (a) => a.didPush?.())
  }

  didPop(route: RouteHandle, previous: RouteHandle | undefined): void {
    for (const l of [...this.listeners]) l.didPop?.(route, previous)
    this.each(route.id, (a) => a.didPop?.())
    if (previous) this.each(previous.id, (a) => a.didPopNext?.())
  }

  didRemove(route: RouteHandle, previous: RouteHandle | undefined): void {
    for (const l of [...this.listeners]) l.didRemove?.(route, previous)
    this.subscribers.delete(route.id)
  }

  didReplace(route: RouteHandle, old: RouteHandle): void {
    for (const l of [...this.listeners]) l.didReplace?.(route, old)
    this.subscribers.delete(old.id)
  }

  private each(id: string, fn: (a: RouteAware) => void): void {
    const set = this.subscribers.get(id)
    if (set) for (const a of [...set]) fn(a)
  }
}
