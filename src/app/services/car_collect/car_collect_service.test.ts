/*
 * Checks the favourite toggle against a test server, for a signed-in user and for a guest. The
 * reset before each test also ends a sign-in, so the first test signs in by itself and the second
 * needs no sign-out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { marketCarId, resetMarket, signInAs, startMarket } from '../market_test_support'
import { CarCollectService } from './car_collect_service'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(() => resetMarket(srv))

describe('CarCollectService.favorAdd', () => {
  it('toggles: two quick calls both reach the back-end and give 1, then not 1', async () => {
    await signInAs(srv)
    const id = await marketCarId(srv)
    expect(await CarCollectService.favorAdd(id)).toBe(1)
    // An answer from a cache would repeat the 1 and leave only one request to count below.
    expect(await CarCollectService.favorAdd(id)).not.toBe(1)
    expect(srv.requests(`/usedcar/favor/${id}`)).toHaveLength(2)
  })

  it('throws for a guest', async () => {
    await expect(CarCollectService.favorAdd(await marketCarId(srv))).rejects.toBeInstanceOf(HttpException)
    takeConsole(/GET \/usedcar\/favor\/\d+ 401/, 2)
  })
})
