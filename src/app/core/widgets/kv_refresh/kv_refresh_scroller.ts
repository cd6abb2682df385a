// Drives a refresh list's core from one DOM scroller: finger and mouse drags, native scrolling,
// settling. Pulls past the edges are transforms; moves inside the content are native scrolling.
import { IndicatorMode } from './indicator'
import type { ScrollDriver, ScrollMetrics } from './indicator_notifier'
import type { KVRefreshState } from './kv_refresh_state'
import { applyDragStep } from './kv_scroll_physics'
import { TouchListeners, type TouchListening } from './kv_touch_listeners'

export interface RefreshElements {
  root: HTMLElement
  scroller: HTMLElement
  spacer: HTMLElement
  content: HTMLElement
  footerSpace: HTMLElement
  safeProbe?: HTMLElement
}

interface Drag {
  kind: 'touch' | 'mouse'
  lastY: number
  moved: number
}

const SETTLE_MS = 300
const CLICK_SLOP = 5
/** Screens from an edge within which touches are heard: a drag starting there may reach the edge. */
const NEAR_EDGE_SCREENS = 1

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3
}

export class RefreshScroller implements ScrollDriver {
  pullHeader = 0
  pullFooter = 0
  spacer = 0
  private contentH = 0
  private viewH = 0
  private footerSpaceH = 0
  private frame = 0
  private drag?: Drag
  private measured = false
  /** The content's height is read from the DOM (not handed in by a windowed list). */
  private contentFromDom = true
  private lastPixels = 0
  private lastTop = 0
  private drawnTransform = ''
  private resize?: ResizeObserver
  private readonly touches: TouchListeners
  /** False while the list is not on screen (a covered page, a tab not shown). */
  private onScreen = true
  private seen?: IntersectionObserver
  private readonly touchHooks = new Set<() => void>()
  private readonly onHeaderChange = () => this.syncSpacer()

  constructor(
    private readonly els: RefreshElements,
    private readonly state: KVRefreshState,
    /** Redraws the edge layers from the notifiers' offsets. */
    private readonly paint: () => void,
    /** Hears every move; `byScroll` for a scroll event's (one a frame, before its animation callbacks). */
    private readonly moved?: (byScroll: boolean) => void,
  ) {
    state.header.driver = this
    state.footer.driver = this
    state.header.addListener(this.onHeaderChange)
    const s = els.scroller
    this.touches = new TouchListeners(s, {
      start: this.onTouchStart,
      move: this.onTouchMove,
      end: this.onTouchEnd,
    })
    s.addEventListener('scroll', this.onScroll, { passive: true })
    s.addEventListener('mousedown', this.onMouseDown)
    if (typeof ResizeObserver === 'function') {
      this.resize = new ResizeObserver(() => this.measure())
      this.resize.observe(els.content)
      this.resize.observe(els.scroller)
    }
    if (typeof IntersectionObserver === 'function') {
      this.seen = new IntersectionObserver((entries) => {
        const last = entries.at(-1)
        if (!last) return
        this.onScreen = last.isIntersecting
        this.chooseTouchListening()
      })
      this.seen.observe(s)
    }
    this.measure()
    this.chooseTouchListening()
  }

  dispose(): void {
    cancelAnimationFrame(this.frame)
    this.resize?.disconnect()
    this.seen?.disconnect()
    this.state.header.removeListener(this.onHeaderChange)
    const s = this.els.scroller
    s.removeEventListener('scroll', this.onScroll)
    this.touches.listen('none')
    this.touches.hearEnd(false)
    this.touchHooks.clear()
    s.removeEventListener('mousedown', this.onMouseDown)
    this.endMouse()
  }

  /** Sizes are read here only, never during a drag. */
  measure(): void {
    const { content, scroller, safeProbe, root } = this.els
    this.contentH = content.offsetHeight
    this.viewH = scroller.clientHeight
    if (safeProbe) {
      const cs = getComputedStyle(safeProbe)
      const rect = root.getBoundingClientRect()
      const top = parseFloat(cs.paddingTop) || 0
      const bottom = parseFloat(cs.paddingBottom) || 0
      this.state.header.safeOffset = Math.max(0, top - rect.top)
      this.state.footer.safeOffset = Math.max(0, bottom - (window.innerHeight - rect.bottom))
    }
    this.sizeFooterSpace()
    this.measured = true
    this.report()
  }

