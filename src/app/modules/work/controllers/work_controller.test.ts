/*
 * Exercises the workbench controller against a real test server, with the app's own HTTP client
 * and navigator in between. Faults queued on the server shape single replies, while spies replace
 * the certification gate or the WeChat plugin where a test needs to control them. Results are read
 * from the controller's reactive values, the navigator's top page and the captured console.
 * Server, caches, navigation and the global profile are shared by all tests, so they are set up
 * again before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { Registry } from '@/app/core/di/registry'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { EventUtils } from '@/app/core/utils/src/event'
import { weChat } from '@/app/core/plugin/wechat'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { MainController } from '@/app/modules/main/controllers/main_controller'
import { CAR_SEARCH_KEY } from '@/app/modules/find_car/controllers/find_car_controller'
import { WorkController } from './work_controller'
import { takeConsole, waitConsole } from '@/test/console_capture'

/**
 * One empty component serves every route below; the tests look only at the route's name and
 * arguments, so no real screen has to load.
 */
const View = defineComponent({ setup: () => () => h('div') })
for (const name of [
  '/main',
  '/search',
  '/webview-page',
  '/mine-car-tab',
  '/purchase-tab',
  '/car-channel-introduce',
  '/car-channel-release',
]) {
  Nav.addRoute({ name, view: async () => View })
}

let srv: TestServer
let profile: Record<string, unknown>
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())

// Clearing the client's caches goes with the server reset, since a reply kept from an earlier test
// could otherwise answer a request. The session is opened afterwards, and its record becomes the
// global profile that the sharing and channel tests read.
beforeEach(async () => {
  srv.reset()
  HttpClient.shared().clearCaches()
  Nav.resetForTests()
  void Nav.offAllNamed('/main')
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13700002222' }),
  })
  profile = (await res.json()) as Record<string, unknown>
  Global.userPrefile.value = UserInfoEntity.fromJson(profile)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Answers a path with HTTP 200 and a success envelope around the given data.
 */
const reply = (path: string, data: unknown) =>
  srv.fault({ kind: 'status', status: 200, path, body: { code: 200, msg: 'ok', data } })
/**
 * Makes a path answer with code 500. The expected logs show the client's own text for that code,
 * not the "busy" sent here.
 */
const failing = (path: string) => srv.fault({ kind: 'code', code: 500, path, msg: 'busy' })
/**
 * Reduces each block to its counters in the order data1 to data4. Absent keys are skipped, which
 * is why the third block yields two numbers, not four.
 */
const values = (c: WorkController) =>
  c.dataBlocks.value.map((b) =>
    [1, 2, 3, 4].filter((n) => `data${n}` in b.entries).map((n) => b.entries[`data${n}`]),
  )

/**
 * The blocks are laid out first, so the tests can read zeros before any request is made.
 */
function controller(): WorkController {
  const c = new WorkController()
  c.initClueListData()
  return c
}

describe('the data blocks', () => {
  it('start at zero and fill from the four replies in order', async () => {
    const c = controller()
    expect(values(c)).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0],
    ])
    // With these replies the car total of 9 is 5 + 2 + 1 + 1, and `sell` appears again as the 2
    // beside it. In the lead block `privilege` comes before `potential`, hence 4, 3, 1, 2. The
    // `selled` count of 5 is not shown in the third block.
    reply('/mall/clue/total', { new_clue: 4, precise: 3, potential: 2, privilege: 1 })
    reply('/v2/purchase/statusStatistics', [
      { status: -1, count: 2 },
      { status: 3, count: 1 },
    ])
    reply('/mall/manage/total', { sale: 5, sell: 2, stop_selling: 1, turn_down: 1 })
    reply('/mall/wentgo/count', { up: 7, down: 6, selled: 5 })
    await c.initClueList()
    // The sold cars count in "我的车源" and again as "已售出"; no post on the shelf gives 0.
    expect(values(c)).toEqual([
      [4, 3, 1, 2],
      [9, 2, 0, 3],
      [7, 6],
    ])
    expect(c.dataBlocks.value.map((b) => b.title)).toEqual(['店铺线索', '车源管理', '求购管理'])
  })

  it('end at a failed lead total, leaving the later blocks as they were', async () => {
    const c = controller()
    failing('/mall/clue/total')
    reply('/mall/manage/total', { sale: 5, sell: 2, stop_selling: 1, turn_down: 1 })
    await c.initClueList()
    expect(values(c)).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0],
    ])
    // No request at all shows that the chain stopped at the failure, rather than that a later
    // reply was fetched and dropped.
    expect(srv.requests('/mall/manage/total')).toHaveLength(0)
    takeConsole('工作台数据读取失败 服务器内部错误', 1)
  })

  it('keep the visitor counters over a failed reload', async () => {
    const c = controller()
    reply('/mall/mall/count', { today_pv_total: 1, pv_total: 20, today_share: 3, share_total: 40 })
    await c.getMallCount()
    // The second load fails, yet its promise must still resolve, because nothing here catches a
    // rejection; the first load's four numbers must remain.
    failing('/mall/mall/count')
    await c.getMallCount()
    expect(c.shopCounts.value.toJson()).toEqual({
      today_pv_total: 1,
      pv_total: 20,
      today_share: 3,
      share_total: 40,
    })
  })
})

