/*
 * Tests one tab's car list together with its real parent tab controller, over a fake stock that
 * stands behind the car service. screen() starts the parent and returns a function that starts
 * lists under it, so a car changing state can be followed from one list to the other and into the
 * tab titles. Started controllers are collected and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ControllerPages } from '@/app/core/base/get_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { PageEntity } from '@/app/data/entity/kit'
import { ConCatService } from '@/app/services/concat/concat_service'
import { takeConsole } from '@/test/console_capture'
import { MineCarListController } from './mine_car_list_controller'
import { MineCarTabController } from './mine_car_tab_controller'
import { FakeStock, ownCar } from './mine_car_test_fixture'

/**
 * Kept because screen() replaces it by plain assignment, which restoreAllMocks does not undo;
 * afterEach puts it back.
 */
const argumentsOf = ControllerPages.argumentsOf
const opened: { $close(): void }[] = []

async function screen(stock: FakeStock) {
  const spies = stock.install()
  ControllerPages.argumentsOf = () => undefined
  const parent = new MineCarTabController()
  parent.$start('page')
  opened.push(parent)
  await vi.waitFor(() => expect(parent.exposurePlayed.value).toBe(true))
  // A list starts its first load in onInit, so the tab is handed over only after it has left the
  // loading state, be it with cars, empty or failed.
  const tab = async (index: number) => {
    const l = new MineCarListController(index, parent)
    l.$start('page')
    opened.push(l)
    await vi.waitFor(() => expect(l.loadingState.value).not.toBe(LoadingState.loading))
    return l
  }
  return { parent, tab, ...spies }
}

const ids = (l: MineCarListController) => l.cars.value.map((c) => c.id)
/**
 * A zero timeout runs after the pending promise callbacks, so a mocked request and its follow-up
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  // splice(0) empties the array while handing over its items, so the next test does not close
  // these controllers again.
  for (const c of opened.splice(0)) c.$close()
  vi.restoreAllMocks()
  ControllerPages.argumentsOf = argumentsOf
})

describe('a tab’s list', () => {
  it.each([
    [0, 2],
    [1, -1],
    [2, -2],
    [3, 3],
  ])('tab %i asks for state %i', async (index, order) => {
    // Keys of the fake stock are car states and values the number of cars in them: here one car in
    // state 2.
    const { tab, list } = await screen(new FakeStock({ 2: 1 }))
    await tab(index)
    expect(list.mock.calls[0]![0].toJson()).toEqual({
      order,
      brand: '0-0-0',
      search: '',
      page: 1,
      size: 10,
      sort: 0,
    })
  })

  // Page 1 brings 10 cars, and even a full stock count does not end the paging: page 2 comes back
  // empty and sets noMore. The third gesture is answered without a request, so the service has
  // seen two calls.
  it('pages by 10 and ends only on an empty page; then load-more asks nothing', async () => {
    const { tab, list } = await screen(new FakeStock({ 2: 10 }))
    const l = await tab(0)
    expect(ids(l)).toHaveLength(10)
    l.onLoad()
    await vi.waitFor(() => expect(l.noMore).toBe(true))
    l.onLoad()
    expect(list).toHaveBeenCalledTimes(2)
    expect(ids(l)).toHaveLength(10)
    expect(l.loadingState.value).toBe(LoadingState.success)
  })

  it('a car taken off sale leaves 出售中, the counts reload and a built 已下架 list reloads', async () => {
    // Ids run through the states in turn: 1 to 3 are on sale, 4 is off sale.
    const stock = new FakeStock({ 2: 3, [-1]: 1 })
    const { parent, tab, counts } = await screen(stock)
    const sale = await tab(0)
    const off = await tab(1)
    expect(parent.titles).toEqual(['出售中(3)', '已下架(1)', '审核未通过(0)', '已售出(0)'])
    stock.setStatus(2, -1)
    // Position 1 holds car 2. Its fresh state differs from the shown one, so the list drops it and
    // tells the parent, which reloads the list of the new state.
    await sale.updateCar(1)
    expect(ids(sale)).toEqual([1, 3])
    await vi.waitFor(() => expect(ids(off)).toEqual([2, 4]))
    await vi.waitFor(() =>
      expect(parent.titles).toEqual(['出售中(2)', '已下架(2)', '审核未通过(0)', '已售出(0)']),
    )
    // The counts were asked for once at the start and once for the changed state.
    expect(counts).toHaveBeenCalledTimes(2)
  })

  it('an edit that keeps the state replaces the card in place and reloads no count', async () => {
    const stock = new FakeStock({ 2: 2 })
    const { tab, counts, list } = await screen(stock)
    const sale = await tab(0)
    // Index 1 is car 2 with the same state and a new price, so the card is swapped without
    // touching the parent.
    stock.cars[1] = ownCar(2, 2, { price: 5 })
    await sale.updateCar(1)
    expect(sale.cars.value[1]!.price).toBe(5)
    expect(counts).toHaveBeenCalledTimes(1)
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('the last car leaving turns the page empty; a failed re-read changes nothing', async () => {
    const stock = new FakeStock({ [-1]: 1 })
    const { tab, edit } = await screen(stock)
    const off = await tab(1)
    // Fails the next re-read alone; the list returns early and keeps the old card, and the second
    // updateCar reads the stock again.
    edit.mockRejectedValueOnce(new Error('x'))
    await off.updateCar(0)
    expect(takeConsole('车源信息刷新失败')).toHaveLength(1)
    expect(ids(off)).toEqual([1])
    stock.setStatus(1, 2)
    await off.updateCar(0)
    expect(ids(off)).toEqual([])
    expect(off.loadingState.value).toBe(LoadingState.empty)
  })

  it('a failed page keeps the cars shown and ends in the failure state; the next load asks that page again', async () => {
    const { tab, list } = await screen(new FakeStock({ 2: 12 }))
    const l = await tab(0)
    // Page numbers are copied out at the time of the call, since the list reuses and changes one
    // request object.
    const asked: number[] = []
    list.mockImplementationOnce(async (r) => {
      asked.push(r.page)
      throw new Error('down')
    })
    l.onLoad()
    await vi.waitFor(() => expect(l.loadingState.value).toBe(LoadingState.error))
    expect(takeConsole('车源列表加载失败')).toHaveLength(1)
    expect(ids(l)).toHaveLength(10)
    list.mockImplementationOnce(async (r) => {
      asked.push(r.page)
      return new PageEntity(r.page, 12, [])
    })
    l.onLoad()
    await settle()
    // The first load-more raises the page from 1 to 2, the failure sets it back to 1, and the next
    // one raises it to 2 again. Without the step back page 2 would be skipped.
    expect(asked).toEqual([2, 2])
  })

  it('a share from the card writes one lead of type 17', async () => {
    const { tab } = await screen(new FakeStock({ 2: 1 }))
    const l = await tab(0)
    const lead = vi.spyOn(ConCatService, 'contactCreate').mockResolvedValue(true)
    // The lead is not awaited by the caller, yet the service is called before startShareClue
    // returns, so the spy can be checked at once.
    l.startShareClue(1)
    expect(lead).toHaveBeenCalledTimes(1)
    expect(lead.mock.calls[0]![0]).toMatchObject({ type: 17, usedcarId: 1, desc: '车源管理--分享车源' })
    expect(lead.mock.calls[0]![0].mallId).toBeUndefined()
    expect(lead.mock.calls[0]![0].uid).toBeUndefined()
  })
})
