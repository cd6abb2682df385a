// A value between 0 and 1 that glides linearly to a target, like an animation controller driving a
// linear tween: a glide over the whole range takes the full duration, a shorter one its share.
import { shallowRef, type ShallowRef } from 'vue'

/** What a glide needs of the screen: the time and a callback per frame. */
export interface FrameClock {
  now(): number
  frame(fn: () => void): number
  cancel(handle: number): void
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  frame: (fn) => requestAnimationFrame(() => fn()),
  cancel: (h) => cancelAnimationFrame(h),
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))

export class CarTween {
  readonly value: ShallowRef<number> = shallowRef(0)
  private handle = 0
  private target = 0

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = browserClock,
  ) {}

  /** Glides from where the value is to `target` (kept within 0..1); a new target replaces the old. */
  animateTo(target: number): void {
    const to = clamp01(target)
    if (this.handle && to === this.target) return
    this.stop()
    this.target = to
    const from = this.value.value
    if (from === to) return
    const ms = this.durationMs * Math.abs(to - from)
    const start = this.clock.now()
    const step = () => {
      const t = ms > 0 ? Math.min(1, (this.clock.now() - start) / ms) : 1
      this.value.value = from + (to - from) * t
      this.handle = t < 1 ? this.clock.frame(step) : 0
    }
    this.handle = this.clock.frame(step)
  }

  stop(): void {
    if (this.handle) this.clock.cancel(this.handle)
    this.handle = 0
  }
}
