/*
 * Checks the line charts at two levels: the option built from an entity, and the widget that draws
 * it with ECharts. The option cases mostly send data through the controllers' own chart builders
 * and lineEchartOptions, then compare the result as plain JSON; what hostOptions adds for a page
 * is checked apart. The widget cases mount the component and look at its SVG, its drawn event and
 * its resize calls. One waits for the library to arrive, the other loads it first so that the
 * drawing can happen within the mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getInstanceByDom } from 'echarts/core'
import { ShopAnalysisChartEntity } from '@/app/data/entity/data_analysis/shop_analysis_entity'
import { CustomerChartAnalysisEntity } from '@/app/data/entity/data_analysis/customer_analysis_entity'
import { shopChart } from '../../controllers/shop_data_analysis_controller'
import { dayChart } from '../../controllers/customer_data_analysis_controller'
import { daySeriesChart } from '../../controllers/single_car_data_analysis_controller'
import { emptyLineEchart, hostOptions, lineEchartOptions } from './line_echart'
import LineEchartWidget from './line_echart_widget.vue'
import { loadCharts } from './chart_prefetch'

/**
 * The expected colours and margins are written out here instead of imported, so a change of those
 * constants in the chart code fails these cases.
 */
const axisColor = 'rgba(0,0,0,0.04)'
const label = { color: 'rgba(0,0,0,0.4)', margin: 16 }
/**
 * Only the top colour differs between the fills; the lower stop is the same transparent blue in
 * the shop, customer and single-car charts.
 */
const fill = (top: string) => ({
  color: {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: top },
      { offset: 1, color: 'rgba(17,128,255,0)' },
    ],
  },
})
/**
 * An unfilled line expects areaStyle null, not a missing key: the series defaults to null, and
 * JSON keeps null where it would drop undefined.
 */
const line = (data: (number | null)[], color: string, areaStyle: unknown) => ({
  data,
  type: 'line',
  smooth: true,
  symbol: 'none',
  lineStyle: { color },
  areaStyle,
})
// The option as the text handed to a chart host would read it back.
const parsed = (o: unknown) => JSON.parse(JSON.stringify(o)) as Record<string, unknown>

describe('chart options', () => {
  // Three labels against two values for yesterday give 3 - 2 = 1 trailing null. The order of the
  // series matters as well, because {c0} and {c1} in the tooltip template go by series index.
  it('give the shop chart today over yesterday, yesterday filled to the labels with nulls', () => {
    const reply = ShopAnalysisChartEntity.fromJson({
      to_day: { date: ['00:00', '03:00', '06:00'], total: [1, 4, 2] },
      yesterday: { date: ['00:00', '03:00'], total: [3, 5] },
    })
    expect(parsed(lineEchartOptions(shopChart(reply)))).toEqual({
      grid: { top: 20, right: 0 },
      xAxis: {
        type: 'category',
        data: ['00:00', '03:00', '06:00'],
        axisLine: { show: false, lineStyle: { color: axisColor } },
        axisLabel: label,
        axisTick: { show: false },
        splitLine: { show: true, lineStyle: { color: axisColor } },
      },
      yAxis: {
        type: 'value',
        axisLine: { show: false, lineStyle: { color: axisColor } },
        axisLabel: label,
        axisTick: { lineStyle: { color: axisColor } },
        splitLine: { show: true, lineStyle: { color: axisColor, type: 'dashed' } },
      },
      tooltip: {
        show: true,
        trigger: 'axis',
        backgroundColor: '#ffffff',
        textStyle: { color: 'rgba(0,0,0,0.6)', fontSize: 12 },
        padding: 10,
        formatter: '{b}<br/>昨日：{c1}<br/>今日：{c0}',
        axisPointer: { lineStyle: { color: '#278FEB' } },
      },
      dataZoom: [{ type: 'inside', throttle: 50 }],
      series: [line([1, 4, 2], '#2770F4', fill('#117EFF')), line([3, 5, null], '#FE6012', null)],
    })
  })

  it('give the customer chart one filled line over the reply’s days, default tooltip', () => {
    const reply = CustomerChartAnalysisEntity.fromJson({ date: ['05-01', '05-02'], total: [2, 0] })
    const o = parsed(lineEchartOptions(dayChart(reply)))
    expect((o.xAxis as { data: string[] }).data).toEqual(['05-01', '05-02'])
    expect((o.tooltip as { formatter: unknown }).formatter).toBeNull()
    // The total of 0 stays a number: only missing points become null, so the line goes down to the
    // axis on that day.
    expect(o.series).toEqual([line([2, 0], '#2770F4', fill('rgba(17,126,255,0.16)'))])
  })

  // With three values the labels count back 3, 2 and 1 days from 2 January, and the values are
  // reversed to match: 1 falls on 12/30 and 3 on 01/01. A date-time without an offset is read as
  // local time and the labels are formatted in local time too, so the result does not hang on the
  // machine's time zone.
  it('give the single-car chart the days before today, oldest first, across the new year', () => {
    // Newest first: 1 January, then 31 December, 30 December.
    const chart = daySeriesChart([3, 2, 1], new Date('2025-01-02T09:00:00'))
    const o = parsed(lineEchartOptions(chart))
    expect((o.xAxis as { data: string[] }).data).toEqual(['12/30', '12/31', '01/01'])
    expect(o.series).toEqual([line([1, 2, 3], '#2770F4', fill('rgba(17,126,255,0.16)'))])
  })

  it('give an empty chart empty lists', () => {
    const o = parsed(lineEchartOptions(emptyLineEchart()))
    expect([(o.xAxis as { data: unknown }).data, o.series]).toEqual([[], []])
  })

  it('keep the page scrolling through the zoom in the host, and the axis labels inside the grid', () => {
    const o = hostOptions(lineEchartOptions(emptyLineEchart()))
    // The type and throttle come from the base option; the host only spreads its two flags over
    // them.
    expect(o.dataZoom).toEqual([
      { type: 'inside', throttle: 50, preventDefaultMouseMove: false, moveOnMouseWheel: false },
    ])
    expect(o.grid).toEqual({ top: 20, right: 0, left: 0, bottom: 30, containLabel: true })
  })
})

