// The rows just beyond a windowed list's window, handed one at a time, in idle time, to the list's
// `ahead`, so that what they will load (their pictures) is under way before they are mounted.
import type { RowRange, WindowLayout } from './kv_window'

/** Idle time a frame must have left for one more row to be given to `ahead` in it. */
const AHEAD_SPARE_MS = 6
/** How long a row waits for idle time before it is given to `ahead` anyway (one per task). */
const AHEAD_WAIT_MS = 30

export class RowsAhead<T> {
  /** The window whose neighbours were last given to `ahead`. */
  private aheadOf?: RowRange
  /** Rows still to be given to `ahead`, nearest to the window first. */
  private aheadQueue: number[] = []
  private aheadTask?: { idle: number } | { timer: ReturnType<typeof setTimeout> }

  constructor(
    /** The list's `ahead` and rows, read when each row's turn comes. */
    private readonly ahead: () => ((item: T, index: number) => void) | undefined,
    private readonly items: () => readonly T[],
  ) {}

  // The rows within a margin beyond each edge: the next batch takes its rows from there, whichever
  // way the list moves. Once a window, and only once the list has been scrolled: a first screen
  // loads its own pictures first. They are asked for in idle time after the frame, nearest first:
  // the frame that moves the window already patches its rows, and asking in it would make it
  // longer still; the next batch is most of a screen away.
  around(range: RowRange, layout: WindowLayout, margin: number, scrolled: boolean): void {
    const ahead = this.ahead()
    const { start, end } = range
    if (!ahead || end <= start || this.aheadOf === range || !scrolled) return
    // the way the list moves first: the next batch takes its rows from there
    const up = this.aheadOf !== undefined && start < this.aheadOf.start
    this.aheadOf = range
    const lo = layout.top(start)
    const hi = layout.top(end - 1) + layout.size(end - 1)
    const below = layout.rowsIn(hi, hi + margin)
    const above = layout.rowsIn(lo - margin, lo)
    const down: number[] = []
    for (let i = Math.max(end, below.start); i < below.end; i++) down.push(i)
    const back: number[] = []
    for (let i = Math.min(start, above.end) - 1; i >= above.start; i--) back.push(i)
    // a newer window's neighbours replace what is still waiting
    this.aheadQueue = up ? [...back, ...down] : [...down, ...back]
    this.schedule()
  }

  /** Drops what is still waiting. */
  cancel(): void {
    const task = this.aheadTask
    if (task && 'idle' in task) cancelIdleCallback(task.idle)
    else if (task) clearTimeout(task.timer)
    this.aheadTask = undefined
    this.aheadQueue = []
  }

  private schedule(): void {
    if (this.aheadTask || !this.aheadQueue.length) return
    const run = (deadline?: IdleDeadline) => {
      this.aheadTask = undefined
      const ahead = this.ahead()
      const items = this.items()
      // one a callback, more only while a frame leaves much idle time: on a slow phone asking for
      // one picture takes a few milliseconds, and a callback running past the frame's end delays it
      do {
        const i = this.aheadQueue.shift()!
        if (ahead && i < items.length) ahead(items[i]!, i)
      } while (
        this.aheadQueue.length &&
        deadline &&
        !deadline.didTimeout &&
        deadline.timeRemaining() >= AHEAD_SPARE_MS
      )
      this.schedule()
    }
    this.aheadTask =
      typeof requestIdleCallback === 'function'
        ? { idle: requestIdleCallback(run, { timeout: AHEAD_WAIT_MS }) }
        : { timer: setTimeout(run, 0) }
  }
}
