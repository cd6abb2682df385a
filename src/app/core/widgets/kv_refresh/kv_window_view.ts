// Binds a row layout to a refresh list's scroller: which rows are mounted, where they are drawn,
// their measured heights, the pinned group header and the scroll target for index jumps.
import { shallowRef } from 'vue'
import { MAX_MOUNTED_ROWS, WindowLayout, type RowKey, type RowRange, type StuckHeader } from './kv_window'
import type { RefreshScroller } from './kv_refresh_scroller'
import { designScale } from '@/app/core/config/src/design_size'
import { RowsAhead } from './kv_rows_ahead'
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
  /**
   * Rows entering the window take over the elements and components of rows that left it (their
   * props change, nothing is built): for rows without state of their own, such as cards.
   */
  recycle?: boolean
  /** Rows kept mounted beyond each edge of the screen; one and a half screens when absent. */
  margin?: number
  /**
   * Called, in idle time after the window moves, for the rows just beyond it, so that what they
   * will load (their pictures) is under way before they are mounted.
   */
  ahead?: (item: T, index: number) => void
  /** Opens on its last row (a conversation): its first rows are drawn there. */
  startAtEnd?: boolean
}

export interface WindowedRowsElements {
  scroller: HTMLElement
  rows: HTMLElement
  before?: HTMLElement
  after?: HTMLElement
  sticky?: HTMLElement
  /** Given when blocks above the rows are the content's own children: all of them are measured. */
  content?: HTMLElement
}

export interface MountedRow<T> {
  key: RowKey
  /** The element it is drawn in: its own key, or a reused element's number. */
  slot: RowKey
  index: number
  item: T
  style: string
}

/**
 * A jump's aim ends with the user's next touch, press or key. A wheel or a finger ends it by moving
 * the list: a wheel or touch listener of its own would bring every step to the main thread. Where
 * the scroller hears touches anyway (near an edge) it reports them; a tap ends it by its press.
 */
const AIM_ENDS = ['mousedown', 'keydown']

/** Screens of rows kept mounted beyond each edge of the screen, unless a list says otherwise. */
const MARGIN_SCREENS = 1.5