describe('LineEchartWidget', () => {
  it('draws the lines with ECharts in the page, tells once they are drawn, and redraws a new entity', async () => {
    const reply = CustomerChartAnalysisEntity.fromJson({
      date: ['05-01', '05-02', '05-03'],
      total: [2, 5, 1],
    })
    const w = mount(LineEchartWidget, { props: { entity: dayChart(reply), aspectRatio: 1.6 } })
    // the library loads with the first chart (its modules transformed on first use: a busy machine
    // takes more than a second)
    await vi.waitFor(() => expect(w.find('svg').exists()).toBe(true), { timeout: 15_000 })
    // The SVG renderer writes axis labels as text, so they can be found in the markup.
    expect(w.html()).toContain('05-02')
    // An svg in the page does not prove that the event has been sent, so the event is awaited
    // separately.
    await vi.waitFor(() => expect(w.emitted('drawn')).toHaveLength(1))
    await w.setProps({
      entity: dayChart(CustomerChartAnalysisEntity.fromJson({ date: ['06-09'], total: [7] })),
    })
    await nextTick()
    expect(w.html()).toContain('06-09')
    expect(w.html()).not.toContain('05-02')
    // Still one after the redraw: the event tells of the first drawing only.
    expect(w.emitted('drawn')).toHaveLength(1)
    w.unmount()
  })

  it('draws in its mount once the library is in, and again only when its box changes size', async () => {
    const reports: (() => void)[] = []
    // Stands in for the browser's observer and keeps the callback, so the test decides when a size
    // is reported. It has to be in place before the mount for the widget to pick it up.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          reports.push(report)
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
    // This stores the library in the prefetch module, where loadedCharts can hand it out without a
    // promise.
    await loadCharts()
    const entity = dayChart(CustomerChartAnalysisEntity.fromJson({ date: ['05-01'], total: [2] }))
    const w = mount(LineEchartWidget, { props: { entity, aspectRatio: 2 } })
    // Nothing is awaited since the mount, so the svg must have been drawn synchronously.
    expect(w.find('svg').exists()).toBe(true)
    // ECharts looks up the instance bound to an element, here the widget's root.
    const chart = getInstanceByDom(w.element as HTMLElement)!
    const resize = vi.spyOn(chart, 'resize')
    // Sets the element's width by hand and then reports it; configurable lets the second call
    // define the property again.
    const laidOut = (width: number) => {
      Object.defineProperty(w.element, 'clientWidth', { configurable: true, value: width })
      for (const report of reports) report()
    }
    // not laid out, it was drawn at the design width: the first report is of that size
    laidOut(343)
    expect(resize).not.toHaveBeenCalled()
    laidOut(300)
    // One call in total, with the height taken from the aspect ratio: 300 / 2 = 150.
    expect(resize.mock.calls).toEqual([[{ width: 300, height: 150 }]])
    w.unmount()
    // A stubbed global outlives its case unless it is removed.
    vi.unstubAllGlobals()
    // the library's modules are transformed on first use when this runs alone (slow on a busy machine)
  }, 20_000)
})
