/*
 * Runs a real find-car controller against a test server and checks the search bodies it sends, the
 * state it keeps and how it finishes the refresh header and the footer. `start` creates a
 * controller with its indicator calls recorded, `settled` waits for its loads to end, and
 * `srv.fault` shapes a coming reply. `FindCarEffects` and the pending keyword are shared by all
 * controllers, so they are set before each test, and the real effects are put back after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../../server/testing'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { resetMarket, startMarket } from '@/app/services/market_test_support'
import { CAR_SEARCH_KEY, FindCarController, FindCarEffects, REFRESH_HOLD_MS } from './find_car_controller'
import { EventUtils } from '@/app/core/utils/src/event'
import { FindCarService } from '@/app/services/find_car/find_car_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())

const LIST = '/api/search/listCar'
const bodies = () => srv.requests(LIST).map((r) => r.body as Record<string, unknown>)
/**
 * A copy of the real functions, taken before a test replaces them; the controller reads the shared
 * object at each call, so restoring has to write into that same object.
 */
const effects = { ...FindCarEffects }
let open: FindCarController[] = []

beforeEach(() => {
  resetMarket(srv)
  FindCarController.pendingKeyword = ''
  // Has to be in place before `start`, because the constructor asks for the location once and
  // every fetch awaits that answer.
  FindCarEffects.location = async () => ({ latitude: 30.67, longitude: 104.06 })
  FindCarEffects.impact = vi.fn()
  // Resolves at once, so the 1001 ms hold of the header costs the tests no time.
  FindCarEffects.wait = async () => {}
  FindCarEffects.afterPaint = (fn) => fn()
})
afterEach(() => {
  for (const c of open) c.$close()
  open = []
  Object.assign(FindCarEffects, effects)
  vi.restoreAllMocks()
})

/** A started controller with its indicator calls recorded. */
function start() {
  const c = new FindCarController()
  // The spies still call the real methods, and they are set before `$start` so that calls during
  // the first load count too.
  const calls = {
    callRefresh: vi.spyOn(c.refreshController, 'callRefresh'),
    finishRefresh: vi.spyOn(c.refreshController, 'finishRefresh'),
    finishLoad: vi.spyOn(c.refreshController, 'finishLoad'),
  }
  c.$start(undefined)
  open.push(c)
  return { c, ...calls }
}

/** Waits until the controller has nothing in flight. */
async function settled(c: FindCarController): Promise<void> {
  // Both are needed: `isLoading` covers a fetch, including the first one, which never raises
  // `loadingCount`; `loadingCount` also covers the hold and the finish after the reply. The throw
  // makes `waitFor` try again.
  await vi.waitFor(() => {
    if (c.isLoading.value || c.loadingCount.value > 0) throw new Error('still loading')
  })
}

/** Replies to the next search with a body of our own. */
const replyOnce = (body: unknown) => srv.fault({ kind: 'status', status: 200, path: LIST, body })

describe('the first load', () => {
  it('sends the default query with the location, shows the first-load state and no refresh header', async () => {
    const { c, callRefresh, finishRefresh } = start()
    expect(c.awaitLoadingResultState.value).toBe(LoadingState.loading)
    await settled(c)
    expect(bodies()[0]).toMatchObject({
      page: 1,
      size: 10,
      keyword: null,
      order: 0,
      link_tag: [],
      lat: 30.67,
      lon: 104.06,
    })
    expect(Object.keys(bodies()[0]!)).toHaveLength(27)
    // The location goes into a copy made for the request; writing it into `params` would trigger
    // the watcher and start a second load.
    expect(c.params.value.lat).toBeUndefined()
    expect(c.hasList.value).toBe(true)
    // The first load calls `getData` directly, not `onLoad`, so neither the header nor the haptic
    // is involved.
    expect([callRefresh.mock.calls.length, finishRefresh.mock.calls.length]).toEqual([0, 0])
    expect(FindCarEffects.impact).not.toHaveBeenCalled()
  })

  it('without a location the requests carry none', async () => {
    FindCarEffects.location = async () => undefined
    const { c } = start()
    await settled(c)
    expect(bodies()[0]).toMatchObject({ lat: null, lon: null })
  })

  it('an error leaves no data, keeps the message and shows the error state', async () => {
    srv.fault({ kind: 'code', code: 4002, path: LIST, msg: '服务繁忙' })
    const { c } = start()
    await settled(c)
    expect([c.data.value, c.errorMessage.value, c.hasError.value]).toEqual([undefined, '服务繁忙', true])
  })
})

