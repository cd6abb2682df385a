/*
 * Checks the shop analysis controller: its loading of figures, cars and chart, the switch between
 * chart types, the link between tabs and list sections, and the customer shares. Chart replies are
 * held back with deferred promises, so a test decides when and in which order they arrive.
 * started() gives a controller whose figures are loaded while its first chart request is still
 * open; tests that need other replies set up their own spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ShopAnalysisChartEntity,
  ShopAnalysisEntity,
} from '@/app/data/entity/data_analysis/shop_analysis_entity'
import { CarSourceDataAnalysisEntity } from '@/app/data/entity/data_analysis/car_analysis_entity'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { CarDataAnalysisService } from '@/app/services/data_analysis/car_data_analysis_service'
import { ShopDataAnalysisService } from '@/app/services/data_analysis/shop_data_analysis_service'
import { takeConsole } from '@/test/console_capture'
import { shareText, ShopDataAnalysisController } from './shop_data_analysis_controller'

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * A chart with a single point for today and an empty yesterday, enough to tell which reply was
 * drawn.
 */
const chartOf = (hour: string, value: number) =>
  ShopAnalysisChartEntity.fromJson({ to_day: { date: [hour], total: [value] }, yesterday: {} })

// Puts the real service methods back, so a scripted reply cannot reach the next test.
afterEach(() => vi.restoreAllMocks())

/** A controller whose figures load at once and whose chart replies come when the test says. */
async function started() {
  vi.spyOn(ShopDataAnalysisService, 'getShopDataAnalysis').mockResolvedValue(
    ShopAnalysisEntity.fromJson({ to_day_uv: 4, yesterday_uv: { new_total: 3, old_total: 1 } }),
  )
  vi.spyOn(CarDataAnalysisService, 'getCarAnalysis').mockResolvedValue(
    CarSourceDataAnalysisEntity.fromJson({}),
  )
  // Kept in the order of the requests: index 0 is the chart asked for by load(), later ones come
  // from setCountType.
  const replies: { type: number; reply: ReturnType<typeof deferred<ShopAnalysisChartEntity>> }[] = []
  vi.spyOn(ShopDataAnalysisService, 'getShopDataChartAnalysis').mockImplementation((type) => {
    const reply = deferred<ShopAnalysisChartEntity>()
    replies.push({ type, reply })
    return reply.promise
  })
  const c = new ShopDataAnalysisController()
  // This resolves although no chart reply has been given, so load() does not wait for the chart.
  await c.load()
  return { c, replies }
}

