/*
 * Drives the visit list through refreshes and page loads with the service replaced by scripted
 * replies. The indicator calls are recorded as text, so a test can compare the order and result of
 * refresh and load endings in one list. The cases cover paging to the end, failures of a first and
 * of a later page, and calls that overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { PageEntity } from '@/app/data/entity/kit'
import { CustomerBrowseEntity } from '@/app/data/entity/data_analysis/customer_analysis_entity'
import { CustomerDataAnalysisService } from '@/app/services/data_analysis/customer_data_analysis_service'
import { takeConsole } from '@/test/console_capture'
import { CustomerBrowseCarController } from './customer_browse_car_controller'

afterEach(() => vi.restoreAllMocks())

const visit = (id: number) => CustomerBrowseEntity.fromJson({ user_info: {}, browse_history: { Id: id } })
/**
 * The total stays 12 whatever the number of ids, so it can be told apart from the length of the
 * list.
 */
const page = (ids: number[], total = 12) => new PageEntity(1, total, ids.map(visit))

function controller() {
  const c = new CustomerBrowseCarController()
  const results: string[] = []
  vi.spyOn(c.refreshController, 'finishRefresh').mockImplementation((r) => void results.push(`refresh ${r}`))
  vi.spyOn(c.refreshController, 'finishLoad').mockImplementation((r) => void results.push(`load ${r}`))
  // onInit, which takes the id from the route argument, is not run here, so the id is set by hand.
  c.request.usedcarId = '100001'
  return { c, results }
}

describe('CustomerBrowseCarController', () => {
  it('pages on until a page comes back empty, and a pull starts again at page 1', async () => {
    const list = vi
      .spyOn(CustomerDataAnalysisService, 'getCustomerBrowseCarList')
      .mockResolvedValueOnce(page([1, 2]))
      .mockResolvedValueOnce(page([3]))
      .mockResolvedValueOnce(page([]))
      .mockResolvedValueOnce(page([1]))
    const { c, results } = controller()
    await c.onRefresh()
    await c.onLoad()
    await c.onLoad()
    // The empty third page has already set noMore, so this call ends its indicator without a
    // request; that is why the service is called 3 times for 4 calls.
    await c.onLoad()
    expect(c.records.value.map((r) => r.browseHistory.id)).toEqual([1, 2, 3])
    expect(results).toEqual([
      `refresh ${IndicatorResult.success}`,
      `load ${IndicatorResult.success}`,
      `load ${IndicatorResult.noMore}`,
      `load ${IndicatorResult.noMore}`,
    ])
    expect(list).toHaveBeenCalledTimes(3)
    await c.onRefresh()
    // The refresh replaces the three rows by the single new one and sets the page back from 3 to
    // 1.
    expect([c.request.page, c.records.value.length, c.total.value]).toEqual([1, 1, 12])
  })

  it('shows a failed first page as a failure, and keeps the list when a later page fails', async () => {
    const list = vi
      .spyOn(CustomerDataAnalysisService, 'getCustomerBrowseCarList')
      .mockRejectedValueOnce(new Error('down'))
    const first = controller()
    await first.c.onRefresh()
    expect(first.c.loadingState.value).toBe(LoadingState.error)
    list.mockResolvedValueOnce(page([1, 2])).mockRejectedValueOnce(new Error('down'))
    // A new controller is needed, since the first one is in its error state, where onRefresh
    // returns before asking.
    const { c, results } = controller()
    await c.onRefresh()
    await c.onLoad()
    // onLoad raised the page to 2 and the failure took it back to 1, so the next load asks for
    // page 2 again.
    expect([c.records.value.length, c.request.page, results.at(-1)]).toEqual([
      2,
      1,
      `load ${IndicatorResult.fail}`,
    ])
    // One logged line from each of the two controllers.
    takeConsole('访客列表加载失败', 2)
  })

  it('ignores a pull while a page is loading', async () => {
    let answer!: (p: PageEntity<CustomerBrowseEntity>) => void
    const list = vi
      .spyOn(CustomerDataAnalysisService, 'getCustomerBrowseCarList')
      .mockImplementation(() => new Promise((r) => (answer = r)))
    const { c } = controller()
    // Not awaited: the request stays open until answer is called, so the next two calls find the
    // controller busy.
    const running = c.onRefresh()
    await c.onLoad()
    await c.onRefresh()
    answer(page([1]))
    await running
    expect(list).toHaveBeenCalledTimes(1)
  })
})
