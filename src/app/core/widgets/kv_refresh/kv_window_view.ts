// Binds a row layout to a refresh list's scroller: which rows are mounted, where they are drawn,
// their measured heights, the pinned group header and the scroll target for index jumps.
import { shallowRef } from 'vue'
import { MAX_MOUNTED_ROWS, WindowLayout, type RowKey, type RowRange, type StuckHeader } from './kv_window'
import type { RefreshScroller } from './kv_refresh_scroller'
import type { ScrollTarget, ScrollToOptions } from './kv_scroll_controller'

/** Sizes are design units (the 375-wide design), like `px` in the app's styles. */
export interface WindowedRowsOptions<T> {
  items: readonly T[]
  keyOf: (item: T, index: number) => RowKey
  /** Known heights: rows are not measured. */
  fixed?: number | ((item: T, index: number) => number)
  estimate: number
  columns: number
  rowGap: number
  columnGap: number
  sidePadding: number
  stickyOf?: (item: T, index: number) => boolean
  /** Rows kept mounted beyond each edge of the screen; one screen height when absent. */
  margin?: number
}

export interface WindowedRowsElements {
  scroller: HTMLElement
  rows: HTMLElement
  before?: HTMLElement
  sticky?: HTMLElement
}

export interface MountedRow<T> {
  key: RowKey
  index: number
  item: T
  style: string
}

/** CSS pixels per design unit: the styles' units scale with the width up to a 450-wide column. */
export function designScale(): number {
  const w = globalThis.innerWidth || 375
  return Math.min(w, 450) / 375
}

export class WindowedRows<T> implements ScrollTarget {
  readonly layout = new WindowLayout({ columns: 1, rowGap: 0, estimate: 0 })
  /** The mounted rows; replaced when the window, the rows or their places change. */
  readonly mounted = shallowRef<MountedRow<T>[]>([])
  readonly stuck = shallowRef<StuckHeader>()
  private range: RowRange = { start: 0, end: 0 }
  private els?: WindowedRowsElements
  private driver?: RefreshScroller
  private scale = 1
  private width = 0
  private beforeH = 0
  private drawnTotal = -1
  private items: readonly T[] = []
  private opts!: WindowedRowsOptions<T>
  private readonly rowEls = new Map<RowKey, HTMLElement>()
  private readonly keyOfEl = new WeakMap<Element, RowKey>()
  private readonly observed = new Set<HTMLElement>()
  private observer?: ResizeObserver
  private frame = 0
  /** The mounted rows must be drawn again even if the window stays. */
  private stale = true
  /** Heights reported by the size observer, applied in the next frame. */
  private readonly pending = new Map<RowKey, number>()
  /** The row a jump went to: kept at the top while the rows around it are measured. */
  private aim?: { key: RowKey; offset: number }
  private readonly dropAim = () => {
    this.aim = undefined
  }

  constructor(private readonly options: () => WindowedRowsOptions<T>) {
    this.configure()
  }

  /** Reads the options again (items, sizes, columns). */
  configure(): void {
    const o = this.options()
    this.opts = o
    this.items = o.items
    const s = this.scale
    const fixed = o.fixed
    const items = o.items
    this.layout.configure({
      columns: o.columns,
      rowGap: o.rowGap * s,
      estimate: o.estimate * s,
      fixed:
        fixed === undefined
          ? undefined
          : typeof fixed === 'number'
            ? () => fixed * s
            : (i) => fixed(items[i]!, i) * s,
    })
    const keys = items.map((it, i) => o.keyOf(it, i))
    const sticky: number[] = []
    if (o.stickyOf) items.forEach((it, i) => o.stickyOf!(it, i) && sticky.push(i))
    this.layout.setRows(keys, sticky)
    this.layout.prune()
    this.stale = true
    this.update()
  }

  mount(els: WindowedRowsElements, driver: RefreshScroller): void {
    this.els = els
    this.driver = driver
    if (typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver((entries) => this.onResize(entries))
      this.observer.observe(els.rows)
      if (els.before) this.observer.observe(els.before)
    }
    for (const type of ['wheel', 'touchstart', 'mousedown', 'keydown'])
      els.scroller.addEventListener(type, this.dropAim, { passive: true })
    this.readBox()
    this.configure()
  }

