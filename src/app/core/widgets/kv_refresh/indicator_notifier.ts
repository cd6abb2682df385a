// The state machine of one edge of the refresh list. Fed with scroll positions by the view layer.
import { Log } from '@/app/core/utils/src/log'
import {
  IndicatorMode,
  IndicatorResult,
  isIndicatorResult,
  type Indicator,
  type IndicatorState,
} from './indicator'

/** Pixels grow towards the end of the content; a header pull makes them negative. */
export interface ScrollMetrics {
  pixels: number
  /**
   * The two extents bound the resting positions. A 600-high view over 1200 of content runs from 0
   * to 600, and pixels outside that range mean an edge is pulled open.
   */
  minScrollExtent: number
  maxScrollExtent: number
  viewportDimension: number
}

/**
 * May return a plain value or a promise. With waitTaskRefresh set, an IndicatorResult coming out
 * of it becomes the edge's result.
 */
export type RefreshTask = () => unknown

/** Deferred work: after the next frame, a later turn of the event loop, a delay. */
export interface RefreshScheduler {
  afterFrame(cb: () => void): void
  later(cb: () => void): void
  delay(ms: number, cb: () => void): void
}

export const browserScheduler: RefreshScheduler = {
  afterFrame(cb) {
    // Where no frame callback exists, a 16 ms timer stands in.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb())
    else setTimeout(cb, 16)
  },
  later(cb) {
    setTimeout(cb, 0)
  },
  delay(ms, cb) {
    setTimeout(cb, ms)
  },
}

/** What the view layer does for the notifiers: move the list. */
export interface ScrollDriver {
  /** The live position, or undefined before the first layout. */
  position(): ScrollMetrics | undefined
  /** Restarts the settle motion from where the list is (finger up). */
  goBallistic(): void
  jumpToLeadingEdge(): void
  /** Moves linearly to the pixel value; resolves after the motion went ballistic. */
  animateTo(pixels: number, durationMs: number): Promise<void>
}

/**
 * Holds one value and calls its listeners synchronously, only on a real change. Listeners sit in a
 * set, so adding the same function twice registers it once.
 */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>()
  constructor(private v: T) {}
  get value(): T {
    return this.v
  }
  set value(next: T) {
    if (Object.is(next, this.v)) return
    this.v = next
    // Iterates over a copy, because a listener may add or remove listeners while it runs.
    for (const l of [...this.listeners]) l()
  }
  addListener(l: () => void): void {
    this.listeners.add(l)
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l)
  }
  dispose(): void {
    this.listeners.clear()
  }
}

/**
 * Settling motions end on a computed float. Offsets this close to the trigger are snapped onto it,
 * since updateMode tests for equality.
 */
const SLIGHT_DEVIATION = 1e-10

/**
 * A pull goes inactive, drag, armed; letting go beyond the trigger makes it ready, and settling
 * onto the trigger makes it processing, which starts the task. The task's end leads through
 * processed and done back to inactive. With an infiniteOffset, coming near the edge starts the
 * task without a pull. Subclasses supply only the geometry of their edge.
 */
export abstract class IndicatorNotifier {
  protected abstract readonly isHeader: boolean
  alive = true
  safeOffset = 0
  offset = 0
  position?: ScrollMetrics
  mode = IndicatorMode.inactive
  result = IndicatorResult.none
  /**
   * Offset at the moment the finger left. updateMode compares it with the trigger to tell a real
   * release from a pull that was too short.
   */
  releaseOffset = 0
  processing = false
  driver?: ScrollDriver

  private readonly listeners: (() => void)[] = []
  // Completions of a task that a forced restart replaced are ignored.
  private taskSeq = 0
  private readonly onUserOffset = () => {
    if (!this.userOffset.value) this.releaseOffset = this.offset
  }

  constructor(
    public indicator: Indicator,
    private canProcessTest: (() => boolean) | undefined,
    public task: RefreshTask | undefined,
    readonly userOffset: ValueNotifier<boolean>,
    public waitTaskRefresh: boolean,
    protected readonly scheduler: RefreshScheduler = browserScheduler,
  ) {
    userOffset.addListener(this.onUserOffset)
  }

