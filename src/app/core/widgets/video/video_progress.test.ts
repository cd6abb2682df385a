/*
 * Checks the seek bar's arithmetic at its ends, beyond them and with unusable sizes.
 */
import { describe, expect, it } from 'vitest'
import { playedShare, seekPosition } from './video_progress'

describe('seekPosition', () => {
  // The bar starts at 12 and is 300 wide, so x = 162 gives 150 / 300 = 0.5, or 10 of 20 seconds.
  it.each([
    ['the left end is the start', 12, 0],
    ['the middle is half the duration', 162, 10],
    ['the right end is the end', 312, 20],
    ['left of the bar clamps to the start', 0, 0],
    ['right of the bar clamps to the end', 375, 20],
  ])('%s', (_, x, want) => expect(seekPosition(x, 12, 300, 20)).toBeCloseTo(want))

  it('an unknown duration or a bar without width points at zero', () => {
    // NaN is caught too, because the guard asks for a duration above zero.
    expect([seekPosition(100, 0, 300, 0), seekPosition(100, 0, 0, 20), seekPosition(5, 0, 300, NaN)]).toEqual(
      [0, 0, 0],
    )
  })
})

describe('playedShare', () => {
  it.each([
    [5, 20, 0.25],
    [25, 20, 1],
    [-1, 20, 0],
    [3, 0, 0],
  ])('%s of %s s is %s', (p, d, want) => expect(playedShare(p, d)).toBe(want))
})