  dispose(): void {
    cancelAnimationFrame(this.frame)
    for (const type of ['wheel', 'touchstart', 'mousedown', 'keydown'])
      this.els?.scroller.removeEventListener(type, this.dropAim)
    this.observer?.disconnect()
    this.observed.clear()
    this.rowEls.clear()
    this.els = undefined
    this.driver = undefined
  }

  // Width, the design scale and the block above the rows; a new width invalidates every height.
  private readBox(): boolean {
    const els = this.els
    if (!els) return false
    const width = els.rows.clientWidth
    const scale = designScale()
    const beforeH = els.before ? els.before.getBoundingClientRect().height : 0
    const changed = width !== this.width || scale !== this.scale || beforeH !== this.beforeH
    if (width !== this.width && this.width > 0) this.layout.clearMeasured()
    this.width = width
    this.scale = scale
    this.beforeH = beforeH
    return changed
  }

  /** The scroll position in the rows' own coordinates. */
  private listY(): number {
    return (this.driver?.pixels ?? 0) - this.beforeH
  }

  private viewport(): number {
    return this.driver?.viewport || this.els?.scroller.clientHeight || 0
  }

  /** Chooses the window for the current position; called on every move. */
  update(): void {
    if (!this.driver) return
    const y = this.listY()
    const view = this.viewport()
    const margin = this.opts.margin === undefined ? view : this.opts.margin * this.scale
    const sticky = this.opts.stickyOf !== undefined
    const max = sticky ? MAX_MOUNTED_ROWS - 1 : MAX_MOUNTED_ROWS
    const next = this.layout.window(y, view, margin, max)
    if (next.start !== this.range.start || next.end !== this.range.end || this.stale) {
      this.range = next
      this.stale = false
      this.render()
    }
    this.pin(y)
  }

