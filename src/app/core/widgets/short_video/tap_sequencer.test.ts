/*
 * Exercises TapSequencer without any DOM: presses go in through its pointer methods, fake timers
 * move the clock, and the callbacks collect double-tap points and single taps. The sequencer uses
 * its default clock, which looks up the global timer functions at each call and therefore gets the
 * faked ones.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { TapSequencer } from './tap_sequencer'

/**
 * Builds a fresh sequencer per test. `tap` and `next` share one id counter, so each press has its
 * own pointer id.
 */
function setup() {
  const hearts: { x: number; y: number }[] = []
  const singles = vi.fn()
  const seq = new TapSequencer({ onDoubleTapDown: (p) => hearts.push(p), onSingleTap: singles })
  let id = 0
  const tap = (x = 10, y = 10) => {
    id++
    seq.pointerDown(id, { x, y })
    seq.pointerUp(id)
  }
  return { seq, hearts, singles, tap, next: () => ++id }
}

describe('TapSequencer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports a single tap 150 ms after the release, not before', () => {
    const { tap, singles, hearts } = setup()
    tap()
    vi.advanceTimersByTime(149)
    expect(singles).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(singles).toHaveBeenCalledTimes(1)
    expect(hearts).toEqual([])
  })

  // With a gap of 200 the first timer fires at 150 ms and closes the window, so both taps end up
  // single. With 100 and then 1300, the second tap gives a heart and its 1200 ms timer ends the
  // series silently; the third tap finds the window closed and becomes a single tap.
  it.each([
    { gaps: [100], hearts: 1, singles: 0 },
    { gaps: [200], hearts: 0, singles: 2 },
    { gaps: [100, 1000, 1100, 500], hearts: 4, singles: 0 },
    // the series ends when a gap passes 1200 ms; the next tap starts afresh
    { gaps: [100, 1300], hearts: 1, singles: 1 },
  ])('taps with gaps $gaps ms give $hearts hearts and $singles single taps', ({ gaps, hearts, singles }) => {
    const t = setup()
    t.tap()
    gaps.forEach((g, i) => {
      vi.advanceTimersByTime(g)
      t.tap(20 + i, 30)
    })
    // Outlasts both the 150 ms and the 1200 ms wait, so the last tap's timer has fired before
    // counting.
    vi.advanceTimersByTime(5000)
    expect(t.hearts).toHaveLength(hearts)
    expect(t.singles).toHaveBeenCalledTimes(singles)
  })

  it('puts the heart where the second press came down', () => {
    const t = setup()
    t.tap(1, 1)
    vi.advanceTimersByTime(50)
    t.tap(120, 240)
    expect(t.hearts).toEqual([{ x: 120, y: 240 }])
  })

  it('a swipe or a cancelled press is no tap', () => {
    const t = setup()
    const a = t.next()
    t.seq.pointerDown(a, { x: 0, y: 300 })
    // Moving 100 px exceeds the 18 px slop and drops the press, so the release returns before any
    // timer starts and the window stays closed.
    t.seq.pointerMove(a, { x: 0, y: 200 })
    t.seq.pointerUp(a)
    const b = t.next()
    t.seq.pointerDown(b, { x: 0, y: 0 })
    t.seq.pointerCancel()
    t.seq.pointerUp(b)
    vi.advanceTimersByTime(2000)
    expect(t.singles).not.toHaveBeenCalled()
    expect(t.seq.windowOpen).toBe(false)
  })

  it('a small jitter within the slop still counts as a tap', () => {
    const t = setup()
    const a = t.next()
    t.seq.pointerDown(a, { x: 0, y: 0 })
    // The distance is √(5² + 8²) ≈ 9.4 px, below the limit of 18.
    t.seq.pointerMove(a, { x: 5, y: 8 })
    t.seq.pointerUp(a)
    vi.advanceTimersByTime(150)
    expect(t.singles).toHaveBeenCalledTimes(1)
  })
})
