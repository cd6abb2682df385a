/*
 * Drives the tab controller and its lists through real navigation against a local market server,
 * without mounting a view. Opening the page builds the tab controller, looking a list up starts
 * that list, and the event posted after a change makes both reload. The tests read the result from
 * the controllers' refs and from the requests the server recorded. Server and database are shared
 * by the whole file, while market data, navigation and session are set anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { Log } from '@/app/core/utils/src/log'
import { ShowBottomCause } from '@/app/core/widgets/cause/show_bottom_cause'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { control, resetMarket, startMarket } from '@/app/services/market_test_support'
import { PurchaseListController } from './purchase_list_controller'
import { PurchaseTabController, postPurchaseList } from './purchase_tab_controller'

// Dealer 10001 (shop 1): live posts 9001–9003 and 9030, taken down 9004 (-1), 9005 (2), 9006 and 9007 (3).
const DEALER = '13800138000'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
  const db = new KovraDatabase('purchase-tab-test')
  await db.open()
  await IsarHelper.useForTests(db)
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})
// A list copies the shop id into its request when it is constructed, so the session must be in
// place before a test opens the page.
beforeEach(async () => {
  resetMarket(srv)
  Nav.setInitial('/main')
  Global.userPrefile.value = UserInfoEntity.fromJson(await control(srv, '/session', { phone: DEALER }))
  vi.spyOn(Log, 'e').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * A reply passes through several awaits before it reaches a ref, hence ten rounds. Used where no
 * change can be polled for, such as a request that must not be sent; until polls for a state that
 * must come.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flushPromises()
}
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/**
 * The navigation is not awaited: the controllers treat the end of toNamed as the return from the
 * screen, so waiting here would block. The page's ready promise is awaited instead, as its binding
 * is imported on demand.
 */
async function open(index?: number) {
  void Nav.toNamed('/purchase-tab', { arguments: index === undefined ? undefined : { index } })
  const page = Nav.topPage!
  await (page as unknown as { ready: Promise<void> }).ready
  const tab = Registry.find(PurchaseTabController, '', page.id)
  // The first lookup builds the list, and its onInit registers it with the tab controller and
  // requests page 1. Calling list(-1) is therefore what starts the taken-down tab, and the order
  // of lookups sets the order of requests.
  const list = (status: number) => Registry.find(PurchaseListController, String(status), page.id)
  await settle()
  return { tab, list }
}

const ids = (l: PurchaseListController) => l.list.value.map((p) => p.id)
const counts = (tab: PurchaseTabController) => tab.tabs.map((t) => `${t.label} ${t.count}`)
const listBodies = () =>
  srv.requests('/v2/purchase/list').map((r) => r.body as { status: number[]; mallID: number; paging: object })

describe('the tabs and their counts', () => {
  it('adds each state into its tab and ignores states no tab lists', async () => {
    srv.fault({
      kind: 'status',
      status: 200,
      path: '/v2/purchase/statusStatistics',
      body: {
        code: 200,
        data: [
          { status: 1, count: 5 },
          { status: -1, count: 2 },
          { status: 2, count: 1 },
          { status: 4, count: 3 },
          { status: 0, count: 9 },
        ],
      },
    })
    const { tab } = await open()
    // 5 stays alone in the live tab; 2 + 1 + 3 = 6 for states -1, 2 and 4. State 0 belongs to
    // neither tab, so its 9 is dropped.
    await until(() => expect(counts(tab)).toEqual(['求购中 5', '已下架 6']))
    expect(tab.index.value).toBe(0)
  })

  it('a count that fails shows 0 in both tabs', async () => {
    srv.fault({ kind: 'status', status: 500, path: '/v2/purchase/statusStatistics' })
    const { tab } = await open(1)
    // The counts start at 0 as well, so polling would pass before the failure was handled.
    await settle()
    expect(counts(tab)).toEqual(['求购中 0', '已下架 0'])
    expect(tab.index.value).toBe(1)
  })

  it('each list asks for its states of the own shop, ten a page; an event reloads only the lists started', async () => {
    const { list } = await open()
    const live = list(1)
    await until(() => expect(live.loadingState.value).toBe(LoadingState.success))
    expect(ids(live)).toEqual(expect.arrayContaining(['9001', '9002', '9003']))
    expect(listBodies()).toEqual([{ mallID: 1, status: [1], paging: { page: 1, size: 10, order: null } }])
    // Only the live list has been looked up, so the event adds one request, not two. The lookup of
    // the other list below sends the third, with the states -1, 2 and 3.
    postPurchaseList()
    await until(() => expect(listBodies()).toHaveLength(2))
    await settle()
    expect(listBodies().map((b) => b.status)).toEqual([[1], [1]])
    const down = list(-1)
    await until(() => expect(down.loadingState.value).toBe(LoadingState.success))
    expect(ids(down).sort()).toEqual(['9004', '9005', '9006', '9007'])
    expect(listBodies()[2]!.status).toEqual([-1, 2, 3])
  })

  it('the screen that leaves stops listening', async () => {
    const { list } = await open()
    await until(() => expect(list(1).loadingState.value).toBe(LoadingState.success))
    Nav.back()
    await settle()
    postPurchaseList()
    await settle()
    // The one request of each kind dates from the opening; a listener left behind would have made
    // it two.
    expect(listBodies()).toHaveLength(1)
    expect(srv.requests('/v2/purchase/statusStatistics')).toHaveLength(1)
  })
})