describe('the pending keyword', () => {
  it('posted before the tab existed is in the first request and its chip; the same word later loads nothing', async () => {
    FindCarController.postCarSearchKeyEvent('宝马')
    const { c } = start()
    await settled(c)
    // One request only: the word is put into `params` before the watcher exists.
    expect(bodies().map((b) => b.keyword)).toEqual(['宝马'])
    expect(c.filterTags.value.map((t) => t.label)).toEqual(['宝马'])
    FindCarController.postCarSearchKeyEvent('宝马')
    FindCarController.postCarSearchKeyEvent('奔驰')
    await vi.waitFor(() => expect(bodies().map((b) => b.keyword)).toEqual(['宝马', '奔驰']))
    await settled(c)
    c.$close()
    expect(FindCarController.pendingKeyword).toBe('')
  })

  it('a value on the event that is no text is ignored', async () => {
    const { c } = start()
    await settled(c)
    EventUtils.post(CAR_SEARCH_KEY, 42)
    // Posted after the number, so its arrival shows that the listener survived the bad value.
    EventUtils.post(CAR_SEARCH_KEY, '奥迪')
    await vi.waitFor(() => expect(c.keyword.value).toBe('奥迪'))
  })
})

describe('loads after a change of the query', () => {
  it('a refresh opens the header by code, holds it 1001 ms from its start, then a haptic and success', async () => {
    let clock = 0
    const waits: number[] = []
    FindCarEffects.now = () => clock
    FindCarEffects.wait = async (ms) => {
      waits.push(ms)
      clock += ms
    }
    const { c, callRefresh, finishRefresh } = start()
    await settled(c)
    c.sortChanged(c.sortList[4]!.order)
    // The watcher is synchronous, so `onLoad` has already read 0 as its start. The hold then has
    // 1001 - 200 = 801 ms left.
    clock = 200 // the reply took 200 ms
    await settled(c)
    expect(callRefresh).toHaveBeenCalledOnce()
    expect(waits).toEqual([REFRESH_HOLD_MS - 200])
    expect(FindCarEffects.impact).toHaveBeenCalledOnce()
    expect(finishRefresh).toHaveBeenCalledWith(IndicatorResult.success)
    expect(bodies()[1]).toMatchObject({ order: 4, page: 1 })
  })

  it('the header opens once the reply is drawn, or 150 ms into a slower reply', async () => {
    const { c, callRefresh } = start()
    await settled(c)
    let drawn: (() => void) | undefined
    // Keeps the callback instead of running it, so the test decides when the reply counts as
    // drawn.
    FindCarEffects.afterPaint = (fn) => (drawn = fn)
    c.sortChanged(c.sortList[5]!.order)
    await vi.waitFor(() => expect(drawn).toBeDefined())
    expect(callRefresh).not.toHaveBeenCalled()
    drawn!()
    // The second call finds the header already opened and does nothing.
    drawn!()
    expect(callRefresh).toHaveBeenCalledOnce()
    await settled(c)

    srv.fault({ kind: 'delay', path: LIST, delayMs: 400 })
    c.sortChanged(c.sortList[6]!.order)
    // The reply takes 400 ms and this wait gives up after 300, so only the 150 ms timer can open
    // the header in time.
    await vi.waitFor(() => expect(callRefresh).toHaveBeenCalledTimes(2), { timeout: 300 })
    expect(c.loadingCount.value).toBe(1)
    await settled(c)
    expect(callRefresh).toHaveBeenCalledTimes(2)
  })

  it('a pull runs one load; a pull while one runs starts nothing, and the pulled header is not opened again', async () => {
    const { c, callRefresh } = start()
    await settled(c)
    c.onRefresh()
    expect(c.loadingCount.value).toBe(1)
    // `loadingCount` was raised before the first pull returned, so this one stops at once; the two
    // bodies are the first load and one pull.
    c.onRefresh()
    await settled(c)
    expect(bodies()).toHaveLength(2)
    expect(callRefresh).not.toHaveBeenCalled()
    expect(c.isPullRefresh.value).toBe(false)
  })

  it('pages on to the end: the last page finishes with no-more, a filter change clears it', async () => {
    const { c, finishLoad } = start()
    await settled(c)
    c.handleKeywordChange('宝马')
    await settled(c)
    const pages = c.data.value!.pagination.totalPage
    expect(pages).toBeGreaterThan(1)
    // Set after the keyword search, so whatever that did to the footer is not counted.
    const reset = vi.spyOn(c.refreshController, 'resetFooter')
    for (let p = 2; p <= pages; p++) {
      c.loadMore()
      await settled(c)
    }
    // Pages 2 to the last make `pages - 1` loads; with 3 pages that is one success, then no-more.
    expect(finishLoad.mock.calls.map((a) => a[0])).toEqual([
      ...Array(pages - 2).fill(IndicatorResult.success),
      IndicatorResult.noMore,
    ])
    expect(c.data.value!.list).toHaveLength(c.total.value)
    expect(new Set(c.data.value!.list.map((i) => i.id)).size).toBe(c.total.value)
    c.linkTagChanged(2, true)
    expect(reset).toHaveBeenCalledOnce()
  })

  it('a reply overtaken by a newer query is dropped, and both indicators still finish', async () => {
    const { c, finishRefresh } = start()
    await settled(c)
    srv.fault({ kind: 'delay', path: LIST, delayMs: 300 })
    c.handleKeywordChange('宝马') // slow
    // The slow request must be on its way first: `getData` reads the query only after awaiting the
    // location, so an earlier second change would have both fetches send the newer word.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2))
    c.handleKeywordChange('特斯拉') // fast, answers first
    await settled(c)
    expect(finishRefresh).toHaveBeenCalledTimes(2)
    const newest = await FindCarService.getFindCarList(c.params.value)
    expect(newest.list.length).toBeGreaterThan(0)
    expect(c.data.value!.list.map((i) => i.id)).toEqual(newest.list.map((i) => i.id))
    expect(c.params.value.keyword).toBe('特斯拉')
  })

  it('a back-end error on refresh keeps the list, shows the message and finishes as success', async () => {
    const { c, finishRefresh } = start()
    await settled(c)
    const before = c.data.value
    srv.fault({ kind: 'code', code: 4002, path: LIST, msg: '服务繁忙' })
    c.onRefresh()
    await settled(c)
    // `getData` keeps a back-end failure as the message and returns normally, so `onLoad` finds
    // the old pages and finishes as success.
    expect([c.data.value, c.errorMessage.value]).toEqual([before, '服务繁忙'])
    expect(finishRefresh).toHaveBeenLastCalledWith(IndicatorResult.success)
    c.onRefresh()
    await settled(c)
    expect(c.errorMessage.value).toBe('')
  })

  it('an unreadable reply finishes as fail and keeps what was shown', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { c, finishLoad } = start()
    await settled(c)
    const before = c.data.value
    // `list` is no array, so reading the reply fails with something other than a back-end error;
    // `getData` passes it on and `onLoad` finishes the footer as fail.
    replyOnce({ code: 200, msg: 'ok', data: { pagination: { total: 1 }, list: 'x' } })
    c.loadMore()
    await settled(c)
    expect(finishLoad).toHaveBeenCalledWith(IndicatorResult.fail)
    expect(c.data.value).toBe(before)
    expect(log).toHaveBeenCalled()
  })
})