describe('ShopDataAnalysisController', () => {
  it('loads the figures, then the visitor chart; the switch loads a type once', async () => {
    const { c, replies } = await started()
    expect(c.loadingState.value).toBe(LoadingState.success)
    expect(c.shop.value.toDayUv).toBe(4)
    c.setCountType(2)
    c.setCountType(2)
    c.setCountType(1)
    // load() asks for type 1, the first switch for 2, and the repeated 2 for nothing; going back
    // to 1 asks again.
    expect(replies.map((r) => r.type)).toEqual([1, 2, 1])
    expect(c.unit.value).toBe('人')
  })

  it('draws only the reply of the latest chart type, whatever order they end in', async () => {
    const { c, replies } = await started()
    c.setCountType(2)
    expect(c.unit.value).toBe('次')
    // the sections below today's wait for the first chart
    expect(c.chartLoaded.value).toBe(false)
    // The newer request, type 2, is answered first.
    replies[1]!.reply.resolve(chartOf('03:00', 9))
    // Two turns of the promise queue let the controller take in this reply before the older one is
    // resolved.
    await Promise.resolve()
    await Promise.resolve()
    replies[0]!.reply.resolve(chartOf('00:00', 1))
    await new Promise((r) => setTimeout(r, 0))
    // The 00:00 point of the older type 1 request came last and must not replace the 03:00 one.
    expect(c.chart.value.data).toEqual(['03:00'])
    expect(c.chart.value.series[0]!.data).toEqual([9])
    expect(c.chartLoaded.value).toBe(true)
  })

  it('asks for the figures, the cars and the chart together; the screen waits for the figures', async () => {
    const shop = deferred<ShopAnalysisEntity>()
    const asks = [
      vi.spyOn(ShopDataAnalysisService, 'getShopDataAnalysis').mockReturnValue(shop.promise),
      vi
        .spyOn(CarDataAnalysisService, 'getCarAnalysis')
        .mockResolvedValue(CarSourceDataAnalysisEntity.fromJson({})),
      vi.spyOn(ShopDataAnalysisService, 'getShopDataChartAnalysis').mockResolvedValue(chartOf('00:00', 1)),
    ]
    const c = new ShopDataAnalysisController()
    const loading = c.load()
    // Checked before anything is awaited, so the three requests have gone out without waiting for
    // one another.
    expect(asks.map((a) => a.mock.calls.length)).toEqual([1, 1, 1])
    await new Promise((r) => setTimeout(r, 0))
    // The chart is already in while the figures are still open, and the page stays in its loading
    // state.
    expect([c.chartLoaded.value, c.loadingState.value]).toEqual([true, LoadingState.loading])
    shop.resolve(ShopAnalysisEntity.fromJson({ to_day_uv: 4 }))
    await loading
    expect([c.loadingState.value, c.shop.value.toDayUv]).toEqual([LoadingState.success, 4])
  })

  it('shows the error state when the figures fail, and keeps the chart when its load fails', async () => {
    vi.spyOn(ShopDataAnalysisService, 'getShopDataAnalysis').mockRejectedValue(new Error('down'))
    vi.spyOn(CarDataAnalysisService, 'getCarAnalysis').mockResolvedValue(
      CarSourceDataAnalysisEntity.fromJson({}),
    )
    vi.spyOn(ShopDataAnalysisService, 'getShopDataChartAnalysis').mockRejectedValue(new Error('down'))
    const c = new ShopDataAnalysisController()
    // Kept to compare by identity: a failed load must leave the very same chart object in place.
    const before = c.chart.value
    await c.load()
    // load() does not wait for the chart, so its failure needs this extra turn to be handled.
    await new Promise((r) => setTimeout(r, 0))
    expect(c.loadingState.value).toBe(LoadingState.error)
    expect(c.chart.value).toBe(before)
    // A failure counts as loaded too; otherwise the sections that wait for the first chart would
    // stay hidden.
    expect(c.chartLoaded.value).toBe(true)
    takeConsole('店铺数据加载失败', 1)
    takeConsole('店铺图表加载失败', 1)
  })

  it('moves the tab to the first visible section, and a tab tap scrolls the list to it', async () => {
    const { c } = await started()
    const moves: [number, number][] = []
    // Stands in for the list: it records the index and the milliseconds of each scroll the
    // controller asks for.
    c.list.attach((i, ms) => moves.push([i, ms]))
    c.onVisible([1, 2])
    expect(c.currentIndex.value).toBe(1)
    c.onVisible([2])
    expect(c.currentIndex.value).toBe(2)
    // With nothing visible the current tab stays at 2.
    c.onVisible([])
    expect(c.currentIndex.value).toBe(2)
    c.setPage(0)
    // The single recorded move comes from setPage, so onVisible changes the tab without scrolling
    // the list.
    expect([c.currentIndex.value, moves]).toEqual([0, [[0, 500]]])
  })

  it('writes the shares of new and returning customers', async () => {
    const { c } = await started()
    // 3 new and 1 returning customer make 3 / 4 and 1 / 4, written with two decimals.
    expect([c.newShare.value, c.oldShare.value]).toEqual(['75.00', '25.00'])
    // With no customers there is nothing to divide by, and the text is a plain 0 without decimals.
    expect(shareText(0, 0)).toBe('0')
  })
})
