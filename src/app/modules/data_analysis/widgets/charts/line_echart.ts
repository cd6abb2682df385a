// The data of a line chart drawn by ECharts, and the option it is drawn from.

export interface ColorStop {
  offset: number
  color: string
}

/** A vertical gradient below a line: offset 0 is the top of the plot, 1 its bottom. */
export interface AreaStyle {
  color: { type: 'linear'; x: 0; y: 0; x2: 0; y2: 1; colorStops: ColorStop[] }
}

export class LineSeriesEntity {
  constructor(
    /** One value per x label; a missing point is null. */
    readonly data: (number | null)[],
    readonly color: string,
    readonly areaStyle: AreaStyle | null = null,
  ) {}

  static createColorStop(offset: number, color: string): ColorStop {
    return { offset, color }
  }

  static createAreaStyle(colorStops: ColorStop[]): AreaStyle {
    return { color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops } }
  }
}

/** The fill of the customer and single-car charts. */
export const LIGHT_AREA = (): AreaStyle =>
  LineSeriesEntity.createAreaStyle([
    LineSeriesEntity.createColorStop(0, 'rgba(17,126,255,0.16)'),
    LineSeriesEntity.createColorStop(1, 'rgba(17,128,255,0)'),
  ])

export interface LineEchartEntity {
  /** Category labels of the x axis. */
  data: string[]
  series: LineSeriesEntity[]
  /** Tooltip template in ECharts' syntax; null keeps the default tooltip. */
  formatter: string | null
}

export const emptyLineEchart = (formatter: string | null = null): LineEchartEntity => ({
  data: [],
  series: [],
  formatter,
})

const FAINT = 'rgba(0,0,0,0.04)'
const LABEL = { color: 'rgba(0,0,0,0.4)', margin: 16 }

/** The option of a chart, in the key order and with the values the chart is specified with. */
export function lineEchartOptions(entity: LineEchartEntity): Record<string, unknown> {
  return {
    grid: { top: 20, right: 0 },
    xAxis: {
      type: 'category',
      data: entity.data,
      axisLine: { show: false, lineStyle: { color: FAINT } },
      axisLabel: { ...LABEL },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: FAINT } },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false, lineStyle: { color: FAINT } },
      axisLabel: { ...LABEL },
      axisTick: { lineStyle: { color: FAINT } },
      splitLine: { show: true, lineStyle: { color: FAINT, type: 'dashed' } },
    },
    tooltip: {
      show: true,
      trigger: 'axis',
      backgroundColor: '#ffffff',
      textStyle: { color: 'rgba(0,0,0,0.6)', fontSize: 12 },
      padding: 10,
      formatter: entity.formatter,
      axisPointer: { lineStyle: { color: '#278FEB' } },
    },
    dataZoom: [{ type: 'inside', throttle: 50 }],
    series: entity.series.map((s) => ({
      // A series shorter than the labels ends in nulls: on a category axis ECharts leaves a series
      // without a point at the hovered label out of the tooltip, whose template then shows "{c1}".
      data: [...s.data, ...Array<null>(Math.max(0, entity.data.length - s.data.length)).fill(null)],
      type: 'line',
      smooth: true,
      symbol: 'none',
      lineStyle: { color: s.color },
      areaStyle: s.areaStyle,
    })),
  }
}

/**
 * What the host adds to an option in a page: the grid holds its axis labels (ECharts' default left
 * margin cuts a three-digit value), the inside zoom must not take vertical drags from the page's
 * scrolling, and the tooltip stays inside the chart's box.
 */
export function hostOptions(option: Record<string, unknown>): Record<string, unknown> {
  const zoom = (option.dataZoom as Record<string, unknown>[] | undefined) ?? []
  return {
    ...option,
    // The labels' room comes off the default bottom margin (60), so the plot keeps its height.
    grid: { ...(option.grid as Record<string, unknown>), left: 0, bottom: 30, containLabel: true },
    tooltip: { ...(option.tooltip as Record<string, unknown>), confine: true },
    dataZoom: zoom.map((z) => ({ ...z, preventDefaultMouseMove: false, moveOnMouseWheel: false })),
  }
}
