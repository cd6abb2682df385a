// A list that scrolls to an item by index and reports which items are visible.

export type VisibleListener = (indices: number[]) => void

export class ItemScrollController {
  private mover?: (index: number, ms: number) => void

  /** The list component attaches its mover; undefined detaches it. */
  attach(mover: ((index: number, ms: number) => void) | undefined): void {
    this.mover = mover
  }

  /** Scrolls so that the item's top reaches the list's top, linearly over `ms`. */
  scrollTo(index: number, ms = 500): void {
    this.mover?.(index, ms)
  }
}

/** The item the list stands at: the lowest index among the visible ones. */
export const firstVisible = (indices: readonly number[]) =>
  indices.length === 0 ? undefined : Math.min(...indices)

/** A linear scroll of `el` to `to` over `ms`; a newer scroll or the user's touch ends it. */
export function animateScroll(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop
  const target = Math.max(0, Math.min(to, el.scrollHeight - el.clientHeight))
  const start = performance.now()
  let frame = 0
  const stop = () => {
    cancelAnimationFrame(frame)
    el.removeEventListener('touchstart', stop)
    el.removeEventListener('wheel', stop)
  }
  el.addEventListener('touchstart', stop, { passive: true })
  el.addEventListener('wheel', stop, { passive: true })
  const tick = (now: number) => {
    const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms)
    el.scrollTop = from + (target - from) * t
    if (t < 1) frame = requestAnimationFrame(tick)
    else stop()
  }
  frame = requestAnimationFrame(tick)
  return stop
}