describe('status moves of the own posts', () => {
  it('taking a post down with "其他渠道找到" sends 3; the lists and counts reload and the post moves', async () => {
    const { tab, list } = await open()
    const live = list(1)
    // Both lists must be started before the change, since the event reloads only registered ones
    // and the post has to vanish from one and appear in the other.
    const down = list(-1)
    await until(() => expect(down.loadingState.value).toBe(LoadingState.success))
    await until(() => expect(counts(tab)).toEqual(['求购中 4', '已下架 4']))
    // Stands in for the sheet, which would otherwise wait for a tap; its status goes to the server
    // unchanged.
    vi.spyOn(ShowBottomCause, 'show').mockResolvedValue({ text: '其他渠道找到', status: 3 })
    await live.out(live.list.value.find((p) => p.id === '9002')!)
    expect(srv.requests('/v2/purchase/changeStatus').map((r) => r.body)).toEqual([{ ID: '9002', status: 3 }])
    await until(() => expect(ids(live)).not.toContain('9002'))
    await until(() => expect(ids(down)).toContain('9002'))
    await until(() => expect(counts(tab)).toEqual(['求购中 3', '已下架 5']))
  })

  it('putting a post back sends 1 under "上架中..." and closes the dialog whatever the answer', async () => {
    const { list } = await open(1)
    const down = list(-1)
    await until(() => expect(down.loadingState.value).toBe(LoadingState.success))
    const paused = down.list.value.find((p) => p.id === '9004')!
    const loading = vi.spyOn(Nav, 'showLoading')
    // The fault hits the first call only. That refusal posts no event, so 9004 stays listed, yet
    // the finally block still closes the dialog. The second call succeeds and the reload removes
    // the post.
    srv.fault({ kind: 'code', path: '/v2/purchase/changeStatus', code: 20001, msg: '不行' })
    await down.confirmUp(paused)
    expect(Nav.isLoading).toBe(false)
    expect(ids(down)).toContain('9004')
    await down.confirmUp(paused)
    expect(loading).toHaveBeenCalledWith('上架中...', { dismissible: false })
    await until(() => expect(ids(down)).not.toContain('9004'))
  })

  it('a taken-down card says "已下架" and opens nothing; a live one opens its detail', async () => {
    const { list } = await open(1)
    const down = list(-1)
    await until(() => expect(down.loadingState.value).toBe(LoadingState.success))
    // Replaced only after open(), which needs the real navigation. The mock resolves at once,
    // which the controller takes as an immediate return from the detail. So the two first loads
    // plus two reloads make four list requests, and the counts are asked for twice.
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    await down.toPurchaseDetails(down.list.value[0]!)
    expect(to).not.toHaveBeenCalled()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('已下架')
    const live = list(1)
    await until(() => expect(live.loadingState.value).toBe(LoadingState.success))
    await live.toPurchaseDetails(live.list.value[0]!)
    expect(to).toHaveBeenCalledWith('/purchase-details', { arguments: { id: live.list.value[0]!.id } })
    // Back from the detail, both lists and the counts reload.
    await until(() => expect(listBodies()).toHaveLength(4))
    await until(() => expect(srv.requests('/v2/purchase/statusStatistics')).toHaveLength(2))
  })
})

describe('paging of a list', () => {
  it('the pull-up after the last page sends one request, then ends without one', async () => {
    const { list } = await open()
    const live = list(1)
    await until(() => expect(live.loadingState.value).toBe(LoadingState.success))
    // Four posts fit on page 1 of ten, but noMore is set only by an empty page. The first pull-up
    // therefore still asks for page 2, and the second ends without a request.
    live.load()
    await settle()
    expect(live.noMore).toBe(true)
    live.load()
    await settle()
    expect(listBodies().map((b) => (b.paging as { page: number }).page)).toEqual([1, 2])
    expect(ids(live)).toHaveLength(4)
  })

  it('a failed reload shows "加载失败" and leaves the pull-down working', async () => {
    const { list } = await open()
    const live = list(1)
    await until(() => expect(live.loadingState.value).toBe(LoadingState.success))
    srv.fault({ kind: 'status', status: 500, path: '/v2/purchase/list' })
    live.refreshs()
    await until(() => expect(live.loadingState.value).toBe(LoadingState.error))
    // Works only because the failure cleared isRefresh; otherwise this pull would return early.
    // First load, failed reload and retry make the three requests.
    live.refreshs()
    await until(() => expect(live.loadingState.value).toBe(LoadingState.success))
    expect(listBodies()).toHaveLength(3)
  })
})
