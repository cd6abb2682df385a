/*
 * Drives the want-to-buy feed's controller against a test server started once for the file, and
 * judges it mostly by the requests that server recorded. Before each test the server is reset, a
 * session is loaded and a new controller is built; nothing is requested until the test starts it.
 * Loads run in the background, so a test triggers one, waits for the controller to go idle or
 * reach a state, then compares the recorded queries and the list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { ShowCityWidget } from '@/app/core/widgets/city/show_city_widget'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { Nav } from '@/app/routes/navigator'
import { control, resetMarket, startMarket } from '@/app/services/market_test_support'
import { CarBusinessCircleController, PURCHASE_SORTS } from './car_business_circle_controller'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())

// Replaces the prefetch with an empty mock, so no picker code is loaded and its calls can be
// counted.
vi.mock('@/app/modules/brand/picker_prefetch', () => ({ prefetchPickers: vi.fn() }))

let c: CarBusinessCircleController
beforeEach(async () => {
  resetMarket(srv)
  Global.userPrefile.value = UserInfoEntity.fromJson(await control(srv, '/session', { phone: '13923328929' }))
  vi.spyOn(Log, 'e').mockImplementation(() => {})
  // The certification gate is replaced by one that runs its callback at once, so praise reaches
  // the server whatever the user's standing.
  vi.spyOn(KVUtils, 'judgingAuthJumpPage').mockImplementation(async (run) => run())
  c = new CarBusinessCircleController()
})
afterEach(() => {
  c.$close()
  vi.restoreAllMocks()
})

const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })
type Query = Record<string, unknown>
/**
 * Bodies of the feed requests in the order received. Index 0 is the load made on start, which is
 * why several tests drop it with slice(1).
 */
const queries = () => srv.requests('/api/search/listWantGo').map((r) => r.body as Query)
/** Starts the feed and waits for its first page. */
async function started(): Promise<void> {
  c.$start(undefined)
  await until(() => expect(c.loadingState.value).toBe(LoadingState.success))
}
/**
 * Works straight after a filter setter because a reload sets isLoading before its first await; the
 * wait can't pass on the state from before the reload.
 */
const idle = () => until(() => expect(c.isLoading).toBe(false))
const region = (name: string) => new AMapBaseEntity({ adcode: '0', name, center: '', level: 'province' })

describe('the feed request', () => {
  it('loads the pickers’ code ahead once drawn: the filter bar’s "品牌" opens them next', async () => {
    vi.mocked(prefetchPickers).mockClear()
    await started()
    // Starting the controller must not prefetch; that is left to $ready, which comes after
    // drawing.
    expect(prefetchPickers).not.toHaveBeenCalled()
    c.$ready()
    expect(vi.mocked(prefetchPickers).mock.calls).toEqual([[['/brand']]])
  })

  it('always sends every key; the first page is appended', async () => {
    await started()
    expect(queries()).toEqual([
      {
        id: 0,
        keyword: '',
        brand_id: 0,
        series_id: 0,
        model_id: 0,
        color: '',
        min_price: 0,
        max_price: 0,
        min_mile: 0,
        max_mile: 0,
        min_age: 0,
        max_age: 0,
        feature: '',
        sources: [],
        sort: 0,
        page: 1,
        size: 10,
      },
    ])
    expect(c.purchaseList.value).toHaveLength(10)
  })

  it('a city sends that one name, the whole country by its name; dismissing changes nothing', async () => {
    await started()
    const sheet = vi.spyOn(ShowCityWidget, 'show')
    // The controller imports the sheet dynamically but gets the same object, so this spy answers
    // there too. Each queued answer serves one opening.
    sheet.mockResolvedValueOnce([region('浙江省')])
    await c.setCity()
    await idle()
    sheet.mockResolvedValueOnce([region('全国')])
    await c.setCity()
    await idle()
    expect(
      queries()
        .slice(1)
        .map((q) => [q.sources, q.page]),
    ).toEqual([
      [['浙江省'], 1],
      [['全国'], 1],
    ])
    // The second opening is handed the earlier choice, so the sheet can show what is selected.
    expect(sheet.mock.calls[1]![0]).toEqual([region('浙江省')])
    expect(c.cityText.value).toBe('全国')
    // The whole country lists what no filter lists.
    expect(c.purchaseList.value).toHaveLength(10)
  })

  // Each row gives the pickers' result, the expected brand, series and model ids, then the filter
  // label and the full vehicle text. That text joins the names, so 奥迪 and A4L become 奥迪A4L, and a
  // missing name adds nothing.
  it.each<[string, unknown, number[], string, string]>([
    [
      'a series ("不限车型") filters by brand and series',
      { serie: new CarSerie({ brandId: 20, brandName: '奥迪', seriesId: 3026, seriesName: 'A4L' }) },
      [20, 3026, 0],
      '奥迪',
      '奥迪A4L',
    ],
    [
      'a brand ("不限车系") filters by brand only',
      { brand: new CarBrand({ autohomeId: 20, name: '奥迪' }) },
      [20, 0, 0],
      '奥迪',
      '奥迪',
    ],
    ['leaving the pickers clears the vehicle', undefined, [0, 0, 0], '品牌', ''],
  ])('%s', async (_n, result, ids, brandText, carText) => {
    await started()
    // A leftover brand id makes the clearing row meaningful: 91 must be overwritten with 0, not
    // merely stay unset.
    c.searchReq.brandId = 91
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(result as never)
    await c.setBrand(true)
    await idle()
    expect(to).toHaveBeenCalledWith('/brand', { arguments: { route: '/main' } })
    const q = queries().at(-1)!
    expect([q.brand_id, q.series_id, q.model_id, q.page]).toEqual([...ids, 1])
    expect([c.brandText.value, c.carText.value]).toEqual([brandText, carText])
  })

  it('a sort sends its value and slides the panel out; the same keyword twice reloads twice', async () => {
    await started()
    c.showSort()
    c.setSort(PURCHASE_SORTS[1]!)
    expect(c.sortShown.value).toBe(false)
    await idle()
    c.setKeyword('奥迪')
    await idle()
    c.setKeyword('奥迪')
    await idle()
    expect(
      queries()
        .slice(1)
        .map((q) => [q.sort, q.keyword]),
    ).toEqual([
      [1, ''],
      [1, '奥迪'],
      [1, '奥迪'],
    ])
    expect(c.currentSort.value.label).toBe('时间排序')
  })
})

