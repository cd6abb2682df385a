// The plain line chart: lines over index positions, drawn as SVG without touch.

export interface LineChartEnity {
  /** y values; the x of a value is its index. */
  data: number[]
  color: string
  areaColor: string
  showArea: boolean
}

/** Bottom labels: the i-th label under x = i, except the last label position. */
export const bottomLabels = (labels: readonly string[]) => labels.slice(0, Math.max(0, labels.length - 1))

/** Left labels: the whole y values that are multiples of ceil(max ÷ divisions), from 0 to max. */
export function leftLabels(max: number, divisions: number): number[] {
  const step = Math.ceil(max / divisions)
  if (!(step > 0)) return [0]
  const out: number[] = []
  for (let y = 0; y <= max; y += step) out.push(y)
  return out
}

/** A smooth path through the points (x, y) already in the box's coordinates. */
export function smoothPath(points: readonly [number, number][]): string {
  if (points.length === 0) return ''
  let d = `M ${points[0]![0]} ${points[0]![1]}`
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]!
    const [x1, y1] = points[i]!
    const mx = (x0 + x1) / 2
    d += ` C ${mx} ${y0} ${mx} ${y1} ${x1} ${y1}`
  }
  return d
}
