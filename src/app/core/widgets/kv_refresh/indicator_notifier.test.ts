/*
 * Runs the refresh state against a simulated list, with no DOM and with fake time. SimList plays
 * the view layer: it moves a pixel position, reports each move to the header and the footer, and
 * serves as the driver through which they move the list. A release clears the finger flag, informs
 * both sides and then walks the list to where they want to rest. The tests steer by pulls, scrolls
 * and controller calls, and read modes, results, positions and task counts. Since the scheduler
 * uses setTimeout, advancing the fake clock drives frames, holds and animations alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  IndicatorMode as M,
  IndicatorResult as R,
  ClassicHeader,
  NotLoadFooter,
  NotRefreshHeader,
} from './indicator'
import type { RefreshScheduler, ScrollDriver, ScrollMetrics } from './indicator_notifier'
import { KVRefreshState, type KVRefreshOptions } from './kv_refresh_state'
import { KVRefreshController } from './kv_refresh_controller'
import { KVRefreshDefaults, builtInHeaderTexts } from './kv_refresh_defaults'
import { applyDragStep, frictionFactor } from './kv_scroll_physics'

/**
 * setTimeout is looked up at each call, so the fake version installed before every test is used
 * although this object is created earlier. A frame lasts 16 ms here, which is why tests advance by
 * 16 to let one pass.
 */
const scheduler: RefreshScheduler = {
  afterFrame: (cb) => void setTimeout(cb, 16),
  later: (cb) => void setTimeout(cb, 0),
  delay: (ms, cb) => void setTimeout(cb, ms),
}

/** A list in pixels, moved the way the view layer moves it: drags, native scrolls, settles. */
class SimList implements ScrollDriver {
  /**
   * Below 0 the list is pulled past its start, above max past its end: a header pull of 30 is -30.
   */
  pixels = 0
  readonly state: KVRefreshState
  constructor(
    opts: KVRefreshOptions,
    public max = 1000,
    public viewport = 800,
  ) {
    this.state = new KVRefreshState(opts, scheduler)
    this.state.header.driver = this
    this.state.footer.driver = this
    // The drivers must be set before this first report, which acts as the first layout. A state
    // that never gets one ignores callRefresh.
    this.report()
  }
  get header() {
    return this.state.header
  }
  get footer() {
    return this.state.footer
  }
  position(): ScrollMetrics {
    return {
      pixels: this.pixels,
      minScrollExtent: 0,
      maxScrollExtent: this.max,
      viewportDimension: this.viewport,
    }
  }
  report(): void {
    const p = this.position()
    // Both sides see every move, header first, and each judges the same position for itself.
    this.header.updateOffset(p, p.pixels, false)
    this.footer.updateOffset(p, p.pixels, false)
  }
  /** Finger moves by d (down positive) past an edge, with friction. */
  drag(d: number): void {
    // Marks the finger as down; only goBallistic clears it again.
    this.state.userOffset.value = true
    const applied = applyDragStep(
      Math.max(-this.pixels, 0),
      Math.max(this.pixels - this.max, 0),
      d,
      this.viewport,
    )
    // Moving the finger down lowers the position, hence the minus. On an empty list drag(-30)
    // starts without overscroll, is taken whole and ends at 30.
    this.pixels -= applied
    this.report()
  }
  /** Sets the pull to exactly o (friction aside). */
  pullTo(o: number): void {
    this.state.userOffset.value = true
    this.pixels = -o
    this.report()
  }
  /**
   * Leaves the finger flag as it was, so after a release this counts as a scroll without a finger.
   */
  scrollTo(px: number): void {
    this.pixels = px
    this.report()
  }
  release(): void {
    this.goBallistic()
  }
  goBallistic(): void {
    // The finger flag is cleared and both sides are informed before overExtent is read, because
    // the target depends on what they decide. A header that stays open asks for its 70 and the
    // list rests at -70; one that closes asks for 0.
    this.state.userOffset.value = false
    const p = this.position()
    this.header.updateBySimulation(p)
    this.footer.updateBySimulation(p)
    const target =
      this.pixels < 0
        ? -this.header.overExtent
        : this.pixels > this.max
          ? this.max + this.footer.overExtent
          : this.pixels
    const from = this.pixels
    for (let i = 1; i <= 10; i++) {
      // Multiplying before dividing lands the tenth step right on the target for the whole numbers
      // used here. From -120 to -70 the list moves by 5 each time: -115, -110 and so on. The exact
      // end matters, as the tests compare with toBe(-70).
      this.pixels = from + ((target - from) * i) / 10
      this.report()
    }
  }
  jumpToLeadingEdge(): void {
    this.pixels = 0
    this.report()
  }
  /**
   * Splits the time into ten timer steps, so 200 ms takes ten advances of 20 ms. It finishes with
   * a settle, as a released finger would, which brings an overshoot back to the resting place.
   */
  async animateTo(px: number, ms: number): Promise<void> {
    const from = this.pixels
    for (let i = 1; i <= 10; i++) {
      await new Promise((r) => setTimeout(r, ms / 10))
      this.pixels = from + ((px - from) * i) / 10
      this.report()
    }
    this.goBallistic()
  }
}

