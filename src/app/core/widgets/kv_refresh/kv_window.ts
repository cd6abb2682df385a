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
  /** Height of a row that has not been measured, or every row's height when `fixed` is set. */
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
  private readonly measured = new Map<RowKey, number>()
  private tops = new Float64Array(0)
  private sizes = new Float64Array(0)
  private cols = new Uint8Array(0)
  private sticky: number[] = []
  private total = 0
  private dirty = true

  constructor(private opts: WindowLayoutOptions) {}

  configure(opts: WindowLayoutOptions): void {
    this.opts = opts
    this.dirty = true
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
    this.sticky = [...sticky].sort((a, b) => a - b)
    this.dirty = true
  }

  get count(): number {
    return this.keys.length
  }

  keyAt(index: number): RowKey | undefined {
    return this.keys[index]
  }

  indexOfKey(key: RowKey): number {
    return this.keys.indexOf(key)
  }

  isMeasured(key: RowKey): boolean {
    return this.measured.has(key)
  }

  /** True when the height is new, so the layout moved. */
  setMeasured(key: RowKey, height: number): boolean {
    if (!this.measuring || !(height >= 0)) return false
    if (this.measured.get(key) === height) return false
    this.measured.set(key, height)
    this.dirty = true
    return true
  }

  /** Forgets every measured height (the rows' width changed). */
  clearMeasured(): void {
    this.measured.clear()
    this.dirty = true
  }

  /** Forgets heights of rows that are gone, so the cache stays as big as the list. */
  prune(): void {
    if (this.measured.size <= this.keys.length) return
    const live = new Set(this.keys)
    for (const k of this.measured.keys()) if (!live.has(k)) this.measured.delete(k)
  }

  private layout(): void {
    if (!this.dirty) return
    this.dirty = false
    const n = this.keys.length
    if (this.tops.length !== n) {
      this.tops = new Float64Array(n)
      this.sizes = new Float64Array(n)
      this.cols = new Uint8Array(n)
    }
    const columns = this.columns
    const gap = this.opts.rowGap
    const heights = new Array<number>(columns).fill(0)
    const used = new Array<boolean>(columns).fill(false)
    const { fixed, estimate } = this.opts
    let total = 0
    for (let i = 0; i < n; i++) {
      const size = fixed ? fixed(i) : (this.measured.get(this.keys[i]!) ?? estimate)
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
      used[c] = true
      this.tops[i] = top
      this.sizes[i] = size
      this.cols[i] = c
      heights[c] = top + size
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
