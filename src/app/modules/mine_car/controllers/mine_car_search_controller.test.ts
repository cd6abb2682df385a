/*
 * Drives the own-car search controller over a fake stock whose list request is replaced by one
 * that records what was sent. The tests set a keyword, brand or order, wait for the first page to
 * end and compare the recorded requests with the state shown. They also cover paging to the end,
 * the sort panel and recovery after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { Nav } from '@/app/routes/navigator'
import { takeConsole } from '@/test/console_capture'
import { MINE_CAR_SORTS, MineCarSearchController } from './mine_car_search_controller'
import { FakeStock } from './mine_car_test_fixture'

// Vitest lifts this mock above the imports, so the controller gets the stub and no picker code is
// loaded.
vi.mock('@/app/modules/brand/picker_prefetch', () => ({ prefetchPickers: vi.fn() }))

let c: MineCarSearchController
const sent: Record<string, unknown>[] = []

/**
 * Starts a fresh controller over 25 cars in state 2 unless a test brings its own stock, and
 * empties the record of requests.
 */
function open(stock = new FakeStock({ 2: 25 })) {
  sent.length = 0
  const spies = stock.install()
  spies.list.mockImplementation(async (r) => {
    // toJson() is taken at the time of the call, because the controller changes the same request
    // object for later pages.
    sent.push(r.toJson() as Record<string, unknown>)
    // Order 99 stands for every state; another value filters by that state. The page is then cut
    // out: page 3 of size 10 is the slice from 20 to 30, which holds 5 of 25 cars.
    const states = r.order === 99 ? null : [r.order]
    const all = stock.cars.filter((x) => !states || states.includes(x.status))
    const { PageEntity } = await import('@/app/data/entity/kit')
    return new PageEntity(r.page, all.length, all.slice((r.page - 1) * r.size, r.page * r.size))
  })
  c = new MineCarSearchController()
  c.$start('page')
  return spies
}

/**
 * Waits for a first page, whether it succeeded or failed. A load-more does not set the flag, so
 * paging needs its own wait.
 */
const settle = () => vi.waitFor(() => expect(c.refreshing).toBe(false))

afterEach(() => {
  c?.$close()
  vi.restoreAllMocks()
})

describe('own-car search', () => {
  it('opens on the empty view and loads nothing; "搜索" with an empty field does nothing', () => {
    const { list } = open()
    expect(c.loadingState.value).toBe(LoadingState.empty)
    c.search()
    expect(list).not.toHaveBeenCalled()
  })

  it('loads the pickers’ code ahead once drawn: "品牌" opens them next', () => {
    open()
    c.$ready()
    // One call with one argument, which is itself a list of routes, hence the three brackets.
    expect(vi.mocked(prefetchPickers).mock.calls).toEqual([[['/brand']]])
  })

  it('a keyword searches every state from page 1 and clears a chosen brand', async () => {
    open()
    c.brandName.value = '奥迪'
    // The filter is brand, series and model id joined by dashes, with 0 for a part not chosen; the
    // keyword search must put all three back to 0.
    c.listReq.brand = '33-0-0'
    c.setSearch('帕萨特')
    c.search()
    await settle()
    expect(sent).toEqual([{ order: 99, brand: '0-0-0', search: '帕萨特', page: 1, size: 10, sort: 0 }])
    expect(c.brandName.value).toBe('')
  })

  // Brand 33 and series 692 without a model become "33-692-0". Returning from the pickers with no
  // choice yields zero ids and an empty name, and the typed keyword is cleared as well.
  it('a series from the pickers filters by brand and series and empties the keyword; no choice clears both', async () => {
    open()
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValueOnce({
      serie: new CarSerie({ brandId: 33, brandName: '奥迪', seriesId: 692, seriesName: '奥迪A6L' }),
    })
    c.setSearch('vin')
    await c.toBrand()
    await settle()
    expect(to).toHaveBeenCalledWith('/brand', { arguments: { route: '/mine-car-search' } })
    expect(sent.at(-1)).toMatchObject({ brand: '33-692-0', search: '', page: 1 })
    expect(c.brandName.value).toBe('奥迪')
    expect(c.keyword.value).toBe('')

    to.mockResolvedValueOnce(undefined)
    c.setSearch('typed')
    await c.toBrand()
    await settle()
    expect(sent.at(-1)).toMatchObject({ brand: '0-0-0', search: '' })
    expect(c.brandName.value).toBe('')
  })

  // One test per sort order; setSort must close the panel and start from page 1 without resetting
  // the other filters.
  it.each(MINE_CAR_SORTS.map((s) => [s.label, s.value] as const))(
    '"%s" asks for sort %i, with the keyword in the field and the brand kept',
    async (label, value) => {
      open()
      c.listReq.brand = '33-692-0'
      c.setSearch('新词')
      c.showSort()
      c.setSort(MINE_CAR_SORTS.find((s) => s.label === label)!)
      await settle()
      expect(c.sortOpen.value).toBe(false)
      expect(sent).toEqual([{ order: 99, brand: '33-692-0', search: '新词', page: 1, size: 10, sort: value }])
      expect(c.sortItem.value.label).toBe(label)
    },
  )

  it('25 cars: the total, pages of 10, and the empty page 4 ends loading', async () => {
    open()
    c.setSearch('车')
    c.search()
    await settle()
    expect(c.total.value).toBe(25)
    // Page 2 brings the list to 20 and page 3 to 25; page 4 is empty and leaves it at 25. That
    // last length already holds before the answer comes, so the end is awaited through noMore
    // below.
    for (const n of [20, 25, 25]) {
      c.onLoad()
      await vi.waitFor(() => expect(c.cars.value).toHaveLength(n))
    }
    await vi.waitFor(() => expect(c.noMore).toBe(true))
    expect(sent.map((r) => r.page)).toEqual([1, 2, 3, 4])
    expect(c.cars.value).toHaveLength(25)
    c.onLoad()
    // After the empty page a further load is answered locally, so the record stays at four
    // requests.
    expect(sent).toHaveLength(4)
  })

  it('focusing the field closes an open sort panel', () => {
    open()
    c.showSort()
    c.onFocus()
    expect(c.sortOpen.value).toBe(false)
  })

  it('a failed search shows the failure, keeps the cars and lets the next search load again', async () => {
    const { list } = open()
    c.setSearch('车')
    c.search()
    await settle()
    // The failure must also clear the refreshing flag: while it is set, onRefresh returns at once
    // and the third search would send nothing.
    list.mockRejectedValueOnce(new Error('down'))
    c.search()
    await settle()
    expect(takeConsole('车源搜索失败')).toHaveLength(1)
    expect(c.loadingState.value).toBe(LoadingState.error)
    // The first page's 10 cars stay in the list behind the error state.
    expect(c.cars.value).toHaveLength(10)
    c.search()
    await settle()
    expect(c.loadingState.value).toBe(LoadingState.success)
  })
})