  /**
   * Updates the window after a size observer's callback: one frame later, so the observer never
   * sees the DOM change under it (rows mounted in its callback would be left unreported).
   */
  deferUpdate(): void {
    if (this.frame) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      if (this.pending.size) {
        const heights = [...this.pending]
        this.pending.clear()
        if (this.applyHeights(heights)) return
      }
      this.update()
    })
  }

  private render(): void {
    const { start, end } = this.range
    const out: MountedRow<T>[] = []
    const cols = this.layout.columns
    const pad = this.opts.sidePadding * this.scale
    const gap = this.opts.columnGap * this.scale
    const colW = cols > 1 ? Math.max(0, (this.width - 2 * pad - (cols - 1) * gap) / cols) : 0
    const fixed = !this.layout.measuring
    for (let i = start; i < end; i++) {
      const key = this.layout.keyAt(i)
      if (key === undefined) continue
      const top = this.layout.top(i)
      let style =
        cols > 1
          ? `left:${pad + this.layout.column(i) * (colW + gap)}px;width:${colW}px;`
          : `left:${pad}px;right:${pad}px;`
      style += `transform:translateY(${top}px);`
      if (fixed) style += `height:${this.layout.size(i)}px;`
      out.push({ key, index: i, item: this.items[i]!, style })
    }
    this.mounted.value = out
    this.syncHeight()
  }

  // The driver learns the new extent at once, not a frame later from its size observer.
  private syncHeight(): void {
    const total = this.layout.totalHeight
    if (!this.els || total === this.drawnTotal) return
    this.drawnTotal = total
    this.els.rows.style.setProperty('height', `${total}px`)
    this.driver?.measure()
  }

  // The last group header that scrolled past the top stays drawn over the list, pushed up by the next.
  private pin(y: number): void {
    // within a pixel of the top counts as there (scroll positions are rounded to device pixels)
    const s = this.layout.stuckAt(y, 1)
    if (s?.index !== this.stuck.value?.index) this.stuck.value = s
    const box = this.els?.sticky
    if (box) {
      const pad = this.opts.sidePadding * this.scale
      box.style.left = `${pad}px`
      box.style.right = `${pad}px`
      box.style.transform = s && s.offset < 0 ? `translateY(${s.offset}px)` : ''
    }
  }

  /** Function ref of a row's element. */
  rowRef(el: unknown, key: RowKey): void {
    if (el instanceof HTMLElement) {
      this.rowEls.set(key, el)
      this.keyOfEl.set(el, key)
    }
  }

  /** After each render: observe new rows, let go of gone ones, measure rows drawn for the first time. */
  afterRender(): void {
    const live = new Set(this.mounted.value.map((r) => r.key))
    for (const [key, el] of this.rowEls) {
      if (live.has(key) && el.isConnected) continue
      this.rowEls.delete(key)
      this.observer?.unobserve(el)
      this.observed.delete(el)
    }
    const fresh: [RowKey, number][] = []
    for (const [key, el] of this.rowEls) {
      if (!this.observed.has(el)) {
        this.observer?.observe(el)
        this.observed.add(el)
      }
      if (this.layout.measuring && !this.layout.isMeasured(key))
        fresh.push([key, el.getBoundingClientRect().height])
    }
    if (fresh.length) this.applyHeights(fresh)
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    const els = this.els
    if (!els) return
    let box = false
    for (const e of entries) {
      if (e.target === els.rows || e.target === els.before) {
        box = true
        continue
      }
      const key = this.keyOfEl.get(e.target)
      const size = e.borderBoxSize?.[0]
      const h = size ? size.blockSize : e.contentRect.height
      const w = size ? size.inlineSize : e.contentRect.width
      // a hidden page reports nothing but zeros; its rows keep their heights
      if (key === undefined || (h === 0 && w === 0)) continue
      this.pending.set(key, h)
    }
    if (box && this.readBox()) {
      this.configure()
      this.stale = true
    }
    if (box || this.pending.size) this.deferUpdate()
  }

  /**
   * New heights move the rows below them; the first row on screen stays where it is. True when
   * the window was chosen again.
   */
  private applyHeights(heights: [RowKey, number][]): boolean {
    const y = this.listY()
    const anchor = this.layout.count ? this.layout.rowsIn(y, y + 1).start : -1
    const before = anchor >= 0 ? this.layout.top(anchor) : 0
    let changed = false
    for (const [key, h] of heights) changed = this.layout.setMeasured(key, h) || changed
    if (!changed) return false
    this.stale = true
    this.syncHeight()
    const aimed = this.aim ? this.layout.indexOfKey(this.aim.key) : -1
    if (this.aim && aimed >= 0 && this.driver) {
      this.driver.jumpTo(this.aimedOffset(aimed, this.aim.offset))
      return true
    }
    const delta = anchor >= 0 && y > 0 ? this.layout.top(anchor) - before : 0
    if (delta !== 0 && this.driver) {
      // the driver reports the move, which chooses the window
      this.driver.measure()
      this.driver.shiftBy(delta)
    } else this.update()
    return true
  }

  // ScrollTarget

  offset(): number {
    return this.driver?.pixels ?? 0
  }

  jumpTo(offset: number): void {
    this.aim = undefined
    this.driver?.measure()
    this.driver?.jumpTo(offset)
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    return this.driver?.animateTo(offset, durationMs) ?? Promise.resolve()
  }

  private aimedOffset(index: number, offset: number): number {
    return this.beforeH + this.layout.top(index) - offset * this.scale
  }

  scrollToIndex(index: number, opts: ScrollToOptions = {}): boolean {
    if (!this.driver || index < 0 || index >= this.layout.count) return false
    const offset = opts.offset ?? 0
    const target = this.aimedOffset(index, offset)
    if (opts.animated) {
      this.aim = undefined
      void this.animateTo(target, 300)
    } else {
      this.jumpTo(target)
      this.aim = { key: this.layout.keyAt(index)!, offset }
    }
    return true
  }

  indexOfKey(key: RowKey): number {
    return this.layout.indexOfKey(key)
  }
}
