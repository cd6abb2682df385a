// Where each row of a windowed list sits, and which rows a scroll position needs. No DOM.
//
// Rows go down one column, or into the shorter of several columns (a waterfall). Heights are
// fixed, or measured once a row has been drawn (an estimate stands in until then). Measured
// heights are kept by row key, so a reload with the same rows keeps its layout.

export type RowKey = string | number

export interface WindowLayoutOptions {
  /** 1 for a plain list; 2 for the two-column waterfall. */
  columns: number
  /** Space between two rows of one column. */
  rowGap: number
  /**
   * Height of a row not measured yet, until rows are measured: then their mean height stands in
   * (taken again when it drifts by a tenth), so the rows below and the extent barely move.
   */
  estimate: number
  /** Known heights: no row is measured. */
  fixed?: (index: number) => number
}

export interface RowRange {
  start: number
  /** One past the last row. */
  end: number
}

/** The header pinned to the top, and how far the next one pushes it up (≤ 0). */
export interface StuckHeader {
  index: number
  offset: number
}

export const MAX_MOUNTED_ROWS = 60

export class WindowLayout {
  private keys: readonly RowKey[] = []
  private readonly index = new Map<RowKey, number>()
  private readonly measured = new Map<RowKey, number>()
  private tops = new Float64Array(0)
  private sizes = new Float64Array(0)
  private cols = new Uint8Array(0)
  private sticky: number[] = []
  private total = 0
  /** Every row's size must be read again (new rows, new options). */
  private sizesStale = true
  /** Rows from here on must be placed again; `Infinity` when none. */
  private dirtyFrom = 0
  private measuredSum = 0
  private guess: number

  constructor(private opts: WindowLayoutOptions) {
    this.guess = opts.estimate
  }

  configure(opts: WindowLayoutOptions): void {
    this.opts = opts
    this.guess = this.measured.size ? this.measuredSum / this.measured.size : opts.estimate
    this.sizesStale = true
  }

  get columns(): number {
    return Math.max(1, Math.floor(this.opts.columns))
  }

  get measuring(): boolean {
    return this.opts.fixed === undefined
  }

  /** The rows in order; `sticky` lists the indexes of rows that pin to the top (plain list only). */
  setRows(keys: readonly RowKey[], sticky: readonly number[] = []): void {
    this.keys = keys
    this.index.clear()
    keys.forEach((k, i) => this.index.set(k, i))
    this.sticky = [...sticky].sort((a, b) => a - b)
    this.sizesStale = true
  }

  get count(): number {
    return this.keys.length
  }

  keyAt(index: number): RowKey | undefined {
    return this.keys[index]
  }

  indexOfKey(key: RowKey): number {
    return this.index.get(key) ?? -1
  }

  isMeasured(key: RowKey): boolean {
    return this.measured.has(key)
  }

  /** True when the layout moved: the row's height differs from the one it was placed with. */
  setMeasured(key: RowKey, height: number): boolean {
    if (!this.measuring || !(height >= 0)) return false
    const prev = this.measured.get(key)
    if (prev === height) return false
    this.measured.set(key, height)
    this.measuredSum += height - (prev ?? 0)
    let moved = this.sizesStale
    const i = this.index.get(key)
    if (i !== undefined && !this.sizesStale && this.sizes[i] !== height) {
      this.sizes[i] = height
      this.dirtyFrom = Math.min(this.dirtyFrom, i)
      moved = true
    }
    const mean = this.measuredSum / this.measured.size
    if (Math.abs(mean - this.guess) > this.guess / 10) {
      this.guess = mean
      this.sizesStale = true
      moved = true
    }
    return moved
  }

  /** Forgets every measured height (the rows' width changed). */
  clearMeasured(): void {
    this.measured.clear()
    this.measuredSum = 0
    this.guess = this.opts.estimate
    this.sizesStale = true
  }

  /** Forgets heights of rows that are gone, so the cache stays as big as the list. */
  prune(): void {
    if (this.measured.size <= this.keys.length) return
    for (const [k, h] of this.measured) {
      if (this.index.has(k)) continue
      this.measured.delete(k)
      this.measuredSum -= h
    }
  }