describe('loads that meet', () => {
  it('filter changes during a load are kept and sent once, together, when the load ends', async () => {
    srv.fault({ kind: 'delay', path: '/api/search/listWantGo', delayMs: 300 })
    c.$start(undefined)
    // The first request has to reach the server before the filters change, since the setters write
    // into the same request object that load was sent from.
    await until(() => expect(queries()).toHaveLength(1))
    c.setSort(PURCHASE_SORTS[1]!)
    c.setKeyword('宝马')
    // Both setters only raise one pending flag while the load runs. Being a flag and not a queue,
    // it yields a single reload carrying the latest sort and keyword.
    expect(queries()).toHaveLength(1)
    await until(() => expect(queries()).toHaveLength(2))
    await idle()
    expect(queries().map((q) => [q.sort, q.keyword])).toEqual([
      [0, ''],
      [1, '宝马'],
    ])
    expect(c.isRefresh).toBe(false)
  })

  it('after an empty page the list has ended; a refresh re-arms it', async () => {
    await started()
    // onLoad adds 1 before sending, so this asks for page 10, which comes back empty and ends the
    // list.
    c.searchReq.page = 9
    c.onLoad()
    await idle()
    expect(c.isNoMore).toBe(true)
    // Sends nothing, as the next expectation shows: the pages asked for are still 1 and 10.
    c.onLoad()
    await idle()
    expect(queries().map((q) => q.page)).toEqual([1, 10])
    c.onRefresh()
    await idle()
    expect(c.isNoMore).toBe(false)
    c.onLoad()
    await idle()
    expect(queries().map((q) => q.page)).toEqual([1, 10, 1, 2])
  })

  it('a failed reload shows the failure and the next page is appended, not put in its place', async () => {
    await started()
    // The fault hits the reload alone; the load after it succeeds.
    srv.fault({ kind: 'status', status: 500, path: '/api/search/listWantGo' })
    c.onRefresh()
    await until(() => expect(c.loadingState.value).toBe(LoadingState.error))
    c.onLoad()
    await until(() => expect(c.loadingState.value).toBe(LoadingState.success))
    // The 10 posts of the first load survive the failed reload and page 2 adds 10. Had isRefresh
    // stayed set, page 2 would have replaced them and left 10.
    expect(c.purchaseList.value).toHaveLength(20)
  })
})

describe('one post again after its detail', () => {
  it('puts the fresh post where its id now is, and leaves a list without it alone', async () => {
    await started()
    const first = c.purchaseList.value[0]!
    const id = first.id
    // Reversing moves the post from index 0 to 9, so a refresh that reused the old position would
    // overwrite another post.
    c.purchaseList.value = [...c.purchaseList.value].reverse()
    await c.refreshList(id)
    const at = c.purchaseList.value.findIndex((p) => p.id === id)
    expect(at).toBe(9)
    // A different object proves the post was read again, not just left in place.
    expect(c.purchaseList.value[at]).not.toBe(first)
    expect(c.purchaseList.value).toHaveLength(10)
    c.purchaseList.value = c.purchaseList.value.filter((p) => p.id !== id)
    await c.refreshList(id)
    expect(c.purchaseList.value.map((p) => p.id)).not.toContain(id)
  })

  it('praise toggles the counter and the mark only when the back-end took it, in a new record', async () => {
    await started()
    // Starting from a post not yet liked makes the first toggle go up by one.
    const item = c.purchaseList.value.find((p) => p.bottomData.selfLike === 0)!
    // Looked up by id at every call, because praise swaps the record and a kept reference would go
    // stale.
    const shown = () => c.purchaseList.value.find((p) => p.id === item.id)!
    const likes = item.bottomData.likeCount
    await c.praise(item)
    // praise resolves before its request has been answered, so the result has to be polled for.
    await until(() => expect(shown().bottomData.selfLike).toBe(1))
    expect(shown().bottomData.likeCount).toBe(likes + 1)
    expect(shown()).not.toBe(item)
    srv.fault({ kind: 'code', path: '/v2/purchase/praise', code: 20002, msg: '不存在' })
    await c.praise(shown())
    await until(() => expect(srv.requests('/v2/purchase/praise')).toHaveLength(2))
    await idle()
    // The refused toggle leaves the mark at 1 and the count at likes + 1; the next accepted one
    // brings both back to where they began.
    expect([shown().bottomData.selfLike, shown().bottomData.likeCount]).toEqual([1, likes + 1])
    await c.praise(shown())
    await until(() => expect(shown().bottomData.selfLike).toBe(0))
    expect(shown().bottomData.likeCount).toBe(likes)
  })
})
