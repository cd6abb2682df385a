/*
 * Covers the shop lists and the follow toggle against a shared test server. The market is reset
 * before each test, but signing in is left to the tests that need a user, because the quality list
 * must also work for guests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { DataError } from '../service_kit'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { ShopService } from './shop_service'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(() => resetMarket(srv))

describe('ShopService', () => {
  it('lists quality shops for guests', async () => {
    const shops = await ShopService.getQualityShopList()
    expect(shops.length).toBeGreaterThan(0)
    // A followStats of -1 is what guests get for each shop; the next test uses the same value to
    // pick a shop not yet followed.
    expect(shops.every((s) => s.mallInfo.auth === 2 && s.followStats === -1)).toBe(true)
  })

  it('follows and unfollows within seconds: both taps reach the back-end', async () => {
    await signInAs(srv)
    const target = (await ShopService.getQualityShopList()).find((s) => s.followStats === -1)!.mallInfo.id
    expect(await ShopService.followShop(target)).toBe(true)
    expect((await ShopService.getFlollowList()).list.map((f) => f.mallInfo.id)).toContain(target)
    expect(await ShopService.followShop(target)).toBe(true)
    // Both taps are the same GET on the same path, so a cached answer would leave one request here
    // instead of two.
    expect(srv.requests(`/user/follow/mall/${target}`)).toHaveLength(2)
    // The list above is still in the five-second cache; ask the back-end again.
    HttpClient.shared().clearCaches()
    expect((await ShopService.getFlollowList()).list.map((f) => f.mallInfo.id)).not.toContain(target)
  })

  it('reports false for the own shop, and a failed list is a data error', async () => {
    await signInAs(srv)
    expect(await ShopService.followShop(1)).toBe(false)
    srv.fault({ kind: 'status', path: '/user/follow/list', status: 503 })
    // The list is read without consulting `ok`, so the 503 surfaces as missing data, a DataError
    // and not the HttpException.
    await expect(ShopService.getFlollowList()).rejects.toBeInstanceOf(DataError)
    takeConsole('GET /user/follow/list 503', 2)
  })
})
