import { describe, expect, it } from 'vitest'
import { MAX_MOUNTED_ROWS, WindowLayout } from './kv_window'

const keys = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`)

function measuredLayout(heights: number[], columns = 1, rowGap = 0): WindowLayout {
  const l = new WindowLayout({ columns, rowGap, estimate: 50 })
  l.setRows(keys(heights.length))
  heights.forEach((h, i) => l.setMeasured(`r${i}`, h))
  return l
}

describe('WindowLayout', () => {
  it('stacks rows of one column, estimated until measured, and keeps heights by key', () => {
    const l = new WindowLayout({ columns: 1, rowGap: 10, estimate: 50 })
    l.setRows(['a', 'b', 'c', 'd'])
    expect([l.top(0), l.top(1), l.top(2), l.totalHeight]).toEqual([0, 60, 120, 230])
    expect(l.setMeasured('b', 52)).toBe(true)
    expect(l.setMeasured('b', 52)).toBe(false)
    // one row measured at 52: the others keep the estimate, which is close enough
    expect([l.top(2), l.totalHeight]).toEqual([122, 232])
    // a reload that puts the measured row first keeps its height
    l.setRows(['b', 'x', 'a'])
    expect([l.size(0), l.top(1), l.top(2)]).toEqual([52, 62, 122])
  })

  it("lets the measured rows' mean stand in for the others once it drifts from the estimate", () => {
    const l = new WindowLayout({ columns: 1, rowGap: 0, estimate: 50 })
    l.setRows(keys(100))
    l.setMeasured('r0', 150)
    expect([l.size(1), l.totalHeight]).toEqual([150, 15_000])
    // a row as high as the others stand in for moves nothing
    expect(l.setMeasured('r1', 150)).toBe(false)
    expect(l.setMeasured('r2', 140)).toBe(true)
    expect([l.size(2), l.size(3)]).toEqual([140, 150])
  })

  it('places each waterfall row in the column where it starts highest, leftmost on a tie', () => {
    const l = measuredLayout([100, 50, 30, 80, 40, 10], 2, 10)
    const placed = [0, 1, 2, 3, 4, 5].map((i) => [l.column(i), l.top(i)])
    expect(placed).toEqual([
      [0, 0],
      [1, 0],
      [1, 60],
      [1, 100],
      [0, 110],
      [0, 160],
    ])
    expect(l.totalHeight).toBe(180)
  })

  it.each([
    // band, rows crossing it
    { from: 0, to: 1, start: 0, end: 2 },
    // row 0 (0-100) still reaches into the band, rows 3 and 4 start in it
    { from: 95, to: 130, start: 0, end: 5 },
    { from: 170, to: 175, start: 3, end: 6 },
    { from: 1000, to: 2000, start: 6, end: 6 },
  ])('finds the waterfall rows crossing [$from, $to)', ({ from, to, start, end }) => {
    const l = measuredLayout([100, 50, 30, 80, 40, 10], 2, 10)
    expect(l.rowsIn(from, to)).toEqual({ start, end })
  })

  it.each([
    // 100 rows of 10: a 100-high screen shows 10, the margin adds up to 10 on each side
    { y: 0, view: 100, margin: 100, max: 60, start: 0, end: 20 },
    { y: 500, view: 100, margin: 100, max: 60, start: 40, end: 70 },
    // the cap shares the room left after the visible rows between both sides
    { y: 500, view: 100, margin: 1000, max: 30, start: 40, end: 70 },
    // near the end the unused side's share goes to the other
    { y: 950, view: 100, margin: 1000, max: 30, start: 70, end: 100 },
    // more rows on screen than the cap: the first ones
    { y: 200, view: 1000, margin: 0, max: 60, start: 20, end: 80 },
  ])(
    'mounts at most the cap: y=$y view=$view margin=$margin max=$max',
    ({ y, view, margin, max, ...want }) => {
      const l = new WindowLayout({ columns: 1, rowGap: 0, estimate: 10, fixed: () => 10 })
      l.setRows(keys(100))
      expect(l.window(y, view, margin, max)).toEqual(want)
    },
  )

  it('never mounts more than 60 of 10,000 tiny rows, wherever the list is', () => {
    const l = new WindowLayout({ columns: 2, rowGap: 0, estimate: 4 })
    l.setRows(keys(10_000))
    for (const y of [0, 3_000, 9_999, 19_990]) {
      const w = l.window(y, 820, 820)
      expect(w.end - w.start).toBe(MAX_MOUNTED_ROWS)
      expect(l.top(w.start)).toBeLessThanOrEqual(Math.max(0, y))
    }
  })

  it('pins the last header scrolled to, pushed up by the next one', () => {
    // header 0 (30), rows 1-3 (50), header 4 (30), rows 5-6 (50)
    const l = measuredLayout([30, 50, 50, 50, 30, 50, 50])
    l.setRows(keys(7), [4, 0])
    expect(l.stuckAt(0)).toBeUndefined()
    expect(l.stuckAt(40)).toEqual({ index: 0, offset: 0 })
    // header 4 starts at 180: 20 below the top it pushes header 0 up by 10
    expect(l.stuckAt(160)).toEqual({ index: 0, offset: -10 })
    expect(l.stuckAt(180)).toEqual({ index: 4, offset: 0 })
    // half a device pixel short of a header still counts as there
    expect(l.stuckAt(179.5, 1)).toEqual({ index: 4, offset: 0 })
    expect(l.stuckAt(5_000)).toEqual({ index: 4, offset: 0 })
    // a waterfall has no pinned headers
    const w = measuredLayout([30, 50], 2)
    w.setRows(keys(2), [0])
    expect(w.stuckAt(40)).toBeUndefined()
  })
})