  /**
   * With a trigger of 70 and a safe offset of 24, the edge has to open by 94.
   */
  get actualTriggerOffset(): number {
    return this.indicator.triggerOffset + this.safeOffset
  }
  get outOfRange(): boolean {
    return this.offset > 0
  }
  /**
   * While locked, scrolling still changes the offset but updateMode leaves the mode alone, so a
   * running task cannot be started twice.
   */
  get modeLocked(): boolean {
    return this.mode === IndicatorMode.processing || this.mode === IndicatorMode.processed
  }
  /**
   * Holds only once the mode is back to inactive, so the edge that reported noMore still passes
   * through processed and done first.
   */
  get noMoreLocked(): boolean {
    return this.result === IndicatorResult.noMore && this.mode === IndicatorMode.inactive
  }
  /**
   * A missing test counts as no, which is also what dispose relies on.
   */
  get canProcess(): boolean {
    return this.canProcessTest ? this.canProcessTest() : false
  }

  get indicatorState(): IndicatorState | undefined {
    if (!this.position) return undefined
    return {
      indicator: this.indicator,
      mode: this.mode,
      result: this.result,
      offset: this.offset,
      safeOffset: this.safeOffset,
      viewportDimension: this.position.viewportDimension,
      actualTriggerOffset: this.actualTriggerOffset,
    }
  }

  addListener(l: () => void): void {
    this.listeners.push(l)
  }
  removeListener(l: () => void): void {
    const i = this.listeners.indexOf(l)
    if (i >= 0) this.listeners.splice(i, 1)
  }
  protected notify(): void {
    if (!this.alive) return
    for (const l of [...this.listeners]) l()
  }

  /**
   * Mode and offset stay as they are, and a task already running goes on. Leaving out
   * waitTaskRefresh keeps the former setting.
   */
  update(indicator: Indicator, task: RefreshTask | undefined, waitTaskRefresh?: boolean): void {
    this.indicator = indicator
    this.task = task
    if (waitTaskRefresh !== undefined) this.waitTaskRefresh = waitTaskRefresh
    this.notify()
  }

  /** Distance of the position from this edge's end of the content. */
  protected abstract distance(p: ScrollMetrics): number
  /**
   * How far the edge is open at this scroll value, never below 0.
   */
  protected abstract offsetFor(p: ScrollMetrics, value: number): number
  /** The value lies inside the content, seen from the other edge. */
  protected abstract insideOtherSide(p: ScrollMetrics, value: number): boolean

  /**
   * Strictly less: with an infiniteOffset of 70 and an end at 600, pixels 540 (60 away) counts and
   * 530 does not. Beyond the end the distance is negative and counts too.
   */
  private withinInfinite(p: ScrollMetrics): boolean {
    const inf = this.indicator.infiniteOffset
    return inf !== undefined && this.distance(p) < inf
  }

  updateOffset(position: ScrollMetrics, value: number, bySimulation: boolean): void {
    // Once done, the steps of a settling motion no longer change offset or mode; the next update
    // that is not simulated does.
    if (this.mode === IndicatorMode.done && bySimulation) return
    this.position = position
    const oldOffset = this.offset
    const oldMode = this.mode
    let o = this.offsetFor(position, value)
    const t = this.actualTriggerOffset
    if (Math.abs(o - t) <= SLIGHT_DEVIATION) o = t
    this.offset = o
    if (oldOffset === 0 && o === 0) {
      if (this.mode !== IndicatorMode.done) {
        // A closed edge that stays closed matters only to infinite loading. The last condition
        // keeps a list resting at its other end, such as one too short to scroll, from loading by
        // itself.
        const goOn = this.withinInfinite(position) && !bySimulation && this.insideOtherSide(position, value)
        if (!goOn) return
      }
      this.updateMode()
      this.notify()
      return
    }
    this.updateMode()
    if (this.offset === oldOffset && this.mode === oldMode) return
    if (bySimulation) {
      // Steps of a settling motion notify in a later turn instead of within the motion's own call,
      // and not while the edge is open beyond the trigger.
      if (this.offset <= t) this.scheduler.later(() => this.notify())
    } else {
      this.notify()
    }
  }

