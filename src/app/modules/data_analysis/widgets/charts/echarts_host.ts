// ECharts from its core with only what the analysis charts use; this module is imported by the chart
// widget alone, so the library lands in the analysis screens' chunks and nowhere else.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, SVGRenderer])

export type { ECharts }

/** One chart on the element, drawn as SVG (sharp at any pixel ratio, no canvas needed). */
export function createChart(el: HTMLElement, width: number, height: number): ECharts {
  return init(el, undefined, { renderer: 'svg', width, height })
}