  // Sizes live in an array, so placing 10,000 rows again after a measurement is one tight loop.
  private layout(): void {
    const n = this.keys.length
    if (this.sizesStale) {
      this.sizesStale = false
      if (this.tops.length !== n) {
        this.tops = new Float64Array(n)
        this.sizes = new Float64Array(n)
        this.cols = new Uint8Array(n)
      }
      const { fixed } = this.opts
      const guess = this.guess
      for (let i = 0; i < n; i++)
        this.sizes[i] = fixed ? fixed(i) : (this.measured.get(this.keys[i]!) ?? guess)
      this.dirtyFrom = 0
    }
    if (this.dirtyFrom >= n) {
      if (n === 0) this.total = 0
      this.dirtyFrom = Infinity
      return
    }
    const gap = this.opts.rowGap
    const { tops, sizes } = this
    if (this.columns === 1) {
      for (let i = this.dirtyFrom; i < n; i++) tops[i] = i === 0 ? 0 : tops[i - 1]! + sizes[i - 1]! + gap
      this.total = tops[n - 1]! + sizes[n - 1]!
    } else this.placeInColumns(n, gap)
    this.dirtyFrom = Infinity
  }

  private placeInColumns(n: number, gap: number): void {
    const columns = this.columns
    const heights = new Float64Array(columns)
    const used = new Uint8Array(columns)
    let total = 0
    for (let i = 0; i < n; i++) {
      // the leftmost column where a row would start highest, so tops never decrease along the rows
      let c = 0
      let top = Infinity
      for (let k = 0; k < columns; k++) {
        const t = used[k] ? heights[k]! + gap : 0
        if (t < top) {
          top = t
          c = k
        }
      }
      used[c] = 1
      this.tops[i] = top
      this.cols[i] = c
      heights[c] = top + this.sizes[i]!
      if (heights[c]! > total) total = heights[c]!
    }
    this.total = total
  }

  get totalHeight(): number {
    this.layout()
    return this.total
  }

  top(index: number): number {
    this.layout()
    return this.tops[index] ?? 0
  }

  size(index: number): number {
    this.layout()
    return this.sizes[index] ?? 0
  }

  column(index: number): number {
    this.layout()
    return this.cols[index] ?? 0
  }

  /** The first row whose top is at or below `y`. */
  private firstTopAtOrBelow(y: number): number {
    let lo = 0
    let hi = this.keys.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (this.tops[mid]! < y) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** The rows that cross the band [from, to), as one run of indexes. */
  rowsIn(from: number, to: number): RowRange {
    this.layout()
    const n = this.keys.length
    if (n === 0 || to <= from) return { start: 0, end: 0 }
    const end = this.firstTopAtOrBelow(to)
    const j = this.firstTopAtOrBelow(from)
    let start = Math.min(j, end)
    // rows starting above the band may reach into it: at most the last one of each column
    const seen = new Set<number>()
    for (let i = j - 1; i >= 0 && seen.size < this.columns; i--) {
      const c = this.cols[i]!
      if (seen.has(c)) continue
      seen.add(c)
      if (this.tops[i]! + this.sizes[i]! > from) start = i
    }
    return { start, end: Math.max(start, end) }
  }

  /**
   * The rows to mount for the band [y, y + view) plus `margin` on both sides, never more than
   * `max`: the visible rows first, then as many of the margin's as fit, shared between both sides.
   */
  window(y: number, view: number, margin: number, max = MAX_MOUNTED_ROWS): RowRange {
    const seen = this.rowsIn(y, y + Math.max(view, 1))
    if (seen.end - seen.start >= max) return { start: seen.start, end: seen.start + max }
    const wide = this.rowsIn(y - margin, y + view + margin)
    let before = seen.start - Math.min(wide.start, seen.start)
    let after = Math.max(wide.end, seen.end) - seen.end
    let room = max - (seen.end - seen.start)
    const half = Math.floor(room / 2)
    const b = Math.min(before, Math.max(half, room - after))
    room -= b
    const a = Math.min(after, room)
    before = b
    after = a
    return { start: seen.start - before, end: seen.end + after }
  }

  /**
   * The sticky row pinned at `y` (list coordinates), once the list is scrolled into its group; a
   * header within `slack` below the top counts as reached.
   */
  stuckAt(y: number, slack = 0): StuckHeader | undefined {
    if (this.columns !== 1 || this.sticky.length === 0 || y <= 0) return undefined
    this.layout()
    let lo = 0
    let hi = this.sticky.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (this.tops[this.sticky[mid]!]! <= y + slack) lo = mid + 1
      else hi = mid
    }
    const at = lo - 1
    if (at < 0) return undefined
    const index = this.sticky[at]!
    if (index >= this.keys.length) return undefined
    const next = this.sticky[at + 1]
    const height = this.sizes[index]!
    const offset = next === undefined ? 0 : Math.min(0, this.tops[next]! - y - height)
    return { index, offset }
  }
}
