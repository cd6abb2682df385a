/*
 * Starts the coupon page's controller against a local test server and checks its first load and
 * its reloads. `$start` sets off the first load without handing back a result to await, so the
 * cases poll until the state or the list arrives; reloads are awaited directly. Each case begins
 * with a reset server, an empty client cache and a new session's profile.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { takeConsole } from '@/test/console_capture'
import { MineCouponListviewWidgetController } from './mine_coupon_listview_widget_controller'

let srv: TestServer
let c: MineCouponListviewWidgetController

beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())
beforeEach(async () => {
  srv.reset()
  // A cached answer from the previous case would keep the request from reaching the server.
  HttpClient.shared().clearCaches()
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000' }),
  })
  Global.userPrefile.value = UserInfoEntity.fromJson(await res.json())
})
// `c` is still unset if setup fails before the first controller is built.
afterEach(() => c?.$close())

describe('the coupon page', () => {
  it('loads the unused coupons once it opens, under three tabs counting 0', async () => {
    c = new MineCouponListviewWidgetController()
    c.$start('page')
    await vi.waitFor(() => expect(c.loadingState.value).toBe(LoadingState.success))
    // The tab counts stay 0 even though three coupons are loaded.
    expect(c.tabs.map((t) => `${t.label}(${t.count})`)).toEqual(['未使用(0)', '已使用(0)', '已失效(0)'])
    expect(c.coupons.value.map((k) => k.name)).toEqual(['新人线索立减券', '线索包八五折', '满200减30'])
    expect(srv.requests('/kovra/coupon/list')[0]!.query).toEqual({ status: '0', page: '0', size: '10' })
  })

  it('keeps what it shows over an empty or a failed reload', async () => {
    c = new MineCouponListviewWidgetController()
    c.$start('page')
    // Waits for a filled list, so that keeping it over the reloads means something.
    await vi.waitFor(() => expect(c.coupons.value).toHaveLength(3))
    const shown = c.coupons.value
    HttpClient.shared().clearCaches()
    srv.fault({
      kind: 'status',
      status: 200,
      path: '/kovra/coupon/list',
      body: { code: 200, msg: 'ok', data: { list: [] } },
    })
    await c.getCoupons()
    // Cleared again, or the cached empty answer could be served and the queued failure never met.
    HttpClient.shared().clearCaches()
    srv.fault({ kind: 'code', code: 20001, path: '/kovra/coupon/list', msg: '忙' })
    await c.getCoupons()
    expect(c.coupons.value).toBe(shown)
    // The failed reload must not turn a page that already shows coupons into an error state.
    expect(c.loadingState.value).toBe(LoadingState.success)
    // Expected once, for the failed reload; the empty one logs no failure.
    takeConsole('优惠券加载失败', 1)
    takeConsole('忙')
  })
})
