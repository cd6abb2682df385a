/*
 * Checks the zoom arithmetic with plain numbers: no element or touch event is involved. The tables
 * feed `clampScale`, `clampPan` and `containedSize` directly. `pinchView` and `panView` are run on
 * `FULL`, and since both hand their result to `clampPan`, their expected values already include
 * its limits. Points and shifts are measured from the centre of the box, so negative numbers lie
 * left of it or above it.
 */
import { describe, expect, it } from 'vitest'
import { clampPan, clampScale, containedSize, panView, pinchView, type ZoomFrame } from './video_zoom'

// A 400 × 800 box holding a 16:9 picture fitted across its width (400 × 225).
const WIDE: ZoomFrame = { width: 400, height: 800, contentWidth: 400, contentHeight: 225 }
/**
 * The picture fills this box exactly, so at scale s the shift may reach 200 × (s − 1) across and
 * 400 × (s − 1) down.
 */
const FULL: ZoomFrame = { width: 400, height: 800, contentWidth: 400, contentHeight: 800 }

describe('clampScale', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%s → %s', (scale, expected) => {
    // Infinity gives 1, not 4, because the finite check comes before the clamping to the range.
    expect(clampScale(scale)).toBe(expected)
  })
})

describe('clampPan', () => {
  it.each([
    // At its own size the picture does not move.
    { view: { scale: 1, x: 30, y: -30 }, frame: FULL, expected: { x: 0, y: 0 } },
    // Twice the size overfills by half a box on each axis: 200 and 400 each way.
    { view: { scale: 2, x: 150, y: -350 }, frame: FULL, expected: { x: 150, y: -350 } },
    { view: { scale: 2, x: 250, y: -500 }, frame: FULL, expected: { x: 200, y: -400 } },
    { view: { scale: 2, x: -999, y: 999 }, frame: FULL, expected: { x: -200, y: 400 } },
    // A wide picture at 2× (800 × 450) overfills only across: no shift up or down.
    { view: { scale: 2, x: 300, y: 100 }, frame: WIDE, expected: { x: 200, y: 0 } },
    // At 4× (1600 × 900) it overfills the 800 height by 50 each way.
    { view: { scale: 4, x: -900, y: 80 }, frame: WIDE, expected: { x: -600, y: 50 } },
    { view: { scale: 2, x: Number.NaN, y: 10 }, frame: FULL, expected: { x: 0, y: 10 } },
  ])('$view.scale× at ($view.x, $view.y) → ($expected.x, $expected.y)', ({ view, frame, expected }) => {
    // `toEqual` tells 0 from -0. In the first row the limit is 0 and y = -30 clamps to -0, so the
    // row passes only because `clampPan` adds 0.
    expect(clampPan(view, frame)).toEqual({ scale: view.scale, ...expected })
  })
})

describe('containedSize', () => {
  it.each([
    [400, 800, 1920, 1080, 400, 225],
    [400, 800, 720, 1280, 400, 711.1111111111111],
    [400, 300, 720, 1280, 168.75, 300],
    // Not known yet: the whole box.
    [400, 800, 0, 0, 400, 800],
  ])('%s×%s box, %s×%s picture → %s×%s', (w, h, mw, mh, cw, ch) => {
    // The smaller of the two ratios wins: 720 × 1280 in 400 × 300 gives min(0.556, 0.234375),
    // hence 168.75 × 300.
    expect(containedSize(w, h, mw, mh)).toEqual({ contentWidth: cw, contentHeight: ch })
  })
})

describe('pinchView', () => {
  const at = (x: number, y: number) => ({ x, y })
  const ONE = { scale: 1, x: 0, y: 0 }
  it.each([
    {
      name: 'fingers spreading to twice their distance about the centre double the size',
      start: ONE,
      from: [at(-50, 0), at(50, 0)],
      to: [at(-100, 0), at(100, 0)],
      expected: { scale: 2, x: 0, y: 0 },
    },
    {
      name: 'the point under the fingers stays under them',
      start: ONE,
      from: [at(50, 100), at(150, 100)],
      to: [at(0, 100), at(200, 100)],
      // The point at (100, 100) stays at (100, 100): 100 − 2 × 100 = −100.
      expected: { scale: 2, x: -100, y: -100 },
    },
    {
      name: 'the size stops at four times',
      start: ONE,
      from: [at(-10, 0), at(10, 0)],
      to: [at(-150, 0), at(150, 0)],
      expected: { scale: 4, x: 0, y: 0 },
    },
    {
      name: 'pinching in stops at its own size, back in the middle',
      start: { scale: 2, x: 120, y: -80 },
      from: [at(-100, 0), at(100, 0)],
      to: [at(-20, 0), at(20, 0)],
      expected: { scale: 1, x: 0, y: 0 },
    },
    {
      name: 'both fingers sliding together move the zoomed picture, within its bounds',
      start: { scale: 2, x: 0, y: 0 },
      from: [at(-100, 0), at(100, 0)],
      to: [at(-100 + 500, 0), at(100 + 500, 0)],
      expected: { scale: 2, x: 200, y: 0 },
    },
  ] as const)('$name', ({ start, from, to, expected }) => {
    // In the pinch-in row 2 × 40 / 200 = 0.4 is raised to 1, so k = 0.5 and the raw shift is (60,
    // -40); the limits at scale 1 are 0, which brings it to the middle. In the sliding row the
    // distance stays 200, the midpoint moves by 500, and the shift is cut to 200.
    expect(pinchView(start, from, to, FULL)).toEqual(expected)
  })
})

describe('panView', () => {
  it.each([
    { start: { scale: 2, x: 0, y: 0 }, d: [60, -40], expected: { scale: 2, x: 60, y: -40 } },
    { start: { scale: 2, x: 150, y: 0 }, d: [100, 0], expected: { scale: 2, x: 200, y: 0 } },
    { start: { scale: 1, x: 0, y: 0 }, d: [100, 100], expected: { scale: 1, x: 0, y: 0 } },
  ])('$start.scale× from ($start.x, $start.y) by $d', ({ start, d, expected }) => {
    // In the second row 150 + 100 = 250 is cut to the limit of 200 at twice the size.
    expect(panView(start, d[0]!, d[1]!, FULL)).toEqual(expected)
  })
})
