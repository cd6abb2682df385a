// Named event bus: one broadcast channel per name, created on first use; delivery is asynchronous.
export type EventGuard<T> = (value: unknown) => value is T

/**
 * The subscriber's handle: `active` reads the live state, and turns false for good once cancelled.
 */
export interface EventSubscription {
  readonly name: string
  cancel(): void
  readonly active: boolean
}

interface Sub {
  handler: (value: unknown) => void
  guard?: (value: unknown) => boolean
  active: boolean
}

/**
 * Holds the subscriptions of one name. A Set keeps insertion order, so handlers run in the order
 * they subscribed.
 */
class EventBus {
  readonly subs = new Set<Sub>()

  fire(value: unknown): void {
    queueMicrotask(() => {
      // The copy fixes who takes part in this round: a handler may subscribe or cancel while it
      // runs, and one added by it waits for the next post.
      for (const sub of [...this.subs]) {
        // A subscription cancelled by an earlier handler of the same round is still in the copy;
        // the flag keeps the value from it.
        if (!sub.active) continue
        if (sub.guard && !sub.guard(value)) continue
        sub.handler(value)
      }
    })
  }
}

export const isText = (v: unknown): v is string => typeof v === 'string'
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
/**
 * Arrays and null, both of type "object", are excluded; class instances such as a Date pass.
 */
export const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCtor<T> = abstract new (...args: any[]) => T
/**
 * Builds a guard from a class, for passing to `on`.
 */
export const instanceOf =
  <T>(type: AnyCtor<T>): EventGuard<T> =>
  (v: unknown): v is T =>
    v instanceof type

export class EventUtils {
  private static readonly eventPool = new Map<string, EventBus>()
  /**
   * The handles by name, kept beside the channels so that `cancelAll` can reach them.
   */
  private static readonly subscriptionPool = new Map<string, EventSubscription[]>()

  static getEvent(name: string): EventBus {
    let bus = EventUtils.eventPool.get(name)
    if (!bus) EventUtils.eventPool.set(name, (bus = new EventBus()))
    return bus
  }

  static post(name: string, value: unknown): void {
    EventUtils.getEvent(name).fire(value)
  }

  /** Subscribes to the values of a name; with a guard, only values that pass it arrive. */
  static on<T = unknown>(
    name: string,
    handler: (value: T) => void,
    guard?: EventGuard<T>,
  ): EventSubscription {
    const bus = EventUtils.getEvent(name)
    // Without a guard the cast rests on the caller's word: nothing checks at run time that a value
    // is a T.
    const sub: Sub = { handler: handler as (v: unknown) => void, guard, active: true }
    bus.subs.add(sub)
    const subscription: EventSubscription = {
      name,
      cancel() {
        // The flag stops a delivery round already under way, the removal from the set later ones.
        sub.active = false
        bus.subs.delete(sub)
      },
      get active() {
        return sub.active
      },
    }
    let list = EventUtils.subscriptionPool.get(name)
    if (!list) EventUtils.subscriptionPool.set(name, (list = []))
    list.push(subscription)
    return subscription
  }

  static cancel(name: string, subscription: EventSubscription): void {
    const list = EventUtils.subscriptionPool.get(name)
    if (!list) return
    subscription.cancel()
    const i = list.indexOf(subscription)
    // An index of -1 must not reach `splice`, which would then remove the last handle of the list.
    if (i >= 0) list.splice(i, 1)
  }

  static cancelAll(name: string): void {
    const list = EventUtils.subscriptionPool.get(name)
    if (!list) return
    for (const s of list) s.cancel()
    // Emptied in place after the loop, so the pool keeps the same array for later subscriptions.
    list.length = 0
  }
}