  /**
   * Derives the mode from the offset, the finger and the release offset. It writes the mode
   * without notifying, which is left to the caller, and starts the task on reaching processing.
   */
  updateMode(): void {
    if (!this.task) {
      this.mode = IndicatorMode.inactive
      return
    }
    if (this.modeLocked || this.noMoreLocked) return
    if (!this.canProcess) {
      this.mode = IndicatorMode.inactive
      return
    }
    const o = this.offset
    const u = this.userOffset.value
    const r = this.releaseOffset
    const t = this.actualTriggerOffset
    const p = this.position
    if (p && this.withinInfinite(p)) {
      if (this.mode === IndicatorMode.done) {
        // After a load the edge stays done while still in range, otherwise the same position would
        // load again at once. A list that cannot scroll has no way out of the range, so there done
        // ends when the edge closes.
        if (p.maxScrollExtent !== p.minScrollExtent) return
        if (o === 0) this.mode = IndicatorMode.inactive
        return
      }
      this.mode = IndicatorMode.processing
    } else {
      if (this.mode === IndicatorMode.done && o > 0) return
      // A released pull stays ready while it settles, even if the motion dips below the trigger or
      // closes the edge.
      const holdingReady = this.mode === IndicatorMode.ready && !u
      if (o === 0) {
        if (!holdingReady) {
          this.mode = IndicatorMode.inactive
          if (this.result !== IndicatorResult.noMore) this.result = IndicatorResult.none
          this.releaseOffset = 0
        }
      } else if (o < t) {
        if (!holdingReady) this.mode = IndicatorMode.drag
      } else if (o === t) {
        // With a trigger of 70 and a release at 100, the offsets on the way down give ready, and
        // exactly 70 gives processing.
        if (u) this.mode = r > t ? IndicatorMode.ready : IndicatorMode.armed
        else this.mode = IndicatorMode.processing
      } else if (u) {
        this.mode = IndicatorMode.armed
      } else {
        this.mode = r > t ? IndicatorMode.ready : IndicatorMode.armed
      }
    }
    if (this.mode === IndicatorMode.processing) this.onTask()
  }

  private onTask(): void {
    if (!this.canProcess || this.processing || !this.task) return
    // Set before the task is called, because a task may call finishTask synchronously, which
    // clears the flag again.
    this.processing = true
    const seq = ++this.taskSeq
    let running: Promise<unknown>
    try {
      running = Promise.resolve(this.task())
    } catch (e) {
      running = Promise.reject(e)
    }
    // Nothing waits for the promise here. A failure is only logged, and the edge stays in
    // processing until finishTask.
    if (!this.waitTaskRefresh) {
      running.catch((e: unknown) => Log.e('出现异常', e instanceof Error ? e.message : String(e)))
      return
    }
    running.then(
      (v) => {
        if (seq !== this.taskSeq) return
        this.result = isIndicatorResult(v) ? v : IndicatorResult.success
        this.processing = false
        this.setMode(IndicatorMode.processed)
      },
      (e: unknown) => {
        if (seq !== this.taskSeq) return
        this.result = IndicatorResult.fail
        this.processing = false
        this.setMode(IndicatorMode.processed)
        Log.e('出现异常', e instanceof Error ? e.message : String(e))
      },
    )
  }

  /** Ends a task that the screen finishes by itself. */
  finishTask(result: IndicatorResult = IndicatorResult.success): void {
    // Stored before the mode changes, since setMode notifies listeners that read both.
    this.result = result
    if (!this.waitTaskRefresh && this.mode === IndicatorMode.processing) {
      this.processing = false
      this.setMode(IndicatorMode.processed)
    }
  }

  /** Clears `noMore`, silently. */
  reset(): void {
    if (this.result === IndicatorResult.noMore) this.result = IndicatorResult.none
  }

  setMode(mode: IndicatorMode): void {
    // Repeating the current mode does nothing, so processed schedules its follow-up once.
    if (this.mode === mode || !this.alive) return
    const before = this.mode
    this.mode = mode
    this.notify()
    if (mode !== IndicatorMode.processed) return
    if (this.indicator.processedDuration <= 0) {
      this.scheduler.afterFrame(() => {
        // The mode may have moved on while the callback was waiting, for instance through a forced
        // callTask.
        if (!this.alive || this.mode !== IndicatorMode.processed) return
        this.mode = IndicatorMode.done
        if (this.offset === 0) this.mode = IndicatorMode.inactive
        if (before === IndicatorMode.processing && !this.userOffset.value) this.resetBallistic()
      })
    } else {
      this.scheduler.delay(this.indicator.processedDuration, () => {
        if (!this.alive || this.mode !== IndicatorMode.processed) return
        this.setMode(IndicatorMode.done)
        if (this.offset === 0) this.mode = IndicatorMode.inactive
        if (!this.userOffset.value) this.resetBallistic()
      })
    }
    // A finger still on the list gets no settling motion, so the offset is read again from the
    // live position in a later turn.
    if (this.userOffset.value) {
      this.scheduler.later(() => {
        const p = this.driver?.position() ?? this.position
        if (this.alive && p) this.updateOffset(p, p.pixels, false)
      })
    }
  }

