// The page transition: a slide in from the right, and the back swipe from a strip at the left edge.

/** Slide duration (ms) for opening and closing a page. */
export const SLIDE_MS = 300

/** Page and dialog animations; only the e2e harness turns them off. */
export const Motion = { off: false }

/** How long a page slides (0 with animations off). */
export function slideMs(): number {
  return Motion.off ? 0 : SLIDE_MS
}
export const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
/** Width of the back-swipe strip, in design units. */
export const BACK_SWIPE_WIDTH = 20
/** A release faster than this (page widths per second) pops, however short the swipe. */
export const FLING_WIDTHS_PER_SECOND = 1

/** The six conditions under which a back swipe may start. */
export interface SwipeConditions {
  isFirst: boolean
  /** Before-back hooks registered, or an overlay open above the page. */
  hasWillPopOrOverlay: boolean
  entering: boolean
  /** A page above it is leaving (or still there). */
  pageAboveLeaving: boolean
  swipeInProgress: boolean
  swipeAllowed: boolean
}

export class AppCustomTransition {
  static isPopGestureEnabled(c: SwipeConditions): boolean {
    return (
      !c.isFirst &&
      !c.hasWillPopOrOverlay &&
      !c.entering &&
      !c.pageAboveLeaving &&
      !c.swipeInProgress &&
      c.swipeAllowed
    )
  }
}

export type SwipeOutcome = 'pop' | 'cancel'

/**
 * Follows one back swipe: fed with the pointer's x positions (CSS pixels) and times (ms), it gives
 * the page's offset while dragging and the outcome on release.
 */
export class BackSwipeTracker {
  private readonly samples: { x: number; t: number }[] = []
  private offset = 0

  constructor(
    private readonly startX: number,
    private readonly width: number,
    startT: number,
  ) {
    this.samples.push({ x: startX, t: startT })
  }

  /** The page's offset for this pointer position (never left of its place, never past its width). */
  move(x: number, t: number): number {
    this.samples.push({ x, t })
    if (this.samples.length > 6) this.samples.shift()
    this.offset = Math.min(this.width, Math.max(0, x - this.startX))
    return this.offset
  }

  get current(): number {
    return this.offset
  }

  /** Past half way, or a fling to the right, pops; a fling to the left always snaps back. */
  release(x: number, t: number): SwipeOutcome {
    this.move(x, t)
    // move() above recorded a sample, so both ends exist.
    const first = this.samples[0]!
    const last = this.samples[this.samples.length - 1]!
    const dt = last.t - first.t
    const velocity = dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0 // px per second
    const fling = this.width * FLING_WIDTHS_PER_SECOND
    if (velocity >= fling) return 'pop'
    if (velocity <= -fling) return 'cancel'
    return this.offset > this.width / 2 ? 'pop' : 'cancel'
  }
}
