// A press held still for half a second, by finger or mouse; the click that ends it is swallowed.
const HOLD_MS = 500
const SLOP_PX = 10

export interface LongPressHandlers {
  onPointerdown: (e: PointerEvent) => void
  onPointermove: (e: PointerEvent) => void
  onPointerup: () => void
  onPointercancel: () => void
  onPointerleave: () => void
  onClickCapture: (e: MouseEvent) => void
  onContextmenu: (e: Event) => void
}

export function longPress(fire: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let fired = false
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return {
    onPointerdown(e) {
      // A press inside a nested press area belongs to that area alone.
      e.stopPropagation()
      stop()
      fired = false
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        fire()
      }, HOLD_MS)
    },
    onPointermove(e) {
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) stop()
    },
    onPointerup: stop,
    onPointercancel: stop,
    onPointerleave: stop,
    onClickCapture(e) {
      if (!fired) return
      fired = false
      e.stopPropagation()
      e.preventDefault()
    },
    onContextmenu(e) {
      e.preventDefault()
    },
  }
}
