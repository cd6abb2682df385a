/*
 * Runs the customer analysis controller against mocked service calls. A search is followed from
 * two dates to the period string, the totals, the chart sums and the tiles; then come failing
 * loads and replies that arrive in the wrong order. Where search is used the tests must wait with
 * flush, because it starts its loads without returning a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import {
  CustomerAnalysisEntity,
  CustomerChartAnalysisEntity,
} from '@/app/data/entity/data_analysis/customer_analysis_entity'
import { CustomerDataAnalysisService } from '@/app/services/data_analysis/customer_data_analysis_service'
import { takeConsole } from '@/test/console_capture'
import { CustomerDataAnalysisController } from './customer_data_analysis_controller'

afterEach(() => vi.restoreAllMocks())

/**
 * A date with a time and no offset is read as local time, a bare date as midnight UTC; the test
 * that checks the period string uses the first form.
 */
const day = (t: string) => new Date(t)
/**
 * A timer callback runs after the promise callbacks already queued, so the mocked replies have
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('CustomerDataAnalysisController', () => {
  it('loads the totals and both charts of the period, with their sums', async () => {
    const totals = vi
      .spyOn(CustomerDataAnalysisService, 'getCustomerAnalysis')
      .mockResolvedValue(CustomerAnalysisEntity.fromJson({ total_uv: 5, total_uv_ratio: 12.5 }))
    const uv = vi
      .spyOn(CustomerDataAnalysisService, 'getCustomerChartAnalysis')
      .mockResolvedValue(CustomerChartAnalysisEntity.fromJson({ date: ['05-01', '05-02'], total: [2, 3] }))
    const share = vi
      .spyOn(CustomerDataAnalysisService, 'getCustomerShareChartAnalysis')
      .mockResolvedValue(CustomerChartAnalysisEntity.fromJson({}))
    const c = new CustomerDataAnalysisController()
    c.search(day('2024-05-01T10:00:00'), day('2024-05-08T10:00:00'))
    await flush()
    // One search must send the same period to all three calls, or the totals and charts would
    // describe different days.
    for (const spy of [totals, uv, share]) expect(spy).toHaveBeenCalledWith('20240501-20240508')
    // The visitor sum is 2 + 3 = 5 from the day series; the empty share reply adds up to 0.
    expect([c.loadingState.value, c.visitorSum.value, c.shareSum.value]).toEqual([LoadingState.success, 5, 0])
    expect(c.tiles.value[0]).toMatchObject({ title: '访客量', value: 5, ratio: 12.5 })
    c.setTabIndex(1)
    expect(c.periodWord.value).toBe('30日')
  })

  it('shows a failed first load as a failure, and keeps the figures when a later one fails', async () => {
    const totals = vi
      .spyOn(CustomerDataAnalysisService, 'getCustomerAnalysis')
      .mockRejectedValue(new Error('down'))
    vi.spyOn(CustomerDataAnalysisService, 'getCustomerChartAnalysis').mockRejectedValue(new Error('down'))
    vi.spyOn(CustomerDataAnalysisService, 'getCustomerShareChartAnalysis').mockRejectedValue(
      new Error('down'),
    )
    const c = new CustomerDataAnalysisController()
    c.search(day('2024-05-01'), day('2024-05-08'))
    await flush()
    expect(c.loadingState.value).toBe(LoadingState.error)
    // Three lines, because each load catches and logs its own failure; one that fails does not
    // stop the others.
    takeConsole(/(客户数据|访客图表|分享图表)加载失败/, 3)
    // The single good reply takes precedence over the standing rejection, so the next totals load
    // succeeds.
    totals.mockResolvedValueOnce(CustomerAnalysisEntity.fromJson({ total_share: 4 }))
    await c.loadTotals('20240501-20240508')
    // Good totals alone bring the page out of the error state; the charts are not loaded again.
    expect([c.loadingState.value, c.totals.value.totalShare]).toEqual([LoadingState.success, 4])
  })

  it('drops the totals of an older period that answer last', async () => {
    let answerOld!: (v: CustomerAnalysisEntity) => void
    // The first call hangs until answerOld is called, while the second is answered at once.
    vi.spyOn(CustomerDataAnalysisService, 'getCustomerAnalysis')
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(CustomerAnalysisEntity.fromJson({ total_uv: 30 }))
    const c = new CustomerDataAnalysisController()
    const older = c.loadTotals('20240401-20240408')
    await c.loadTotals('20240401-20240501')
    // The older load holds turn 1 while the count is already 2, so its 7 is discarded and 30
    // stays.
    answerOld(CustomerAnalysisEntity.fromJson({ total_uv: 7 }))
    await older
    expect(c.totals.value.totalUv).toBe(30)
  })
})
