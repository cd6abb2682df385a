/*
 * Drives the car-history controllers against a test server, without mounting a view. A test signs
 * in a dealer who has no records, creates the ones it needs through the server, opens the
 * controllers, and checks lists, loading states and the requests the server received. Loads run in
 * the background once a page starts, so tests wait for a state or a row count before asserting.
 * The server is shared by the whole file; its data, the open controllers and the spies are reset
 * around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../../server/testing'
import { Registry } from '@/app/core/di/registry'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { CarHistoryService } from '@/app/services/car_history/car_history_service'
import { ShopService } from '@/app/services/shop/shop_service'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { marketCarId, resetMarket, signInAs, startMarket } from '@/app/services/market_test_support'
import { CarHistoryBottomTypeEnum, CarHistoryController } from './car_history_controller'
import type { CarHistoryPageController } from './car_history_page_controller'
import {
  CarHistoryPurchaseController,
  CarHistoryShopController,
  CarHistorySourceController,
} from './car_history_pages'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())

const HISTORY = '/user/history/list'
const FAVOURITES = '/usedcar/favor/list'
const SHOPS = '/user/follow/list'
const POSTS = '/purchase/favor/list'

let jwt = ''
let open: { $close(): void }[] = []
beforeEach(async () => {
  resetMarket(srv)
  // a dealer without history, favourites or follows of the seed
  jwt = await signInAs(srv, '13966669901')
})
// The screen's controller is removed from the registry as well, so that the next test's pages find
// their own parent and not this one.
afterEach(() => {
  for (const c of open) c.$close()
  open = []
  Registry.delete(CarHistoryController)
  vi.restoreAllMocks()
})

/** The screen as it opens: its controller, then the three pages' controllers. */
function openScreen() {
  // Must come first: each page's constructor finds this controller in the registry. Starting a
  // page then registers its switch listener and sends its first request.
  const screen = Registry.put(CarHistoryController, new CarHistoryController(), '', { owner: null })
  const source = new CarHistorySourceController()
  const shop = new CarHistoryShopController()
  const purchase = new CarHistoryPurchaseController()
  for (const p of [source, shop, purchase]) p.$start(undefined)
  open.push(screen, source, shop, purchase)
  return { screen, source, shop, purchase }
}

/**
 * Resolves on success, empty or error alike. It only works for the first load, because a refresh
 * never sets the state back to loading; after a switch, tests wait for rows or a given state
 * instead.
 */
const idle = (p: CarHistoryPageController<unknown>) =>
  vi.waitFor(() => expect(p.loadingState.value).not.toBe(LoadingState.loading))

/**
 * Views, favourites or follows of the signed-in dealer, made through the back-end as the app makes
 * them: of the `n` cheapest cars, or of the ids given.
 */
