// ECharts from its core with only what the analysis charts use. The chart widget imports this module
// when its first chart is drawn (the screens that lead to a chart load it ahead while idle), so the
// library is in a chunk of its own; its parts are registered with the first chart, or ahead while idle.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

export type { ECharts }

let registered = false

export function registerParts(): void {
  if (registered) return
  use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, SVGRenderer])
  registered = true
}

/** One chart on the element, drawn as SVG (sharp at any pixel ratio, no canvas needed). */
export function createChart(el: HTMLElement, width: number, height: number): ECharts {
  registerParts()
  return init(el, undefined, { renderer: 'svg', width, height })
}
