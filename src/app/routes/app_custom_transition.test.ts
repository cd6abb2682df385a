/*
 * Checks the back swipe in two parts: the conditions under which it may start, and the tracker
 * that turns pointer positions and times into an offset and an outcome.
 */
import { describe, expect, it } from 'vitest'
import { AppCustomTransition, BackSwipeTracker, type SwipeConditions } from './app_custom_transition'

describe('when a back swipe may start', () => {
  // The one combination that allows a swipe; the cases below flip a single field of it.
  const ok: SwipeConditions = {
    isFirst: false,
    hasWillPopOrOverlay: false,
    entering: false,
    pageAboveLeaving: false,
    swipeInProgress: false,
    swipeAllowed: true,
  }
  it('all six conditions hold', () => expect(AppCustomTransition.isPopGestureEnabled(ok)).toBe(true))
  it.each([
    ['isFirst', true],
    ['hasWillPopOrOverlay', true],
    ['entering', true],
    ['pageAboveLeaving', true],
    ['swipeInProgress', true],
    ['swipeAllowed', false],
  ] as const)('not when %s is %s', (key, value) => {
    expect(AppCustomTransition.isPopGestureEnabled({ ...ok, [key]: value })).toBe(false)
  })
})

describe('a back swipe', () => {
  // With this width a fling needs 375 px per second, and half way is an offset of 187.5.
  const width = 375
  // Offsets count from the start at x = 5: 200 gives 195 and pops, 150 gives 145 and cancels. The
  // third case reaches only 115, but in 60 ms, about 1917 px per second, so it pops.
  it.each([
    [
      'past half way, slowly',
      [
        [100, 400],
        [200, 1000],
        [200, 1400],
      ],
      'pop',
    ],
    [
      'short of half way, slowly',
      [
        [100, 400],
        [150, 1000],
        [150, 1400],
      ],
      'cancel',
    ],
    [
      'short but flung to the right',
      [
        [40, 20],
        [80, 40],
        [120, 60],
      ],
      'pop',
    ],
    [
      'past half way but flung back',
      [
        [300, 500],
        [240, 520],
        [180, 540],
      ],
      'cancel',
    ],
  ] as const)('%s: %s', (_n, moves, expected) => {
    const t = new BackSwipeTracker(5, width, 0)
    // The last position is left out because release records it itself.
    for (const [x, at] of moves.slice(0, -1)) t.move(x, at)
    const [x, at] = moves[moves.length - 1]!
    expect(t.release(x, at)).toBe(expected)
  })

  it('follows the finger but never moves left of its place or past its width', () => {
    const t = new BackSwipeTracker(10, width, 0)
    expect(t.move(60, 10)).toBe(50)
    expect(t.move(0, 20)).toBe(0)
    expect(t.move(1000, 30)).toBe(width)
  })
})
