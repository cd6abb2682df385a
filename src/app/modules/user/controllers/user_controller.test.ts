/*
 * Runs the controller's counts and coupon loads against a local test server, and its certification
 * links against edited profiles. The server starts once and is reset before each case, when a new
 * session's profile becomes the global one. A case queues a reply or a failure for a path just
 * before the call that should meet it. Controllers are built without running onInit, so the
 * requests seen are those the case makes itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { UserController } from './user_controller'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
let profile: Record<string, unknown>
beforeAll(async () => {
  srv = await startTestServer()
  // The HTTP client can be built only now, because the server's address is known once it runs.
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())

beforeEach(async () => {
  srv.reset()
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13700001111' }),
  })
  profile = (await res.json()) as Record<string, unknown>
  Global.userPrefile.value = UserInfoEntity.fromJson(profile)
})

/** The next reply of a path, in the back-end's envelope. */
const reply = (path: string, data: unknown) =>
  srv.fault({ kind: 'status', status: 200, path, body: { code: 200, msg: 'ok', data } })
const failing = (path: string) => srv.fault({ kind: 'code', code: 500, path, msg: 'busy' })

/**
 * Edits a clone, so the session's profile stays as loaded. The checks are against undefined
 * because 0 is a real status that a case must be able to set.
 */
function withProfile(patch: { person?: number; auth?: number }): void {
  const p = structuredClone(profile) as { person_auth: { status: number }; mall: { auth: number } }
  if (patch.person !== undefined) p.person_auth.status = patch.person
  if (patch.auth !== undefined) p.mall.auth = patch.auth
  Global.userPrefile.value = UserInfoEntity.fromJson(p)
}

describe('the counts', () => {
  it('adds the four car states and shows the sold ones apart', async () => {
    reply('/mall/manage/total', { sale: 5, sell: 2, stop_selling: 1, turn_down: 1, refresh: 0 })
    const c = new UserController()
    await c.countCarSource()
    // The total is 5 + 2 + 1 + 1 = 9, and the sold figure is `sell`, 2, which is also part of the
    // total.
    expect([c.carTotal.value, c.soldTotal.value]).toEqual([9, 2])
    failing('/mall/manage/total')
    await c.countCarSource()
    // A failed count sets both car figures to 0, unlike the purchase counters, which keep their
    // values.
    expect([c.carTotal.value, c.soldTotal.value]).toEqual([0, 0])
  })

  it('splits the want-to-buy posts by status 1; a reply writes both, a failure keeps both', async () => {
    const c = new UserController()
    reply('/v2/purchase/statusStatistics', [
      { status: 1, count: 3 },
      { status: -1, count: 2 },
      { status: 2, count: 1 },
    ])
    await c.countPurchase()
    // Status 1 gives 3 posts up; every other status counts as down, here 2 + 1 = 3.
    expect([c.purchaseUpTotal.value, c.purchaseDownTotal.value]).toEqual([3, 3])
    reply('/v2/purchase/statusStatistics', [{ status: 1, count: 4 }])
    await c.countPurchase()
    // The reply has no entry outside status 1, so the second counter is written as 0 and does not
    // stay at 3.
    expect([c.purchaseUpTotal.value, c.purchaseDownTotal.value]).toEqual([4, 0])
    failing('/v2/purchase/statusStatistics')
    await c.countPurchase()
    expect([c.purchaseUpTotal.value, c.purchaseDownTotal.value]).toEqual([4, 0])
    expect(srv.requests('/v2/purchase/statusStatistics').at(-1)!.body).toEqual({
      mallID: Global.userPrefile.value.mall.id,
    })
  })

  it('loads the first ten coupons of status 0 and keeps them over an empty or failed reload', async () => {
    const c = new UserController()
    await c.getCoupons()
    // The session must bring coupons, or keeping the list over the reloads would prove nothing.
    expect(c.coupons.value.length).toBeGreaterThan(0)
    expect(srv.requests('/kovra/coupon/list')[0]!.query).toEqual({ status: '0', page: '0', size: '10' })
    const shown = c.coupons.value
    // Each reload must reach the back-end, past the client's short answer cache.
    reply('/kovra/coupon/list', { list: [] })
    HttpClient.shared().clearCaches()
    await c.getCoupons()
    failing('/kovra/coupon/list')
    HttpClient.shared().clearCaches()
    await c.getCoupons()
    expect(srv.requests('/kovra/coupon/list')).toHaveLength(3)
    // Identity is compared, so even replacing the list with an equal copy would fail.
    expect(c.coupons.value).toBe(shown)
    // The failed reload is logged; the empty one is not a failure.
    takeConsole('我的页面刷新失败 the reply has no data', 1)
  })
})

describe('the certification pages', () => {
  // Personal status 0 sends both links to '/auth'. At 1 the company link still leads to the
  // personal result, and only at 2 does the shop's auth decide: 1 gives '/auth_enterprise', 2 the
  // company result.
  it.each([
    [0, 0, '/auth', '/auth'],
    [1, 0, '/auth_certification_result?personal=1', '/auth_certification_result?personal=1'],
    [2, 1, '/auth_certification_result?personal=1', '/auth_enterprise'],
    [2, 2, '/auth_certification_result?personal=1', '/auth_certification_result?personal=2'],
  ])('personal status %i, shop auth %i: %s and %s', (person, auth, personal, company) => {
    withProfile({ person, auth })
    const c = new UserController()
    expect([c.personalUrl(), c.authCompanyUrl()]).toEqual([personal, company])
  })
})
