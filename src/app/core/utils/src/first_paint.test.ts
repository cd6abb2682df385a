/*
 * Tests the two halves of the paint helpers: the holds that delay the completion of the first
 * screen, and the watching of a single picture. The first half runs on fake timers and asks
 * whether promises have settled; the second uses real timers and a fake PerformanceObserver, whose
 * reports the cases deliver by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type FirstPaint = typeof import('./first_paint')

// The first screen's state lives as long as the app: each case starts with a fresh module.
async function fresh(): Promise<FirstPaint> {
  // Drops the cached module, so the import below starts with no holds, nothing waiting and the
  // first screen not yet complete.
  vi.resetModules()
  return import('./first_paint')
}

/** Whether `p` has settled once the pending timers and promises have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  // Advancing by 0 ms runs the timers already due and the promise callbacks between them without
  // using up a hold's time.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('the first screen and its late parts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is complete once every part holding it has painted', async () => {
    const f = await fresh()
    const banner = f.holdFirstScreen()
    const other = f.holdFirstScreen()
    const screen = f.afterFirstScreen()
    const calls = f.firstScreenComplete()
    expect([await settled(screen), await settled(calls)]).toEqual([false, false])
    banner()
    // A second release of the same hold must not count: with two holds it would take the count
    // from 1 to 0 and complete the screen while `other` is still to paint.
    banner()
    expect(await settled(screen)).toBe(false)
    other()
    expect([await settled(screen), await settled(calls)]).toEqual([true, true])
  })

  it('is complete at once when nothing holds it', async () => {
    const f = await fresh()
    expect([await settled(f.afterFirstScreen()), await settled(f.firstScreenComplete())]).toEqual([
      true,
      true,
    ])
  })

  it('does not wait longer than the hold allows for a part that never paints', async () => {
    const f = await fresh()
    f.holdFirstScreen(1500)
    const screen = f.afterFirstScreen()
    await vi.advanceTimersByTimeAsync(1499)
    expect(await settled(screen)).toBe(false)
    // 1499 ms left the hold in place; this last millisecond reaches its 1500 ms and its own timer
    // releases it.
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(screen)).toBe(true)
  })

  it('is not held again once complete (a shell opened later does not hold what follows)', async () => {
    const f = await fresh()
    // Held and released at once, which brings the count back to 0 and marks the screen complete;
    // the next hold is then a function that does nothing.
    f.holdFirstScreen()()
    f.holdFirstScreen()
    expect(await settled(f.afterFirstScreen())).toBe(true)
  })
})

describe('a picture painted', () => {
  type Observed = (list: { getEntries(): unknown[] }) => void
  let observed: Observed | undefined
  let disconnected = 0

  /** The browser's paint reports, as Chromium gives them for elements marked with `elementtiming`. */
  function reportElementPaints(types: string[]): void {
    class FakeObserver {
      /**
       * `whenPicturePainted` looks for 'element' in this list to choose between the browser's
       * reports and the load event.
       */
      static supportedEntryTypes = types
      constructor(cb: Observed) {
        observed = cb
      }
      observe(): void {}
      disconnect(): void {
        disconnected++
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  }

  beforeEach(() => {
    observed = undefined
    disconnected = 0
  })
  afterEach(() => vi.unstubAllGlobals())

  it('is told by the browser’s report for that very picture', async () => {
    reportElementPaints(['paint', 'element'])
    const { whenPicturePainted } = await fresh()
    const img = document.createElement('img')
    const done = vi.fn()
    whenPicturePainted(img, done)
    img.dispatchEvent(new Event('load'))
    // Long enough for a frame and a timer, so a `done` wrongly set off by the load event would
    // show.
    await new Promise((r) => setTimeout(r, 30))
    expect(done).not.toHaveBeenCalled()
    // A report about another picture must not count, since the observer hears of all marked
    // elements.
    observed?.({ getEntries: () => [{ element: document.createElement('img') }] })
    expect(done).not.toHaveBeenCalled()
    observed?.({ getEntries: () => [{ element: img }] })
    // The repeated report finds the watching already stopped, so `done` stays at one call.
    observed?.({ getEntries: () => [{ element: img }] })
    expect(done).toHaveBeenCalledTimes(1)
    expect(disconnected).toBe(1)
  })

  it.each([
    ['loaded, a frame later where the browser reports no element paints', 'load', []],
    ['failed to load', 'error', ['element']],
  ])('is taken as painted once %s', async (_name, event, types) => {
    reportElementPaints(types)
    const { whenPicturePainted } = await fresh()
    const img = document.createElement('img')
    const done = vi.fn()
    whenPicturePainted(img, done)
    expect(done).not.toHaveBeenCalled()
    img.dispatchEvent(new Event(event))
    // The error path calls `done` within the event itself, the load path only after a frame and a
    // timer, so the check waits for either.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
  })

  it('stops watching when asked', async () => {
    reportElementPaints(['element'])
    const { whenPicturePainted } = await fresh()
    const img = document.createElement('img')
    const done = vi.fn()
    // The second pair of parentheses calls the returned stop function straight away.
    whenPicturePainted(img, done)()
    img.dispatchEvent(new Event('error'))
    // The fake still holds its callback after the disconnect, so this also proves that the stopped
    // flag blocks a late report.
    observed?.({ getEntries: () => [{ element: img }] })
    expect(done).not.toHaveBeenCalled()
  })
})