/**
 * The executor of a Promise runs synchronously, so both functions are assigned before the return;
 * the "!" only tells the type checker so.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => {
    resolve = a
    reject = b
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The default builders are shared by all lists, so a test that replaces one would change the
  // texts in later tests.
  KVRefreshDefaults.resetForTests()
})

describe('header pull', () => {
  const cases: { name: string; steps: (l: SimList) => void; mode: M; tasks: number }[] = [
    { name: 'a short pull drags', steps: (l) => l.pullTo(30), mode: M.drag, tasks: 0 },
    { name: 'past the trigger offset arms', steps: (l) => l.pullTo(90), mode: M.armed, tasks: 0 },
    { name: 'exactly at the trigger while held arms', steps: (l) => l.pullTo(70), mode: M.armed, tasks: 0 },
    {
      name: 'back below the trigger drags again',
      // The comma expression runs both moves in order within one expression body.
      steps: (l) => (l.pullTo(90), l.pullTo(40)),
      mode: M.drag,
      tasks: 0,
    },
    {
      name: 'released below the trigger closes',
      steps: (l) => (l.pullTo(60), l.release()),
      mode: M.inactive,
      tasks: 0,
    },
    {
      name: 'released past the trigger settles at it and runs the task',
      steps: (l) => (l.pullTo(120), l.release()),
      mode: M.processing,
      tasks: 1,
    },
    {
      name: 'released exactly at the trigger runs at once',
      steps: (l) => (l.pullTo(70), l.release()),
      mode: M.processing,
      tasks: 1,
    },
    {
      name: 'an offset within 1e-10 of the trigger counts as the trigger',
      // The pull is 5e-11 over the trigger, half the tolerance, so it must behave like exactly 70.
      steps: (l) => (l.pullTo(70 + 5e-11), l.release()),
      mode: M.processing,
      tasks: 1,
    },
  ]
  it.each(cases)('$name', ({ steps, mode, tasks }) => {
    // The promise never settles, so a started refresh stays in processing and can be seen there.
    const onRefresh = vi.fn(() => new Promise(() => {}))
    const l = new SimList({ onRefresh, onLoad: () => {} })
    steps(l)
    expect(l.header.mode).toBe(mode)
    expect(onRefresh).toHaveBeenCalledTimes(tasks)
  })

  it('a released, ready header stays ready while springing back and opens at exactly the trigger', () => {
    const modes: M[] = []
    const l = new SimList({ onRefresh: () => new Promise(() => {}) })
    // Listens from before the pull, so the recorded modes cover the whole way. pullTo jumps
    // straight to 150, past the drag range, so any drag in the record would come from the spring
    // back.
    l.header.addListener(() => modes.push(l.header.mode))
    l.pullTo(150)
    l.release()
    expect(modes).toContain(M.ready)
    expect(modes).not.toContain(M.drag)
    expect(l.pixels).toBe(-70)
    expect(l.header.offset).toBe(70)
  })

  it('friction makes a long pull stiffer but never stops it', () => {
    const l = new SimList({ onRefresh: () => {} })
    const steps: number[] = []
    for (let i = 0; i < 20; i++) {
      const before = l.header.offset
      l.drag(40)
      steps.push(l.header.offset - before)
    }
    // the first step starts inside the content and is taken whole
    expect(steps[0]).toBe(40)
    // The second step starts 40 out of 800, so the factor is 0.52 * 0.95², about 0.469, and a
    // finger move of 40 yields about 18.8.
    expect(steps[1]).toBeCloseTo(40 * 0.52 * (1 - 40 / 800) ** 2)
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThan(steps[i - 1]!)
    expect(steps[steps.length - 1]).toBeGreaterThan(0)
  })
})

describe('header task and results', () => {
  it('with a controller the header holds processing until finishRefresh, then shows the result for 1 s', () => {
    const c = new KVRefreshController()
    const l = new SimList({ onRefresh: () => {}, controller: c })
    l.pullTo(100)
    l.release()
    expect(l.header.mode).toBe(M.processing)
    // onRefresh has long returned, but with a controller only finishRefresh ends the task.
    vi.advanceTimersByTime(10_000)
    expect(l.header.mode).toBe(M.processing)
    c.finishRefresh()
    expect(l.header.mode).toBe(M.processed)
    expect(l.header.result).toBe(R.success)
    // 999 and 1 add up to the header's hold of 1000 ms, which pins the change to the exact
    // millisecond.
    vi.advanceTimersByTime(999)
    expect(l.header.mode).toBe(M.processed)
    expect(l.pixels).toBe(-70)
    vi.advanceTimersByTime(1)
    // done, then the settle closes it
    expect(l.pixels).toBe(0)
    expect(l.header.mode).toBe(M.inactive)
  })

  it('a finger that keeps the header pulled keeps it open after the hold', () => {
    const c = new KVRefreshController()
    const l = new SimList({ onRefresh: () => {}, controller: c })
    l.pullTo(100)
    l.release()
    // Pulling again after the release puts the finger back down while the task is still running.
    l.pullTo(80)
    c.finishRefresh()
    vi.advanceTimersByTime(1000)
    // The hold is over, but the header stays at done until the finger lets go; only the release
    // closes it.
    expect(l.header.mode).toBe(M.done)
    expect(l.header.offset).toBe(80)
    l.release()
    expect(l.header.mode).toBe(M.inactive)
    expect(l.pixels).toBe(0)
  })

  const awaited: { name: string; task: () => unknown; result: R }[] = [
    { name: 'a returned result is shown', task: () => Promise.resolve(R.fail), result: R.fail },
    { name: 'any other value counts as success', task: () => Promise.resolve(42), result: R.success },
    { name: 'a task without a future is complete at once', task: () => undefined, result: R.success },
    { name: 'a rejected future fails', task: () => Promise.reject(new Error('x')), result: R.fail },
    {
      name: 'a synchronous throw fails',
      task: () => {
        throw new Error('x')
      },
      result: R.fail,
    },
  ]
  it.each(awaited)('without a controller the task is awaited: $name', async ({ task, result }) => {
    const l = new SimList({ onRefresh: task })
    l.pullTo(100)
    l.release()
    // Advancing by 0 lets pending promises settle without using up the 1000 ms hold, so processed
    // is still visible.
    await vi.advanceTimersByTimeAsync(0)
    expect(l.header.mode).toBe(M.processed)
    expect(l.header.result).toBe(result)
  })

  it('finishRefresh does not end an awaited task', async () => {
    const d = deferred()
    const c = new KVRefreshController({ controlFinishRefresh: false })
    const l = new SimList({ onRefresh: () => d.promise, controller: c })
    l.pullTo(100)
    l.release()
    // With controlFinishRefresh off, this call is ignored completely: neither the mode nor the
    // fail result sticks. The outcome comes from the promise, where undefined counts as success.
    c.finishRefresh(R.fail)
    expect(l.header.mode).toBe(M.processing)
    d.resolve(undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(l.header.result).toBe(R.success)
  })

  it('a header with result noMore ignores every pull until it gets another result', () => {
    const c = new KVRefreshController()
    const l = new SimList({ onRefresh: () => {}, controller: c })
    // Called while idle, this only stores the result, and that alone blocks the next pull.
    c.finishRefresh(R.noMore)
    l.pullTo(120)
    expect(l.header.mode).toBe(M.inactive)
    l.release()
    expect(l.pixels).toBe(0)
    c.finishRefresh(R.none)
    l.pullTo(120)
    expect(l.header.mode).toBe(M.armed)
  })

  it('without onRefresh the header is a stand-in that never refreshes and bounces back', () => {
    const l = new SimList({})
    expect(l.header.indicator).toBeInstanceOf(NotRefreshHeader)
    l.pullTo(200)
    expect(l.header.mode).toBe(M.inactive)
    l.release()
    expect(l.pixels).toBe(0)
  })
})

describe('footer', () => {
  // Each call makes its own onLoad mock, because a default argument is evaluated per call.
  function list(max = 1000, onLoad = vi.fn(() => {})) {
    const c = new KVRefreshController()
    const refreshes = vi.fn(() => {})
    const l = new SimList({ onRefresh: refreshes, onLoad, controller: c }, max)
    return { l, c, onLoad }
  }

  it('starts loading within 70 of the end, once, and not again while done', async () => {
    const { l, c, onLoad } = list()
    // 100 remain to the end here, more than the 70 at which loading starts; at 931 only 69 remain.
    l.scrollTo(900)
    expect(onLoad).not.toHaveBeenCalled()
    l.scrollTo(931)
    expect(l.footer.mode).toBe(M.processing)
    l.scrollTo(1000)
    l.scrollTo(1070)
    expect(onLoad).toHaveBeenCalledTimes(1)
    c.finishLoad()
    expect(l.footer.mode).toBe(M.processed)
    // The footer has no hold time, yet it still takes one frame to go from processed to done.
    await vi.advanceTimersByTimeAsync(16)
    expect(l.footer.mode).toBe(M.done)
    // still at the end: no loop
    l.scrollTo(1069)
    l.scrollTo(1000)
    expect(onLoad).toHaveBeenCalledTimes(1)
    // new items moved the end away
    l.max = 2000
    // 1100 is 900 away from the new end, so done falls back to inactive and the footer is ready
    // again. At 1950 only 50 remain, which starts the second load.
    l.scrollTo(1100)
    expect(l.footer.mode).toBe(M.inactive)
    l.scrollTo(1950)
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('does not load while the list is at its start, nor from a settle', () => {
    const { l, onLoad } = list(50)
    // With an end at 50 the start already lies within 70 of it, so only the rule about the start
    // prevents a load. At 10 that rule no longer applies.
    l.scrollTo(0)
    l.release()
    expect(onLoad).not.toHaveBeenCalled()
    l.scrollTo(10)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('a list shorter than the viewport loads only on a pull past its end and does not stay open', async () => {
    const { l, c, onLoad } = list(0)
    l.release()
    expect(onLoad).not.toHaveBeenCalled()
    l.drag(-30)
    expect(onLoad).toHaveBeenCalledTimes(1)
    // The load is still running, yet the list returns to 0 instead of holding the footer open. For
    // the same reason the mode ends at inactive, not at done as in a longer list.
    l.release()
    expect(l.pixels).toBe(0)
    c.finishLoad()
    await vi.advanceTimersByTimeAsync(16)
    expect(l.footer.mode).toBe(M.inactive)
  })

  it('noMore locks the footer until reset, another result, or a returned refresh', async () => {
    const { l, c, onLoad } = list()
    l.scrollTo(950)
    c.finishLoad(R.noMore)
    await vi.advanceTimersByTimeAsync(16)
    l.max = 2000
    l.scrollTo(1000)
    expect(l.footer.mode).toBe(M.inactive)
    expect(l.footer.noMoreLocked).toBe(true)
    l.scrollTo(2070)
    expect(onLoad).toHaveBeenCalledTimes(1)
    // A locked footer still claims its 70, so a settle past the end would aim at 2070 and keep it
    // in view.
    expect(l.footer.overExtent).toBe(70)

    c.resetFooter()
    l.scrollTo(2000)
    expect(onLoad).toHaveBeenCalledTimes(2)
    c.finishLoad(R.noMore)
    await vi.advanceTimersByTimeAsync(16)
    l.max = 3000
    l.scrollTo(2100)
    // Only 10 remain to the end, but the second noMore holds the footer back just as the first
    // did.
    l.scrollTo(2990)
    expect(onLoad).toHaveBeenCalledTimes(2)

    // a refresh that returned clears it
    l.scrollTo(0)
    l.pullTo(100)
    l.release()
    // finishRefresh is never called here: the footer's lock goes as soon as onRefresh has
    // returned, not when the header finishes.
    await vi.advanceTimersByTimeAsync(0)
    expect(l.footer.result).toBe(R.none)
  })

  it('finishLoad(noMore) while idle only stores the result and locks it', () => {
    const { l, c } = list()
    c.finishLoad(R.noMore)
    expect(l.footer.mode).toBe(M.inactive)
    expect(l.footer.noMoreLocked).toBe(true)
  })

  it('a refresh and a load never run together', () => {
    const { l, c, onLoad } = list()
    l.scrollTo(950)
    expect(l.footer.mode).toBe(M.processing)
    l.scrollTo(0)
    l.pullTo(120)
    // The running load blocks the header even at 120, well past its trigger, and the release then
    // closes it.
    expect(l.header.mode).toBe(M.inactive)
    l.release()
    expect(l.pixels).toBe(0)
    c.finishLoad()
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('without onLoad the footer is a stand-in', () => {
    const l = new SimList({ onRefresh: () => {} })
    expect(l.footer.indicator).toBeInstanceOf(NotLoadFooter)
    l.scrollTo(1100)
    expect(l.footer.mode).toBe(M.inactive)
  })
})

describe('callRefresh', () => {
  it('resolves at once without a container and does nothing before the first layout', async () => {
    await expect(new KVRefreshController().callRefresh()).resolves.toBeUndefined()
    const onRefresh = vi.fn()
    const c = new KVRefreshController()
    // Made without SimList, this state has no driver and never received a position, so there is
    // nothing to open.
    const s = new KVRefreshState({ onRefresh, controller: c }, scheduler)
    await c.callRefresh()
    expect(onRefresh).not.toHaveBeenCalled()
    s.dispose()
  })

  it('opens past the trigger within 200 ms, settles at it and runs the task once', async () => {
    const onRefresh = vi.fn()
    const c = new KVRefreshController()
    const l = new SimList({ onRefresh, controller: c })
    l.scrollTo(400)
    const modes: M[] = []
    // From the leading edge, ten steps of 9 lead to 90: 9 to 63 drag, and 72 is the first past the
    // trigger of 70. The settle then returns to 70, where the task runs.
    l.header.addListener(() => modes.push(l.header.mode))
    const done = c.callRefresh()
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(modes).toEqual(expect.arrayContaining([M.drag, M.armed, M.processing]))
    expect(l.header.releaseOffset).toBe(90)
    expect(l.pixels).toBe(-70)
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('during a running refresh restarts it; the first completion is ignored', async () => {
    const first = deferred()
    const second = deferred()
    const tasks = [first, second]
    // Every call takes the next promise from the list, so a third refresh would throw.
    const onRefresh = vi.fn(() => tasks.shift()!.promise)
    const c = new KVRefreshController({ controlFinishRefresh: false })
    const l = new SimList({ onRefresh, controller: c })
    const a = c.callRefresh()
    await vi.advanceTimersByTimeAsync(200)
    await a
    const b = c.callRefresh()
    await vi.advanceTimersByTimeAsync(200)
    await b
    expect(onRefresh).toHaveBeenCalledTimes(2)
    // The first task ends while the second is running. Its fail must not touch the header, which
    // shows only the outcome of the latest run.
    first.resolve(R.fail)
    await vi.advanceTimersByTimeAsync(0)
    expect(l.header.mode).toBe(M.processing)
    second.resolve(undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(l.header.mode).toBe(M.processed)
    expect(l.header.result).toBe(R.success)
  })

  it('forces the header open during a load, which then closes without refreshing', async () => {
    const onRefresh = vi.fn()
    const c = new KVRefreshController()
    const l = new SimList({ onRefresh, onLoad: () => {}, controller: c })
    // Starts a load that nobody finishes, so it is still running when the header is opened.
    l.scrollTo(950)
    const done = c.callRefresh()
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(onRefresh).not.toHaveBeenCalled()
    expect(l.header.mode).toBe(M.inactive)
    expect(l.pixels).toBe(0)
  })
})

describe('controller and defaults', () => {
  it('calls without an attached list do nothing; a disposed list lets go of its controller', () => {
    const c = new KVRefreshController()
    expect(() => (c.finishRefresh(), c.finishLoad(R.noMore), c.resetFooter())).not.toThrow()
    const l = new SimList({ onRefresh: () => {}, controller: c })
    expect(c.attached).toBe(true)
    l.state.dispose()
    expect(c.attached).toBe(false)
  })

  it('lists read the default builders when they are (re)built', () => {
    const l = new SimList({ onRefresh: () => {} })
    expect((l.header.indicator as ClassicHeader).texts).toEqual(builtInHeaderTexts)
    KVRefreshDefaults.defaultHeader = () => ({ ...builtInHeaderTexts, dragText: '下拉刷新' })
    // Replacing a builder doesn't affect a list that already has its indicator; update() makes it
    // read the builder again. Only the texts change, while the trigger and the hold keep their
    // classic values.
    expect((l.header.indicator as ClassicHeader).texts.dragText).toBe('Pull to refresh')
    l.state.update()
    expect((l.header.indicator as ClassicHeader).texts.dragText).toBe('下拉刷新')
    expect(l.header.indicator.triggerOffset).toBe(70)
    expect(l.header.indicator.processedDuration).toBe(1000)
    expect(l.footer.indicator.infiniteOffset).toBeUndefined()
  })
})

// The factor is 0.52 * (1 - fraction)², so half the viewport gives 0.52 * 0.25 = 0.13. From 1
// upwards it has to be held at 0, because the square would grow again and give 0.52 at 2.
describe('friction', () => {
  it.each([
    [0, 0.52],
    [0.5, 0.13],
    [1, 0],
    [2, 0],
  ])('frictionFactor(%d) = %d', (fraction, f) => {
    expect(frictionFactor(fraction)).toBeCloseTo(f)
  })

  // An overscroll of 80 in 800 is a fraction of 0.1, so moving 10 further out yields 10 * 0.52 *
  // 0.81, about 4.21. A move back is measured where it would end, at 70, and yields about 4.33.
  // The sign of the move is kept.
  it.each([
    { name: 'inside the content the move is whole', args: [0, 0, 10, 800], out: 10 },
    { name: 'pulling further out meets resistance', args: [80, 0, 10, 800], out: 10 * 0.52 * 0.9 ** 2 },
    { name: 'moving back meets less', args: [80, 0, -10, 800], out: -10 * 0.52 * (1 - 70 / 800) ** 2 },
    { name: 'a footer pull resists the other way', args: [0, 80, -10, 800], out: -10 * 0.52 * 0.9 ** 2 },
  ])('$name', ({ args, out }) => {
    expect(applyDragStep(args[0]!, args[1]!, args[2]!, args[3]!)).toBeCloseTo(out)
  })
})
