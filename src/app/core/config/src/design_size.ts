// The design's width and the widest column the app stands in on a wide window. The style plugin
// scales every `px` of the styles with them; sizes set inline go through `designPx` to match.

export const DESIGN_WIDTH = 375
export const MAX_COLUMN_WIDTH = 450

const round = (n: number) => Math.round(n * 1000) / 1000

/** A size in design units as CSS: scaled with the window's width, at most the column's. */
export function designPx(units: number): string {
  if (units === 0) return '0px'
  const vw = round((units * 100) / DESIGN_WIDTH)
  const px = round((units * MAX_COLUMN_WIDTH) / DESIGN_WIDTH)
  return units > 0 ? `min(${vw}vw, ${px}px)` : `max(${vw}vw, ${px}px)`
}

/** CSS pixels per design unit: the styles' units scale with the width up to the column's. */
export function designScale(): number {
  const w = globalThis.innerWidth || DESIGN_WIDTH
  return Math.min(w, MAX_COLUMN_WIDTH) / DESIGN_WIDTH
}
