// The code of the screens one tap away from what is shown, loaded ahead so that a tap draws its
// screen without first fetching and evaluating chunks. Nothing loads before the first screen is
// painted and the object database is open (start-up's own work comes first), and then only in long
// idle periods, one piece at a time: a scrolled list or an animation leaves no such period.
import { Nav } from '@/app/routes/navigator'
import type { RouteName } from '@/app/routes/route_map'
import { DatabaseHandle } from './database_handle'
import { firstScreenComplete } from './first_paint'

/** An idle period this long means no frame is due. */
const LONG_IDLE_MS = 40
/** Where the browser has no idle callbacks: a pause between pieces instead. */
const PAUSE_MS = 500

const asked = new Set<string>()
const queue: (() => Promise<unknown>)[] = []
let draining = false

/** Loads the view and binding of each route once, in idle time. */
export function prefetchScreens(names: readonly RouteName[]): void {
  for (const name of names) enqueue(name, () => Nav.prefetch(name))
}

/** Loads a piece of code a screen one tap away needs (by `key`, once), in idle time. */
export function prefetchCode(key: string, load: () => Promise<unknown>): void {
  enqueue(key, load)
}

function enqueue(key: string, load: () => Promise<unknown>): void {
  if (asked.has(key)) return
  asked.add(key)
  queue.push(load)
  void drain()
}

async function drain(): Promise<void> {
  if (draining) return
  draining = true
  // start-up opens the database once the first screen is painted
  await DatabaseHandle.whenOpen()
  await firstScreenComplete()
  for (let load = queue.shift(); load; load = queue.shift()) {
    await longIdle()
    // a piece that fails to load fails again when its screen opens, and shows there
    await load().catch(() => {})
  }
  draining = false
}

function longIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') return void setTimeout(resolve, PAUSE_MS)
    const look = (d: IdleDeadline) =>
      d.timeRemaining() >= LONG_IDLE_MS ? resolve() : void requestIdleCallback(look)
    requestIdleCallback(look)
  })
}
