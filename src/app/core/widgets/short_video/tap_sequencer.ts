// Tells single taps from double taps on the video: one timer, restarted on every release.

export interface TapClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const browserClock: TapClock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface TapPoint {
  x: number
  y: number
}

export interface TapSequencerCallbacks {
  /** A tap came down inside the double-tap window, at this point. */
  onDoubleTapDown: (p: TapPoint) => void
  /** Reported once the window closed after a tap that was not part of a series. */
  onSingleTap: () => void
}

/** How long after a release a single tap waits for a second one. */
export const SINGLE_TAP_WAIT_MS = 150
/** Once in a series, how long after a release the next tap still counts. */
export const DOUBLE_TAP_WINDOW_MS = 1200
/** Movement beyond this (px) makes the press a swipe, not a tap. */
export const TAP_SLOP_PX = 18

export class TapSequencer {
  private inDoubleTapWindow = false
  private doubleTapped = false
  private timer: unknown
  private press?: { id: number; x: number; y: number }

  constructor(
    private readonly cb: TapSequencerCallbacks,
    private readonly clock: TapClock = browserClock,
  ) {}

  get windowOpen(): boolean {
    return this.inDoubleTapWindow
  }

  pointerDown(id: number, p: TapPoint): void {
    this.press = { id, x: p.x, y: p.y }
  }

  pointerMove(id: number, p: TapPoint): void {
    const press = this.press
    if (!press || press.id !== id) return
    if (Math.hypot(p.x - press.x, p.y - press.y) > TAP_SLOP_PX) this.press = undefined
  }

  pointerUp(id: number): void {
    const press = this.press
    this.press = undefined
    if (!press || press.id !== id) return
    // Decided only now, once the press is known not to be a swipe.
    this.tapDown({ x: press.x, y: press.y })
    this.tapUp()
  }

  pointerCancel(): void {
    this.press = undefined
  }

  dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer)
    this.timer = undefined
    this.press = undefined
  }

  private tapDown(p: TapPoint): void {
    if (this.inDoubleTapWindow) {
      this.doubleTapped = true
      this.cb.onDoubleTapDown(p)
    } else {
      this.doubleTapped = false
    }
  }

  private tapUp(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer)
    this.timer = this.clock.setTimeout(
      () => this.fire(),
      this.inDoubleTapWindow ? DOUBLE_TAP_WINDOW_MS : SINGLE_TAP_WAIT_MS,
    )
    this.inDoubleTapWindow = true
  }

  private fire(): void {
    this.inDoubleTapWindow = false
    this.timer = undefined
    if (!this.doubleTapped) this.cb.onSingleTap()
  }
}
