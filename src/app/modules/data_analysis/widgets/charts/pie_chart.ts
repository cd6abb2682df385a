// The ring of the pie chart: one arc per slice of non-zero value, clockwise from the top.

export interface PieChartEntity {
  value: number
  label: string
  color: string
}

export interface PieArc {
  /** Index of the slice in the caller's list. */
  index: number
  start: number
  end: number
  color: string
}

/** Arcs in radians, 0 at the top, growing clockwise; slices of value 0 (or less) get none. */
export function pieArcs(slices: readonly PieChartEntity[]): PieArc[] {
  const total = slices.reduce((n, s) => n + (s.value > 0 ? s.value : 0), 0)
  if (total <= 0) return []
  const arcs: PieArc[] = []
  let at = 0
  slices.forEach((s, index) => {
    if (!(s.value > 0)) return
    const sweep = (s.value / total) * Math.PI * 2
    arcs.push({ index, start: at, end: at + sweep, color: s.color })
    at += sweep
  })
  return arcs
}

/** The slice under a point given relative to the ring's centre, or undefined off the ring. */
export function hitArc(arcs: readonly PieArc[], dx: number, dy: number, outer: number, thickness: number) {
  const r = Math.hypot(dx, dy)
  if (r > outer || r < outer - thickness) return undefined
  let angle = Math.atan2(dx, -dy)
  if (angle < 0) angle += Math.PI * 2
  return arcs.find((a) => angle >= a.start && angle < a.end)?.index
}

/** An SVG path of a ring section centred on (c, c). */
export function arcPath(arc: PieArc, c: number, outer: number, thickness: number): string {
  const inner = outer - thickness
  const full = arc.end - arc.start >= Math.PI * 2 - 1e-9
  // A whole ring cannot be one arc: draw it as two halves.
  const end = full ? arc.start + Math.PI * 2 - 1e-4 : arc.end
  const pt = (r: number, a: number) =>
    `${(c + r * Math.sin(a)).toFixed(3)} ${(c - r * Math.cos(a)).toFixed(3)}`
  const large = end - arc.start > Math.PI ? 1 : 0
  return [
    `M ${pt(outer, arc.start)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${pt(outer, end)}`,
    `L ${pt(inner, end)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${pt(inner, arc.start)}`,
    'Z',
  ].join(' ')
}