  private resetBallistic(): void {
    this.driver?.goBallistic()
  }

  updateBySimulation(position: ScrollMetrics): void {
    const first = !this.position
    this.position = position
    // indicatorState was undefined until now, so listeners are told even if the offset stays 0.
    if (first) this.scheduler.later(() => this.notify())
    this.updateOffset(position, position.pixels, true)
  }

  /** How far beyond the edge a settling motion comes to rest. */
  get overExtent(): number {
    if (!this.task) return 0
    if (!this.canProcess && !this.noMoreLocked) return 0
    const inf = this.indicator.infiniteOffset
    if (this.noMoreLocked && inf === undefined) return 0
    // Without infinite loading the edge rests open only for a release or a task: with a trigger of
    // 70, ready rests at 70, while drag and armed rest at 0.
    if (inf === undefined) {
      const busy =
        this.mode === IndicatorMode.ready ||
        this.mode === IndicatorMode.processing ||
        this.mode === IndicatorMode.processed
      return busy ? this.actualTriggerOffset : 0
    }
    return this.actualTriggerOffset
  }

  /** Refresh by code: open the edge by trigger + over-offset, then settle and run the task. */
  callTask(durationMs: number, force: boolean, overOffset: number): Promise<void> {
    // Clears the locks that would stop updateMode and onTask, and outdates the completion of a
    // replaced task. canProcess is still asked when the mode is next derived.
    if (force) {
      this.offset = 0
      this.mode = IndicatorMode.inactive
      this.processing = false
      this.taskSeq++
    } else if (this.modeLocked || this.noMoreLocked || !this.canProcess) {
      return Promise.resolve()
    }
    return this.animateToOffset(this.actualTriggerOffset + overOffset, durationMs)
  }

  protected animateToOffset(_target: number, _durationMs: number): Promise<void> {
    return Promise.resolve()
  }

  dispose(): void {
    // Scheduled callbacks may still fire after this; alive being false makes them do nothing.
    this.canProcessTest = undefined
    this.userOffset.removeListener(this.onUserOffset)
    this.task = undefined
    this.alive = false
    this.listeners.length = 0
    this.driver = undefined
  }
}

export class HeaderNotifier extends IndicatorNotifier {
  protected readonly isHeader = true
  protected distance(p: ScrollMetrics): number {
    return p.pixels - p.minScrollExtent
  }
  protected offsetFor(p: ScrollMetrics, value: number): number {
    return Math.max(p.minScrollExtent - value, 0)
  }
  protected insideOtherSide(p: ScrollMetrics, value: number): boolean {
    return value < p.maxScrollExtent
  }

  protected override async animateToOffset(target: number, durationMs: number): Promise<void> {
    const driver = this.driver
    if (!this.position || !driver) return
    // Set ahead of the motion, so that updateMode sees a release beyond the trigger while
    // userOffset is still true.
    this.releaseOffset = target
    driver.jumpToLeadingEdge()
    // Read after the jump. With a minimum of 0 and a target of 90, the list moves to -90.
    const min = driver.position()?.minScrollExtent ?? 0
    this.userOffset.value = true
    await driver.animateTo(min - target, durationMs)
    this.userOffset.value = false
    this.notify()
  }
}

export class FooterNotifier extends IndicatorNotifier {
  protected readonly isHeader = false
  protected distance(p: ScrollMetrics): number {
    return p.maxScrollExtent - p.pixels
  }
  protected offsetFor(p: ScrollMetrics, value: number): number {
    return Math.max(value - p.maxScrollExtent, 0)
  }
  protected insideOtherSide(p: ScrollMetrics, value: number): boolean {
    return value > p.minScrollExtent
  }

  override get overExtent(): number {
    const p = this.position
    // Content that does not fill the view gets no resting block for infinite loading.
    if (this.indicator.infiniteOffset !== undefined && p && !(p.maxScrollExtent > p.minScrollExtent)) return 0
    return super.overExtent
  }
}
