/*
 * Checks the resting page as a pure calculation, each row overriding part of one base drag on the
 * middle page of five.
 */
import { describe, expect, it } from 'vitest'
import { pagerTarget } from './vertical_pager'

describe('pagerTarget', () => {
  // A fifth of 800 is 160 px, so -100 stays and -200 turns. A drag of -60 turns only through its
  // speed of 1.2, above 0.5.
  const base = { index: 2, count: 5, height: 800, velocity: 0 }
  it.each([
    ['a short slow drag springs back', { dy: -100 }, 2],
    ['a drag past a fifth turns to the next page', { dy: -200 }, 3],
    ['a drag down past a fifth goes back', { dy: 200 }, 1],
    ['a quick flick turns even when short', { dy: -60, velocity: -1.2 }, 3],
    ['a quick twitch below 20 px does not', { dy: -15, velocity: -2 }, 2],
    ['no page after the last', { dy: -400, index: 4 }, 4],
    ['no page before the first', { dy: 400, index: 0 }, 0],
  ])('%s', (_, d, want) => {
    expect(pagerTarget({ ...base, ...d })).toBe(want)
  })
})