describe('taps', () => {
  it.each([
    [1, 1, '/mine-car-tab', { index: 3 }],
    [1, 2, '/purchase-tab', { index: 0 }],
    [1, 3, '/purchase-tab', { index: 1 }],
    [2, 1, '/purchase-tab', { index: 1 }],
  ])('block %i counter %i opens %s %j without the gate', (type, index, route, args) => {
    // This gate never runs its action, so a counter that went through it would leave the shell on
    // top and fail the route check.
    const gate = vi.spyOn(KVUtils, 'judgingAuthJumpPage').mockResolvedValue()
    controller().itemClick(type, index)
    expect([Nav.topPage?.name, Nav.arguments]).toEqual([route, args])
    expect(gate).not.toHaveBeenCalled()
  })

  it.each([
    [0, 2, '/webview-page', { url: '/clue_shop', title: '店铺线索' }],
    [1, 0, '/mine-car-tab', { index: 0 }],
    [2, 0, '/purchase-tab', { index: 0 }],
  ])('block %i counter %i passes the gate first, then opens %s', (type, index, route, args) => {
    // This gate runs its action at once, whatever the profile's certification. The action has
    // finished by the time the call returns, so the route can be checked without awaiting.
    vi.spyOn(KVUtils, 'judgingAuthJumpPage').mockImplementation(async (action) => action())
    controller().itemClick(type, index)
    expect([Nav.topPage?.name, Nav.arguments]).toEqual([route, args])
  })

  it('a keyword from the search screen turns the shell to find-car and hands it over; an empty one does nothing', async () => {
    // The shell's controller must be in the registry, as the keyword handling switches its tab
    // index.
    const main = Registry.put(MainController, new MainController())
    const heard: string[] = []
    const sub = EventUtils.on<string>(CAR_SEARCH_KEY, (k) => heard.push(k))
    const c = controller()
    // The promise stays open until the search screen returns a result, so it must not be awaited
    // before `Nav.back`. An empty result leaves the index at 2; a keyword moves it to 1 and is
    // sent as one event.
    const first = c.toSearchForKeyword()
    expect([Nav.topPage?.name, Nav.parameters]).toEqual(['/search', { dontToDetail: 'true' }])
    Nav.back('')
    await first
    expect(main.currentIndex.value).toBe(2)
    const second = c.toSearchForKeyword()
    Nav.back('宝马')
    await second
    expect(main.currentIndex.value).toBe(1)
    expect(heard).toEqual(['宝马'])
    sub.cancel()
    // The shell checks the store version once it is ready; this store knows none.
    await waitConsole('版本信息 无', 1)
    // Takes the shell out of the registry again, so that later tests do not find it there.
    Registry.delete(MainController)
  })

  it.each([
    [0, 'douyin', '/car-channel-release'],
    [0, 'more', '/car-channel-introduce'],
    [2, 'douyin', '/mine-car-tab'],
  ])('a channel tile of a shop with auth %i (%s) opens %s', async (auth, key, route) => {
    // The new auth is set on the server only; the global profile is not reassigned here. The
    // differing routes for 0 and 2 therefore depend on the tap learning the server's value.
    await fetch(`${srv.url}/__control/user/certify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: Global.userPrefile.value.userInfo.uid, auth }),
    })
    await controller().toCarRelease({ key, label: key })
    expect(Nav.topPage?.name).toBe(route)
    // The loading state must have ended by the time the tap's promise resolves.
    expect(Nav.isLoading).toBe(false)
  })

  // Three runs share one `done`: a successful share, a failed request for the share code, and a
  // rejection by the plugin.
  it('shares the shop page to moments with its share code, and ends every outcome with done(true)', async () => {
    const share = vi.spyOn(weChat, 'share').mockResolvedValue(true)
    const done = vi.fn()
    await controller().shareWX(done)
    const model = share.mock.calls[0]![0] as { kind: string; scene: string; webPage: string }
    expect([model.kind, model.scene]).toEqual(['webPage', 'timeline'])
    expect(model.webPage).toMatch(
      new RegExp(`#/shop\\?mallId=${Global.userPrefile.value.mall.id}&code=\\w+$`),
    )
    failing('/kovra/share')
    // Without this, a share code cached by the first run could hide the failure just queued.
    HttpClient.shared().clearCaches()
    await controller().shareWX(done)
    // Still one call: without a share code the plugin is not reached.
    expect(share).toHaveBeenCalledTimes(1)
    share.mockRejectedValueOnce(new Error('not installed'))
    await controller().shareWX(done)
    expect(done.mock.calls).toEqual([[true], [true], [true]])
    // The pattern matches any non-empty line, so this also proves that the two failures logged
    // nothing else.
    expect(takeConsole(/./)).toEqual(['code:500--message=服务器内部错误', '分享店铺失败 not installed'])
  })
})

describe('the header colour', () => {
  it('turns opaque once the content runs under the header, and clear again at rest; NaN changes nothing', () => {
    const c = controller()
    // Negative values turn the header opaque, zero and above clear it. Traced: -0.2 gives true,
    // NaN keeps true, 0 and 0.5 give false, -1 gives true, and the last NaN keeps that.
    const seen = [-0.2, Number.NaN, 0, 0.5, -1, Number.NaN].map((v) => {
      c.setColor(v)
      return c.headerOpaque.value
    })
    expect(seen).toEqual([true, true, false, false, true, true])
  })
})