export class WindowedRows<T> implements ScrollTarget {
  readonly layout = new WindowLayout({ columns: 1, rowGap: 0, estimate: 0 })
  /** The mounted rows; replaced when the window, the rows or their places change. */
  readonly mounted = shallowRef<MountedRow<T>[]>([])
  readonly stuck = shallowRef<StuckHeader>()
  private range: RowRange = { start: 0, end: 0 }
  private readonly ahead = new RowsAhead<T>(
    () => this.opts.ahead,
    () => this.items,
  )
  private slotOf = new Map<RowKey, number>()
  private nextSlot = 0
  private els?: WindowedRowsElements
  private driver?: RefreshScroller
  private scale = 1
  private width = 0
  private beforeH = 0
  private afterH = 0
  private drawnTotal = -1
  /** What the pinned header's box was last given. */
  private stuckPad = -1
  private stuckTransform = ''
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
  /** Where the last jump left the scroller; any other position means the user moved it. */
  private aimTop = 0
  private readonly dropAim = () => {
    this.aim = undefined
  }
  private offTouch?: () => void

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
    // placed before its first window is chosen: rows drawn at the top would be left at once
    if (o.startAtEnd && this.driver && this.range.end === 0 && this.layout.count > 0) {
      this.syncHeight()
      this.scrollToIndex(this.layout.count - 1)
    }
    this.update()
  }

  mount(els: WindowedRowsElements, driver: RefreshScroller): void {
    this.els = els
    this.driver = driver
    this.stuckPad = -1
    this.stuckTransform = ''
    if (typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver((entries) => this.onResize(entries))
      this.observer.observe(els.rows)
      if (els.before) this.observer.observe(els.before)
      if (els.after) this.observer.observe(els.after)
      if (els.content) this.observer.observe(els.content)
    }
    for (const type of AIM_ENDS) els.scroller.addEventListener(type, this.dropAim, { passive: true })
    this.offTouch = driver.onTouch(this.dropAim)
    this.readBox()
    this.configure()
  }

  dispose(): void {
    cancelAnimationFrame(this.frame)
    this.ahead.cancel()
    for (const type of AIM_ENDS) this.els?.scroller.removeEventListener(type, this.dropAim)
    this.offTouch?.()
    this.offTouch = undefined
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
    const beforeH = els.content
      ? els.rows.getBoundingClientRect().top - els.content.getBoundingClientRect().top
      : els.before
        ? els.before.getBoundingClientRect().height
        : 0
    const afterH = els.after ? els.after.getBoundingClientRect().height : 0
    const changed =
      width !== this.width || scale !== this.scale || beforeH !== this.beforeH || afterH !== this.afterH
    if (width !== this.width && this.width > 0) this.layout.clearMeasured()
    this.width = width
    this.scale = scale
    this.beforeH = beforeH
    this.afterH = afterH
    if (changed) this.drawnTotal = -1
    return changed
  }

  /** The scroll position in the rows' own coordinates. */
  private listY(): number {
    return (this.driver?.pixels ?? 0) - this.beforeH
  }

  private viewport(): number {
    return this.driver?.viewport || this.els?.scroller.clientHeight || 0
  }

  /**
   * Chooses the window for the current position; called on every move. The mounted rows stay as
   * long as they cover the screen and a third of the margin on both sides, so a steady scroll
   * builds a batch of rows about once a screen: a frame that builds rows pays for its render,
   * style, layout and paint whether it builds one row or several, so fewer such frames are better.
   * Any change in the scrolled rows repaints everything the browser keeps drawn around the screen
   * (about two screens on each side), which on a slow phone alone misses the frame: a batch spread
   * over several frames misses each of them. The browser repaints that band anyway about once a
   * screen scrolled, so a batch a screen does not add to those repaints, and fewer, larger batches
   * (a wider margin) would not save any.
   */
  update(): void {
    if (!this.driver) return
    if (this.aim && Math.abs(this.driver.scrollTop - this.aimTop) > 1) this.aim = undefined
    const y = this.listY()
    const view = this.viewport()
    const margin = this.opts.margin === undefined ? view * MARGIN_SCREENS : this.opts.margin * this.scale
    const { start, end } = this.range
    if (!this.stale && end > start) {
      const guard = margin / 3
      const covered = this.layout.rowsIn(y - guard, y + view + guard)
      if (covered.start >= start && covered.end <= end) {
        this.pin(y)
        this.fetchAhead(margin)
        return
      }
    }
    const max = this.opts.stickyOf !== undefined ? MAX_MOUNTED_ROWS - 1 : MAX_MOUNTED_ROWS
    const next = this.layout.window(y, view, margin, max)
    if (next.start !== start || next.end !== end || this.stale) {
      this.range = next
      this.stale = false
      this.render()
    }
    this.pin(y)
    this.fetchAhead(margin)
  }

  /**
   * Updates the window in the next animation frame: after the frame's scroll events (one update
   * for all of them, and no layout forced between them), and never inside a size observer's
   * callback (rows mounted there would be left unreported).
   */
  deferUpdate(): void {
    // A size report can come after the page's window is gone (a test environment torn down).
    if (this.frame || typeof requestAnimationFrame !== 'function') return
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

  /**
   * Updates the window for a scroll event, at once: it comes once a frame, after the frame's
   * layout is known and before its animation callbacks (asking for one costs as much as the
   * update when the window stays). Heights reported since the last frame go first, in a frame.
   */
  followScroll(): void {
    if (this.frame || this.pending.size) this.deferUpdate()
    else this.update()
  }

  private render(): void {
    const { start, end } = this.range
    const out: MountedRow<T>[] = []
    const cols = this.layout.columns
    const pad = this.opts.sidePadding * this.scale
    const gap = this.opts.columnGap * this.scale
    const colW = cols > 1 ? Math.max(0, (this.width - 2 * pad - (cols - 1) * gap) / cols) : 0
    const fixed = !this.layout.measuring
    const recycle = this.opts.recycle === true
    const slots = new Map<RowKey, number>()
    const free: number[] = []
    if (recycle) {
      const live = new Set<RowKey>()
      for (let i = start; i < end; i++) live.add(this.layout.keyAt(i)!)
      for (const [k, slot] of this.slotOf)
        if (live.has(k)) slots.set(k, slot)
        else free.push(slot)
      for (let i = start; i < end; i++) {
        const k = this.layout.keyAt(i)!
        if (!slots.has(k)) slots.set(k, free.pop() ?? this.nextSlot++)
      }
      this.slotOf = slots
    }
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
      out.push({ key, slot: recycle ? slots.get(key)! : key, index: i, item: this.items[i]!, style })
    }
    // a reused element stays where it is: moving it would style and lay it out afresh
    if (recycle) out.sort((a, b) => (a.slot as number) - (b.slot as number))
    this.mounted.value = out
    this.syncHeight()
  }

  private fetchAhead(margin: number): void {
    this.ahead.around(this.range, this.layout, margin, (this.driver?.pixels ?? 0) > 1)
  }

  // The driver learns the new extent at once (reckoned, not read from the DOM).
  private syncHeight(): void {
    const total = this.layout.totalHeight
    if (!this.els || total === this.drawnTotal) return
    this.drawnTotal = total
    this.els.rows.style.setProperty('height', `${total}px`)
    this.driver?.setContentHeight(this.beforeH + total + this.afterH)
  }

  // The last group header that scrolled past the top stays drawn over the list, pushed up by the next.
  private pin(y: number): void {
    // within a pixel of the top counts as there (scroll positions are rounded to device pixels)
    const s = this.layout.stuckAt(y, 1)
    if (s?.index !== this.stuck.value?.index) this.stuck.value = s
    const box = this.els?.sticky
    if (!box) return
    // runs on every move: writes only what changed
    const pad = this.opts.sidePadding * this.scale
    const transform = s && s.offset < 0 ? `translateY(${s.offset}px)` : ''
    if (pad !== this.stuckPad) {
      this.stuckPad = pad
      box.style.left = `${pad}px`
      box.style.right = `${pad}px`
    }
    if (transform !== this.stuckTransform) {
      this.stuckTransform = transform
      box.style.transform = transform
    }
  }

  /** Function ref of a row's element. */
  rowRef(el: unknown, key: RowKey): void {
    if (el instanceof HTMLElement) {
      this.rowEls.set(key, el)
      this.keyOfEl.set(el, key)
    }
  }

  /**
   * After each render: observe new rows, let go of gone ones. Rows drawn for the first time on
   * screen are measured at once (so they never show at a guessed place); those in the margin
   * beyond it are measured by the size observer, without a forced layout.
   */
  afterRender(): void {
    const live = new Set(this.mounted.value.map((r) => r.key))
    for (const [key, el] of this.rowEls) {
      if (live.has(key) && el.isConnected) continue
      this.rowEls.delete(key)
      this.observer?.unobserve(el)
      this.observed.delete(el)
    }
    const fresh: [RowKey, number][] = []
    const y = this.listY()
    const bottom = y + this.viewport()
    for (const [key, el] of this.rowEls) {
      if (!this.observed.has(el)) {
        this.observer?.observe(el)
        this.observed.add(el)
      }
      if (!this.layout.measuring || this.layout.isMeasured(key)) continue
      const i = this.layout.indexOfKey(key)
      const top = this.layout.top(i)
      const onScreen = top < bottom && top + this.layout.size(i) > y
      if (onScreen || !this.observer) fresh.push([key, el.getBoundingClientRect().height])
    }
    if (fresh.length) this.applyHeights(fresh)
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    const els = this.els
    if (!els) return
    let box = false
    for (const e of entries) {
      const size = e.borderBoxSize?.[0]
      const h = size ? size.blockSize : e.contentRect.height
      const w = size ? size.inlineSize : e.contentRect.width
      // A hidden page (covered, or a tab not shown) reports nothing but zeros: its boxes and rows
      // keep their sizes, and a row aimed at is no longer followed (a finger mid-list, where
      // nothing listens, does not end it), so the list comes back where it was left.
      if (h === 0 && w === 0) {
        this.aim = undefined
        continue
      }
      if (
        e.target === els.rows ||
        e.target === els.before ||
        e.target === els.after ||
        e.target === els.content
      ) {
        box = true
        continue
      }
      const key = this.keyOfEl.get(e.target)
      if (key === undefined) continue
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
      const aim = this.aim
      this.driver.jumpTo(this.aimedOffset(aimed, aim.offset))
      this.aim = aim
      this.aimTop = this.driver.scrollTop
      return true
    }
    const delta = anchor >= 0 && y > 0 ? this.layout.top(anchor) - before : 0
    // the driver reports the move, which chooses the window
    if (delta !== 0 && this.driver) this.driver.shiftBy(delta)
    else this.update()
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
      this.aimTop = this.driver.scrollTop
    }
    return true
  }

  indexOfKey(key: RowKey): number {
    return this.layout.indexOfKey(key)
  }

  topRow(): { index: number; within: number } | undefined {
    const n = this.layout.count
    if (!this.driver || n === 0) return undefined
    const y = this.listY()
    const index = Math.min(this.layout.rowsIn(y, y + 1).start, n - 1)
    return { index, within: (y - this.layout.top(index)) / this.scale }
  }
}
