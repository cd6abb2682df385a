/*
 * Runs the like, new-energy and video list controllers against a local test server without a view,
 * checking the requests they send and the list, state and footer calls they end with. One server
 * serves the whole run, and `resetMarket` comes before each test because the request counts are
 * exact. A test starts a controller through `start`, waits for `isLoading` to drop, then asks for
 * later pages through `onLoad`, as the footer would.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../../server/testing'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { Nav } from '@/app/routes/navigator'
import { resetMarket, startMarket } from '@/app/services/market_test_support'
import { CarEnergyController } from './car_energy_controller'
import { CarLikeController } from './car_like_controller'
import type { CarMarketListController } from './car_market_list_controller'
import { CarVideoController } from './car_video_controller'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())

const LIST = '/api/search/listCar'
const VIDEOS = '/usedcar/view/videos'
let open: CarMarketListController<unknown, unknown>[] = []

beforeEach(() => resetMarket(srv))
afterEach(() => {
  for (const c of open) c.$close()
  open = []
  vi.restoreAllMocks()
})

/**
 * The spies go on before `$start`, so that the calls of the first fetch are counted too; they
 * record and still call through. Controllers pushed to `open` are closed after the test.
 */
function start<C extends CarMarketListController<unknown, unknown>>(c: C) {
  const finishLoad = vi.spyOn(c.refreshController, 'finishLoad')
  const finishRefresh = vi.spyOn(c.refreshController, 'finishRefresh')
  c.$start(undefined)
  open.push(c)
  return { c, finishLoad, finishRefresh }
}

/**
 * `waitFor` retries as long as the callback throws. A failed page settles as well, since `fetch`
 * clears the flag in `finally`.
 */
const settled = (c: CarMarketListController<unknown, unknown>) =>
  vi.waitFor(() => {
    if (c.isLoading) throw new Error('still loading')
  })

async function loadMore(c: CarMarketListController<unknown, unknown>): Promise<void> {
  await c.onLoad()
  await settled(c)
}

// `own` holds the fields in which the two first queries differ; the rest of the body is checked
// alike for both.
describe.each([
  ['猜你喜欢', () => new CarLikeController(), { order: 7, emission: null }],
  ['新能源车', () => new CarEnergyController(), { order: 0, emission: ['纯电动'] }],
])('%s', (_, make, own) => {
  it('asks for page 1 of ten with the whole query, null where unset, and shows it', async () => {
    const { c, finishRefresh } = start(make())
    expect(c.loadingState.value).toBe(LoadingState.loading)
    await settled(c)
    const body = srv.requests(LIST)[0]!.body as Record<string, unknown>
    // `toMatchObject` ignores extra and unlisted keys, so the key count is what notices a field
    // added to or dropped from the query.
    expect(Object.keys(body)).toHaveLength(27)
    expect(body).toMatchObject({ page: 1, size: 10, link_tag: [], keyword: null, lat: null, ...own })
    expect(c.list.value).toHaveLength(10)
    expect(c.loadingState.value).toBe(LoadingState.success)
    expect(finishRefresh).toHaveBeenCalledOnce()
  })
})

it('the new-energy list pages 10, 10 and 10; an empty fourth page ends it, and the footer asks no more', async () => {
  const { c, finishLoad } = start(new CarEnergyController())
  await settled(c)
  await loadMore(c)
  await loadMore(c)
  expect(c.list.value).toHaveLength(30)
  expect(c.noMore).toBe(false)
  await loadMore(c)
  expect(c.list.value).toHaveLength(30)
  expect(c.noMore).toBe(true)
  expect(srv.requests(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3, 4])
  // Page 1 ends with `finishRefresh` and is missing here. Pages 2 and 3 give one bare call each,
  // the empty page 4 a bare call followed by `noMore`: three and one.
  expect(finishLoad.mock.calls).toEqual([[], [], [], [IndicatorResult.noMore]])
  // a footer drawn anew asks again: it is locked again at once, without a request
  await c.onLoad()
  expect(srv.requests(LIST)).toHaveLength(4)
  expect(finishLoad.mock.lastCall).toEqual([IndicatorResult.noMore])
})

it('a load while a page is on its way sends nothing', async () => {
  const { c } = start(new CarLikeController())
  await settled(c)
  const first = c.onLoad()
  // `fetch` sets `isLoading` before its first await, so the second call already sees it and
  // returns before `nextPage`: page 2 is asked for once and no page is skipped.
  expect(c.onLoad()).toBeUndefined()
  await first
  expect(srv.requests(LIST)).toHaveLength(2)
  expect(c.list.value).toHaveLength(20)
})

describe('the first page', () => {
  // A well-formed reply without entries, which has to end as empty and not as an error.
  const empty = {
    code: 0,
    msg: '',
    data: { pagination: { total: 0, page: 1, size: 10, total_page: 0 }, list: [] },
  }
  it.each([
    ['empty', { kind: 'status', status: 200, body: empty }, LoadingState.empty],
    ['failed', { kind: 'status', status: 500 }, LoadingState.error],
    [
      'of the wrong shape',
      { kind: 'status', status: 200, body: { code: 0, msg: '', data: { list: 3 } } },
      LoadingState.error,
    ],
  ] as const)('%s shows its state', async (_, fault, state) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set before `start`, because the first page is requested as soon as the controller starts.
    srv.fault({ ...fault, path: LIST })
    const { c } = start(new CarLikeController())
    await settled(c)
    expect(c.loadingState.value).toBe(state)
    expect(c.list.value).toEqual([])
    // The log names the list by its `what`, and only the error cases may write it.
    expect(log.mock.calls.some((call) => String(call[0]).includes('猜你喜欢'))).toBe(
      state === LoadingState.error,
    )
  })

  it('a later page that fails replaces the list by the failure view', async () => {
    const { c } = start(new CarLikeController())
    await settled(c)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set once page 1 is in, so only page 2 fails. `fetch` keeps the loaded cars in `list`; it is
    // `loadingState` alone that changes the view.
    srv.fault({ kind: 'status', status: 500, path: LIST })
    await loadMore(c)
    expect(c.loadingState.value).toBe(LoadingState.error)
  })
})

describe('视频看车', () => {
  it('pages by its paging request, without an order, and opens the video list at a tapped video', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(true)
    const { c } = start(new CarVideoController())
    await settled(c)
    await loadMore(c)
    expect(srv.requests(VIDEOS).map((r) => r.query)).toEqual([
      { page: '1', size: '10' },
      { page: '2', size: '10' },
    ])
    await expect(c.toVideoPage(2)).resolves.toBe(true)
    const [route, options] = toNamed.mock.calls[0] as unknown as [
      string,
      { arguments: unknown[]; parameters: object },
    ]
    expect(route).toBe('/video-list')
    expect(options.arguments).toHaveLength(20)
    expect(options.arguments).toEqual(c.list.value)
    // `nextPage` raised the page in place, so the request handed over stands at 2, the last page
    // loaded. The unset order appears as null in this JSON but is absent from the query strings
    // above.
    expect(options.parameters).toEqual({ index: '2', params: '{"page":2,"size":10,"order":null}' })
  })

  it('a reply without data is a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Status 200 and code 0 are not enough: null data must not pass for an empty list.
    srv.fault({ kind: 'status', status: 200, path: VIDEOS, body: { code: 0, msg: '', data: null } })
    const { c } = start(new CarVideoController())
    await settled(c)
    expect(c.loadingState.value).toBe(LoadingState.error)
  })
})
