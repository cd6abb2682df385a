// The arithmetic of zooming into a video with two fingers and moving it with one: the view is
// `translate(x, y) scale(scale)` about the box's centre, points are measured from that centre.

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

export interface ZoomView {
  scale: number
  x: number
  y: number
}

/** The size of the box and of the picture fitted (contained) in it, in pixels. */
export interface ZoomFrame {
  width: number
  height: number
  contentWidth: number
  contentHeight: number
}

export interface Point {
  x: number
  y: number
}

export const IDENTITY: ZoomView = { scale: 1, x: 0, y: 0 }

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale))
}

/** The picture's edges never come inside the box's: no shift along a side it does not overfill. */
export function clampPan(view: ZoomView, frame: ZoomFrame): ZoomView {
  const limitX = Math.max(0, (view.scale * frame.contentWidth - frame.width) / 2)
  const limitY = Math.max(0, (view.scale * frame.contentHeight - frame.height) / 2)
  const clamp = (v: number, limit: number) => (Number.isFinite(v) ? Math.min(limit, Math.max(-limit, v)) : 0)
  // `+ 0` turns a clamped -0 into 0.
  return { scale: view.scale, x: clamp(view.x, limitX) + 0, y: clamp(view.y, limitY) + 0 }
}

/** The picture fitted in the box as `object-fit: contain` does; the whole box when its size is unknown. */
export function containedSize(
  width: number,
  height: number,
  mediaWidth: number,
  mediaHeight: number,
): { contentWidth: number; contentHeight: number } {
  if (!(mediaWidth > 0 && mediaHeight > 0 && width > 0 && height > 0))
    return { contentWidth: width, contentHeight: height }
  const fit = Math.min(width / mediaWidth, height / mediaHeight)
  return { contentWidth: mediaWidth * fit, contentHeight: mediaHeight * fit }
}

/** Two fingers moved from `from` to `to` (each a pair): the point under their midpoint stays under it. */
export function pinchView(
  start: ZoomView,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  frame: ZoomFrame,
): ZoomView {
  const d0 = Math.hypot(from[1].x - from[0].x, from[1].y - from[0].y)
  const d1 = Math.hypot(to[1].x - to[0].x, to[1].y - to[0].y)
  const scale = d0 > 0 ? clampScale((start.scale * d1) / d0) : start.scale
  const m0 = { x: (from[0].x + from[1].x) / 2, y: (from[0].y + from[1].y) / 2 }
  const m1 = { x: (to[0].x + to[1].x) / 2, y: (to[0].y + to[1].y) / 2 }
  const k = scale / start.scale
  return clampPan({ scale, x: m1.x - k * (m0.x - start.x), y: m1.y - k * (m0.y - start.y) }, frame)
}

/** One finger moved by (dx, dy): the zoomed picture follows it, within its bounds. */
export function panView(start: ZoomView, dx: number, dy: number, frame: ZoomFrame): ZoomView {
  return clampPan({ scale: start.scale, x: start.x + dx, y: start.y + dy }, frame)
}