  // The footer's resting block follows the content only when the content overflows.
  private sizeFooterSpace(): void {
    const wantFooter = this.state.footer.task !== undefined && this.contentH > this.viewH
    const h = wantFooter ? this.state.footer.actualTriggerOffset : 0
    if (h !== this.footerSpaceH) {
      this.footerSpaceH = h
      this.els.footerSpace.style.height = `${h}px`
    }
  }

  /** The content's new height, known without reading the DOM (a windowed list's rows). */
  setContentHeight(height: number): void {
    this.contentFromDom = false
    if (height === this.contentH || !this.measured) return
    this.contentH = height
    this.sizeFooterSpace()
  }

  private get nativeMax(): number {
    return Math.max(0, this.spacer + this.contentH + this.footerSpaceH - this.viewH)
  }

  position(): ScrollMetrics | undefined {
    if (!this.measured) return undefined
    this.lastTop = this.els.scroller.scrollTop
    this.lastPixels = this.lastTop - this.spacer - this.pullHeader + this.pullFooter
    return {
      pixels: this.lastPixels,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, this.contentH - this.viewH),
      viewportDimension: this.viewH,
    }
  }

  /** Tells both edges where the list is, then redraws them. */
  report(byScroll = false): void {
    const p = this.position()
    if (!p) return
    this.state.header.updateOffset(p, p.pixels, false)
    this.state.footer.updateOffset(p, p.pixels, false)
    this.paintNow()
    this.moved?.(byScroll)
    this.chooseTouchListening()
  }

  /**
   * Listens to touches only where a finger can start a pull or reach one within a drag: at an edge
   * (or while an edge is open) a move may cancel native scrolling; within a screen of an edge the
   * listeners are passive; mid-list, and while the list is not on screen, there are none. A touch
   * that starts mid-list and scrolls to an edge stops there: the browser does not hand us the rest
   * of a touch that began with no listener under it. A drag keeps its listeners until it ends, and
   * a scroll by code keeps passive ones while it runs.
   */
  private chooseTouchListening(): void {
    if (this.drag?.kind === 'touch') return
    let next: TouchListening = 'none'
    if (this.onScreen && this.measured) {
      const top = this.lastTop
      const max = this.nativeMax
      const near = this.viewH * NEAR_EDGE_SCREENS
      const open = this.pullHeader > 0 || this.pullFooter > 0 || this.spacer > 0
      if (open || top <= 0 || top >= max - 1) next = 'cancel'
      // a running scroll by code (to the top, say) stops when a finger touches the list
      else if (top <= near || top >= max - near || this.frame !== 0) next = 'watch'
    }
    this.touches.listen(next)
  }

  /** True when the touch-move listener can cancel scrolling. */
  get cancelsTouchMove(): boolean {
    return this.touches.cancelsMove
  }

  /** Calls `fn` when a finger touches the list where it listens to touches; returns the remover. */
  onTouch(fn: () => void): () => void {
    this.touchHooks.add(fn)
    return () => this.touchHooks.delete(fn)
  }

  /** The scroller's own scrollTop, as last read. */
  get scrollTop(): number {
    return this.lastTop
  }

  /** The scroller's height, as last measured. */
  get viewport(): number {
    return this.viewH
  }

  /** Scrolled content pixels (the notifiers' coordinate; negative while pulled down), as last reported. */
  get pixels(): number {
    return this.lastPixels
  }

  /** Puts the list at `pixels` at once, within the content. */
  jumpTo(pixels: number): void {
    this.stopSettle()
    const p = this.position()
    if (!p) return
    this.moveTo(Math.min(Math.max(pixels, p.minScrollExtent), p.maxScrollExtent))
    this.report()
  }

  /** Keeps what is on screen in place when the content above it grew or shrank by `delta`. */
  shiftBy(delta: number): void {
    if (delta === 0 || this.pullHeader > 0 || this.pullFooter > 0) return
    this.els.scroller.scrollTop += delta
    this.report()
  }

  private paintNow(): void {
    const y = this.pullHeader - this.pullFooter
    const t = y === 0 ? '' : `translate3d(0,${y}px,0)`
    if (t !== this.drawnTransform) {
      this.drawnTransform = t
      this.els.scroller.style.transform = t
    }
    this.paint()
  }

  /** Puts the list at a pixel value of the core: native scroll inside, pulls outside. */
  private moveTo(pixels: number): void {
    const q = pixels + this.spacer
    const max = this.nativeMax
    const s = this.els.scroller
    if (q < 0) {
      this.pullHeader = -q
      this.pullFooter = 0
      if (s.scrollTop !== 0) s.scrollTop = 0
    } else if (q > max) {
      this.pullHeader = 0
      this.pullFooter = q - max
      if (s.scrollTop !== max) s.scrollTop = max
    } else {
      this.pullHeader = 0
      this.pullFooter = 0
      if (Math.abs(s.scrollTop - q) >= 0.5) s.scrollTop = q
    }
  }

  // While the header is busy its opening is a spacer in the content, so the list can be scrolled
  // and a fling back stops with the header open.
  private syncSpacer(): void {
    const h = this.state.header
    const busy = h.mode === IndicatorMode.processing || h.mode === IndicatorMode.processed
    if (busy && this.spacer === 0) {
      const p = this.position()
      this.setSpacer(h.actualTriggerOffset)
      if (p) this.moveTo(p.pixels)
      this.paintNow()
    } else if (h.mode === IndicatorMode.inactive && this.spacer > 0) {
      this.dropSpacer()
    }
  }

  private setSpacer(px: number): void {
    this.spacer = px
    this.els.spacer.style.height = px ? `${px}px` : ''
  }

  private dropSpacer(): void {
    const p = this.position()
    this.setSpacer(0)
    if (p) this.moveTo(p.pixels)
    this.paintNow()
  }

  private stopSettle(): void {
    cancelAnimationFrame(this.frame)
    this.frame = 0
  }

  goBallistic(): void {
    this.state.userOffset.value = false
    const p = this.position()
    if (!p) return
    this.state.header.updateBySimulation(p)
    this.state.footer.updateBySimulation(p)
    this.settle()
  }

  private settle(): void {
    const p = this.position()
    if (!p) return
    let target: number | undefined
    if (p.pixels < p.minScrollExtent) target = p.minScrollExtent - this.state.header.overExtent
    else if (p.pixels > p.maxScrollExtent) target = p.maxScrollExtent + this.state.footer.overExtent
    if (this.spacer > 0 && (target === undefined || target > -this.spacer)) {
      // the header is closing: its opening becomes a pull again so the close is a transform
      this.dropSpacer()
    }
    if (target === undefined || Math.abs(target - p.pixels) < 0.5) {
      if (target !== undefined) this.moveTo(target)
      this.report()
      return
    }
    this.animate(p.pixels, target, SETTLE_MS, easeOutCubic)
  }

  private animate(
    from: number,
    to: number,
    ms: number,
    curve: (t: number) => number,
    done?: () => void,
  ): void {
    this.stopSettle()
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms)
      this.moveTo(t >= 1 ? to : from + (to - from) * curve(t))
      this.report()
      if (t < 1) this.frame = requestAnimationFrame(step)
      else {
        this.frame = 0
        done?.()
      }
    }
    this.frame = requestAnimationFrame(step)
  }

  jumpToLeadingEdge(): void {
    this.stopSettle()
    this.setSpacer(0)
    this.pullHeader = 0
    this.pullFooter = 0
    this.els.scroller.scrollTop = 0
    this.report()
  }

  animateTo(pixels: number, durationMs: number): Promise<void> {
    const p = this.position()
    if (!p) return Promise.resolve()
    return new Promise((resolve) => {
      this.animate(
        p.pixels,
        pixels,
        durationMs,
        (t) => t,
        () => {
          this.goBallistic()
          resolve()
        },
      )
    })
  }

  private onScroll = () => {
    // Rows added since the last measure reach a scroll before the size observer: without the new
    // height, the old end would count as the end and start a load mid-list. The read is free here,
    // the scroll position read next lays the page out anyway.
    if (this.contentFromDom && this.measured) {
      const h = this.els.content.offsetHeight
      if (h !== this.contentH) {
        this.contentH = h
        this.sizeFooterSpace()
      }
    }
    this.report(true)
  }

  private atTop(): boolean {
    return this.els.scroller.scrollTop <= 0
  }

  private atBottom(): boolean {
    return this.els.scroller.scrollTop >= this.nativeMax - 1
  }

  private pulling(dy: number): boolean {
    return (
      this.pullHeader > 0 || this.pullFooter > 0 || (dy > 0 && this.atTop()) || (dy < 0 && this.atBottom())
    )
  }

  /** One finger or mouse step; friction applies beyond the content. */
  private step(dy: number): void {
    const p = this.position()
    if (!p) return
    this.state.userOffset.value = true
    const pastStart = Math.max(p.minScrollExtent - p.pixels, 0)
    const pastEnd = Math.max(p.pixels - p.maxScrollExtent, 0)
    this.moveTo(p.pixels - applyDragStep(pastStart, pastEnd, dy, this.viewH))
    this.report()
  }

  private onTouchStart = (e: TouchEvent) => {
    this.stopSettle()
    this.drag = { kind: 'touch', lastY: e.touches[0]?.clientY ?? 0, moved: 0 }
    this.touches.hearEnd(true)
    for (const fn of this.touchHooks) fn()
  }

  private onTouchMove = (e: TouchEvent) => {
    const d = this.drag
    const y = e.touches[0]?.clientY
    if (!d || d.kind !== 'touch' || y === undefined) return
    const dy = y - d.lastY
    d.lastY = y
    d.moved += Math.abs(dy)
    if (this.pulling(dy)) {
      if (e.cancelable) e.preventDefault()
      this.step(dy)
    } else {
      this.state.userOffset.value = true
    }
  }

  private onTouchEnd = () => {
    if (!this.drag || this.drag.kind !== 'touch') return
    this.touches.hearEnd(false)
    this.drag = undefined
    this.goBallistic()
    this.chooseTouchListening()
  }

  private onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0 || this.drag) return
    this.stopSettle()
    this.drag = { kind: 'mouse', lastY: e.clientY, moved: 0 }
    window.addEventListener('mousemove', this.onMouseMove)
    window.addEventListener('mouseup', this.onMouseUp)
  }

  private onMouseMove = (e: MouseEvent) => {
    const d = this.drag
    if (!d || d.kind !== 'mouse') return
    const dy = e.clientY - d.lastY
    d.lastY = e.clientY
    if (dy === 0) return
    d.moved += Math.abs(dy)
    if (d.moved > CLICK_SLOP) this.els.root.classList.add('kv-refresh--dragging')
    // a mouse has no native drag scrolling: inside the content it scrolls, past it it pulls
    this.step(dy)
  }

  private onMouseUp = () => {
    const d = this.drag
    this.endMouse()
    if (!d || d.kind !== 'mouse') return
    this.drag = undefined
    if (d.moved > CLICK_SLOP) {
      // the drag is not a tap on the row under the pointer
      const swallow = (ev: Event) => {
        ev.stopPropagation()
        ev.preventDefault()
      }
      window.addEventListener('click', swallow, { capture: true, once: true })
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0)
    }
    this.goBallistic()
  }

  private endMouse(): void {
    window.removeEventListener('mousemove', this.onMouseMove)
    window.removeEventListener('mouseup', this.onMouseUp)
    this.els.root.classList.remove('kv-refresh--dragging')
  }
}