async function browse(path: string, n: number, ids?: number[]): Promise<void> {
  if (!ids) {
    const res = await fetch(`${srv.url}/api/search/listCar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 1, size: n, order: 4, link_tag: [] }),
    })
    ids = ((await res.json()) as { data: { list: { id: number }[] } }).data.list.map((c) => c.id)
  }
  // The id is appended directly, so path must end with a slash. The body's code is checked too, so
  // that a failed set-up stops here and not in a later assertion.
  for (const id of ids) {
    const res = await fetch(`${srv.url}${path}${id}`, { headers: { Authorization: jwt } })
    expect(((await res.json()) as { code: number }).code).toBe(200)
  }
}

describe('opening the screen', () => {
  it('tab 0 asks for the browsing history, tab 1 for the followed shops, tab 2 shows its empty view at once', async () => {
    await browse('/mall/usedcar/', 2)
    const { screen, source, shop, purchase } = openScreen()
    // Tab 2 has no loader for history, so getList sets the empty state before its first await and
    // no waiting is needed.
    expect(purchase.loadingState.value).toBe(LoadingState.empty)
    await idle(source)
    await idle(shop)
    expect(srv.requests(HISTORY).map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
    expect(srv.requests(SHOPS)).toHaveLength(1)
    expect(srv.requests(POSTS)).toHaveLength(0)
    expect(source.list.value).toHaveLength(2)
    expect(screen.activeTypes.value).toEqual(['history', 'follow', 'history'])
  })

  // Both lists are empty; the loader's emptyView flag makes the difference, false for the browsing
  // history and true for the followed shops.
  it.each([
    [
      'an empty browsing history is an empty list',
      (s: ReturnType<typeof openScreen>) => s.source,
      LoadingState.success,
    ],
    [
      'no followed shops show the empty view',
      (s: ReturnType<typeof openScreen>) => s.shop,
      LoadingState.empty,
    ],
  ])('%s', async (_, page, state) => {
    const p = page(openScreen())
    await idle(p)
    expect(p.loadingState.value).toBe(state)
    expect(p.list.value).toEqual([])
  })
})

describe('the switch', () => {
  it('reloads page 1 of the chosen list, also when it is chosen again; other tabs keep theirs', async () => {
    await browse('/usedcar/favor/', 3)
    const { screen, source, shop } = openScreen()
    await idle(source)
    await idle(shop)
    // The spies are set after the opening loads have finished, so they count only what the switch
    // and onLoad cause.
    const favourites = vi.spyOn(CarHistoryService, 'getCarFollowList')
    const shops = vi.spyOn(ShopService, 'getFlollowList')
    screen.setActive(CarHistoryBottomTypeEnum.follow)
    await vi.waitFor(() => expect(source.list.value).toHaveLength(3))
    expect(source.listType.value).toBe('follow')
    await source.onLoad()
    screen.setActive(CarHistoryBottomTypeEnum.follow)
    // Three calls: the first choice, page 2 from onLoad, and the repeated choice. The last can be
    // counted at once because the loader is called before getList first awaits, and the refresh
    // has already put the page back to 1.
    expect(favourites).toHaveBeenCalledTimes(3)
    expect(source.paging.page).toBe(1)
    screen.setTabIndex(1)
    screen.setActive(CarHistoryBottomTypeEnum.recommend)
    expect(shops).toHaveBeenCalledOnce()
    expect(screen.activeTypes.value).toEqual(['follow', 'recommend', 'history'])
    expect(srv.requests(HISTORY)).toHaveLength(1)
  })

  it('empty favourite posts show the empty view; a failure shows the failure view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { screen, purchase } = openScreen()
    screen.setTabIndex(2)
    screen.setActive(CarHistoryBottomTypeEnum.follow)
    await vi.waitFor(() => expect(srv.requests(POSTS)).toHaveLength(1))
    await vi.waitFor(() => expect(purchase.loadingState.value).toBe(LoadingState.empty))
    srv.fault({ kind: 'code', code: 500, path: POSTS })
    // The same request was answered a moment ago; clearing the caches makes it go to the server
    // again, where the fault is waiting.
    HttpClient.shared().clearCaches()
    screen.setActive(CarHistoryBottomTypeEnum.follow)
    await vi.waitFor(() => expect(purchase.loadingState.value).toBe(LoadingState.error))
    screen.setActive(CarHistoryBottomTypeEnum.history)
    // Going back to the option without a loader also replaces the failure view, again without a
    // request.
    expect(purchase.loadingState.value).toBe(LoadingState.empty)
  })
})

describe('paging', () => {
  it('a load that brings nothing keeps the rows and ends the footer', async () => {
    // Ten cars fill page 1 exactly at size 10, so page 2 comes back empty.
    await browse('/mall/usedcar/', 10)
    const { source } = openScreen()
    await idle(source)
    const finishLoad = vi.spyOn(source.refreshController, 'finishLoad')
    await source.onLoad()
    expect(source.list.value).toHaveLength(10)
    expect(source.noMore).toBe(true)
    // The first call, without a result, ends the load indicator; the second marks the footer as
    // finished.
    expect(finishLoad.mock.calls).toEqual([[], [IndicatorResult.noMore]])
    expect(srv.requests(HISTORY).map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('the followed shops come once and then say no more, without asking again', async () => {
    const shops = (await (await fetch(`${srv.url}/mall/fine_mall`)).json()) as {
      data: { mall_info: { id: number } }[]
    }
    // With ids given, the count of 0 is not used.
    await browse('/user/follow/mall/', 0, [shops.data[0]!.mall_info.id])
    const { shop } = openScreen()
    // Set while the first request is still under way, so the call that ends the footer after that
    // load is seen.
    const finishLoad = vi.spyOn(shop.refreshController, 'finishLoad')
    await idle(shop)
    expect(shop.list.value).toHaveLength(1)
    expect(finishLoad.mock.calls).toEqual([[IndicatorResult.noMore]])
    await shop.onLoad()
    expect(srv.requests(SHOPS)).toHaveLength(1)
    // The second call comes from onLoad itself, which repeats noMore and returns without a
    // request.
    expect(finishLoad.mock.calls).toHaveLength(2)
  })

  it('a reply overtaken by a newer request is dropped, and still ends its indicator', async () => {
    await browse('/usedcar/favor/', 2)
    const { screen, source } = openScreen()
    await idle(source)
    // Only the history is delayed, so the favourites overtake it. The opening load is request 1,
    // onLoad is 2 and the switch is 3; when reply 2 arrives, 2 no longer equals 3 and its rows are
    // dropped.
    srv.fault({ kind: 'delay', delayMs: 150, path: HISTORY })
    const finishLoad = vi.spyOn(source.refreshController, 'finishLoad')
    const slow = source.onLoad()
    screen.setActive(CarHistoryBottomTypeEnum.follow)
    await slow
    await vi.waitFor(() => expect(source.list.value).toHaveLength(2))
    expect(source.listType.value).toBe('follow')
    // The one call belongs to the dropped page load. The favourites came through a refresh, which
    // ends with finishRefresh and is not counted here.
    expect(finishLoad.mock.calls).toEqual([[IndicatorResult.success]])
  })

  it('a failure after rows were shown replaces the page by the failure view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await browse('/usedcar/favor/', 2)
    const { screen, source } = openScreen()
    // Switches without waiting for the opening history load; if that reply comes later, its
    // sequence number is outdated and it can't replace the favourites.
    screen.setActive(CarHistoryBottomTypeEnum.follow)
    await vi.waitFor(() => expect(source.list.value).toHaveLength(2))
    srv.fault({ kind: 'code', code: 500, path: FAVOURITES })
    await source.onLoad()
    // Only the state changes: the two rows stay in the list while the failure view is shown.
    expect(source.loadingState.value).toBe(LoadingState.error)
  })
})

// Requesting a car with the dealer's token is what creates the history entry; the car's id is then
// read from the entry's nested usedcarinfo.
it('the id of a car in the history is the one browsed', async () => {
  const id = await marketCarId(srv)
  await fetch(`${srv.url}/mall/usedcar/${id}`, { headers: { Authorization: jwt } })
  const { source } = openScreen()
  await vi.waitFor(() => expect(source.list.value).toHaveLength(1))
  expect(source.list.value[0]!.usedcarinfo.id).toBe(id)
})
