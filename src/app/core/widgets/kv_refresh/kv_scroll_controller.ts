// The handle through which a screen's controller reads and moves a refresh list's scroll position:
// to the top after a new query, to a row or a group by key, and back to where it was.
import type { RowKey } from './kv_window'

export interface ScrollToOptions {
  /** Glide instead of jumping. */
  animated?: boolean
  /** Stops this far above the row (for a bar drawn over the list's top). */
  offset?: number
}

/** What a mounted list offers its controller. */
export interface ScrollTarget {
  offset(): number
  jumpTo(offset: number): void
  animateTo(offset: number, durationMs: number): Promise<void>
  /** False when the list has no such row. */
  scrollToIndex(index: number, opts?: ScrollToOptions): boolean
  indexOfKey(key: RowKey): number
  /** The row at the top of the scroller and how far into it the list is (design units). */
  topRow?(): { index: number; within: number } | undefined
}

export type ScrollListener = (offset: number) => void

const GLIDE_MS = 300

export class KVScrollController {
  private target?: ScrollTarget
  private readonly listeners = new Set<ScrollListener>()

  get attached(): boolean {
    return this.target !== undefined
  }

  attach(target: ScrollTarget): void {
    this.target = target
  }

  detach(target: ScrollTarget): void {
    if (this.target === target) this.target = undefined
  }

  /** How far the content is scrolled (0 at the top; negative while pulled down). */
  get offset(): number {
    return this.target?.offset() ?? 0
  }

  jumpTo(offset: number): void {
    this.target?.jumpTo(offset)
  }

  animateTo(offset: number, durationMs = GLIDE_MS): Promise<void> {
    return this.target?.animateTo(offset, durationMs) ?? Promise.resolve()
  }

  scrollToTop(animated = false): Promise<void> {
    if (animated) return this.animateTo(0)
    this.jumpTo(0)
    return Promise.resolve()
  }

  /** Brings a row (of the windowed list) to the top; false when there is no such row. */
  scrollToIndex(index: number, opts?: ScrollToOptions): boolean {
    return this.target?.scrollToIndex(index, opts) ?? false
  }

  /** Brings the row with this key to the top, for example a group's header. */
  scrollToKey(key: RowKey, opts?: ScrollToOptions): boolean {
    const t = this.target
    if (!t) return false
    const i = t.indexOfKey(key)
    return i >= 0 && t.scrollToIndex(i, opts)
  }

  /**
   * The row at the top of the scroller and how far the list is scrolled into it (design units;
   * negative above the first row): `scrollToIndex(index, { offset: -within })` comes back to it,
   * also once the rows around it are measured anew.
   */
  topRow(): { index: number; within: number } | undefined {
    return this.target?.topRow?.()
  }

  /** Hears every change of the offset. */
  addListener(fn: ScrollListener): void {
    this.listeners.add(fn)
  }

  removeListener(fn: ScrollListener): void {
    this.listeners.delete(fn)
  }

  /** Called by the list. */
  notify(offset: number): void {
    for (const fn of this.listeners) fn(offset)
  }
}