describe('the maybe-like cars', () => {
  const empty = {
    code: 200,
    msg: 'ok',
    data: { pagination: { total: 0, page: 1, size: 10, total_page: 0 }, list: [] },
  }

  it('an empty result fetches them once with the default query and no location; later empties do not', async () => {
    replyOnce(empty)
    const { c } = start()
    // Waits on the list itself, because the fallback fetch counts in neither `isLoading` nor
    // `loadingCount`.
    await vi.waitFor(() => expect(c.maybeLikeList.value.length).toBe(10))
    await settled(c)
    expect(c.hasList.value).toBe(false)
    expect(bodies()[1]).toMatchObject({ keyword: null, lat: null, lon: null, order: 0 })
    replyOnce(empty)
    c.handleKeywordChange('无此车')
    await settled(c)
    expect(c.maybeLikeLoading).toBe(false)
    // First load, fallback and the new keyword; a fourth body would mean the fallback was fetched
    // again.
    expect(bodies()).toHaveLength(3)
  })
})

describe('the drop-downs', () => {
  it('raise their flag while the sheet is open and lower it whatever it closes with', async () => {
    const { c } = start()
    await settled(c)
    let seen: boolean[] = []
    // Copies the flags while the sheet is open; index 2 is the price.
    await c.pickRange('price', async () => {
      seen = [...c.dropDownOpen.value]
      return undefined
    })
    expect(seen).toEqual([false, false, true, false, false])
    expect(c.dropDownOpen.value).toEqual([false, false, false, false, false])
    await expect(
      c.pickSort(async () => {
        // The flag is lowered in a `finally`, so a sheet that throws cannot leave it raised, and
        // the error still reaches the caller.
        throw new Error('closed')
      }),
    ).rejects.toThrow()
    expect(c.dropDownOpen.value[0]).toBe(false)
  })
})
