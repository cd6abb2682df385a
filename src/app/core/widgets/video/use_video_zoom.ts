// Two fingers over a video zoom it, one finger moves it while zoomed. Works on the pointer events of
// `surface` (a box the video fills); while a gesture of its own is under way it holds the pager
// around it, so that the feed does not page under the fingers.
import { computed, inject, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { PAGER_HOLD } from '../short_video/vertical_pager'
import {
  IDENTITY,
  containedSize,
  panView,
  pinchView,
  type Point,
  type ZoomFrame,
  type ZoomView,
} from './video_zoom'

// Below this the view springs back to its own size (fingers rarely land on exactly 1).
const SNAP_BACK = 1.02
// A finger moving less than this is a tap, not a move.
const SLOP = 10

export function useVideoZoom(
  surface: Ref<HTMLElement | undefined>,
  options: { enabled: () => boolean; media: () => HTMLVideoElement | null | undefined },
) {
  const hold = inject(PAGER_HOLD, undefined)
  const view = ref<ZoomView>(IDENTITY)
  const pointers = new Map<number, Point>()
  let pinch: { ids: [number, number]; from: [Point, Point]; start: ZoomView } | undefined
  let pan: { id: number; from: Point; start: ZoomView } | undefined
  let held = false
  // The gesture moved the view: the click that ends it is not a tap.
  let moved = false

  const style = computed(() => {
    const v = view.value
    return v.scale === 1 && v.x === 0 && v.y === 0
      ? {}
      : { transform: `translate(${v.x}px, ${v.y}px) scale(${v.scale})` }
  })

  function frame(): { frame: ZoomFrame; centre: Point } {
    const r = surface.value!.getBoundingClientRect()
    const m = options.media()
    return {
      frame: {
        width: r.width,
        height: r.height,
        ...containedSize(r.width, r.height, m?.videoWidth ?? 0, m?.videoHeight ?? 0),
      },
      centre: { x: r.left + r.width / 2, y: r.top + r.height / 2 },
    }
  }

  function at(e: PointerEvent): Point {
    const { centre } = frame()
    return { x: e.clientX - centre.x, y: e.clientY - centre.y }
  }

  function setHeld(on: boolean): void {
    if (held === on) return
    held = on
    hold?.(on)
  }

  function startPan(id: number): void {
    pan = { id, from: pointers.get(id)!, start: view.value }
  }

  function down(e: PointerEvent): void {
    if (!options.enabled() || (e.pointerType === 'mouse' && e.button !== 0)) return
    if (pointers.size === 0) moved = false
    pointers.set(e.pointerId, at(e))
    if (pointers.size === 2) {
      const ids = [...pointers.keys()] as [number, number]
      pinch = { ids, from: [pointers.get(ids[0])!, pointers.get(ids[1])!], start: view.value }
      pan = undefined
      moved = true
      setHeld(true)
    } else if (pointers.size === 1 && view.value.scale > 1) {
      startPan(e.pointerId)
      setHeld(true)
    }
  }

  function move(e: PointerEvent): void {
    if (!pointers.has(e.pointerId)) return
    const p = at(e)
    pointers.set(e.pointerId, p)
    if (pinch && pinch.ids.includes(e.pointerId)) {
      const to: [Point, Point] = [pointers.get(pinch.ids[0])!, pointers.get(pinch.ids[1])!]
      view.value = pinchView(pinch.start, pinch.from, to, frame().frame)
    } else if (pan && pan.id === e.pointerId) {
      const dx = p.x - pan.from.x
      const dy = p.y - pan.from.y
      if (!moved && Math.hypot(dx, dy) < SLOP) return
      moved = true
      view.value = panView(pan.start, dx, dy, frame().frame)
    }
  }

  function up(e: PointerEvent): void {
    if (!pointers.delete(e.pointerId)) return
    if (pinch && pinch.ids.includes(e.pointerId)) {
      pinch = undefined
      if (view.value.scale < SNAP_BACK) view.value = IDENTITY
      // The finger left down carries on moving the zoomed view.
      const rest = [...pointers.keys()][0]
      if (rest !== undefined && view.value.scale > 1) startPan(rest)
    } else if (pan && pan.id === e.pointerId) {
      pan = undefined
    }
    if (pointers.size === 0) setHeld(false)
  }

  function click(e: MouseEvent): void {
    if (!moved) return
    moved = false
    e.stopPropagation()
    e.preventDefault()
  }

  function reset(): void {
    pointers.clear()
    pinch = undefined
    pan = undefined
    setHeld(false)
    view.value = IDENTITY
  }

  // Nothing here cancels scrolling (the pager already takes the touches), so the listeners stay passive.
  const passive = { passive: true }
  onMounted(() => {
    const el = surface.value
    if (!el) return
    el.addEventListener('pointerdown', down, passive)
    el.addEventListener('pointermove', move, passive)
    el.addEventListener('pointerup', up, passive)
    el.addEventListener('pointercancel', up, passive)
    el.addEventListener('click', click, true)
  })
  onBeforeUnmount(() => {
    const el = surface.value
    if (el) {
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', up)
      el.removeEventListener('pointercancel', up)
      el.removeEventListener('click', click, true)
    }
    setHeld(false)
  })

  return { view, style, reset }
}
