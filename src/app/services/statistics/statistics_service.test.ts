/*
 * Calls the three counters of StatisticsService on a test server that is started once, then reset
 * and signed in again before each test. The first test reads the server's normal replies. The
 * second makes the server fail in two ways and tells the resulting errors apart by their class.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { StatisticsService } from './statistics_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
})

describe('StatisticsService', () => {
  it('reads the workbench counters', async () => {
    const [count, clues, went] = await Promise.all([
      StatisticsService.mallCount(),
      StatisticsService.douyinSignature(),
      StatisticsService.wentgoCount(),
    ])
    expect(count.pvTotal).toBeGreaterThanOrEqual(count.todayPvTotal)
    expect(clues.precise + clues.potential).toBeGreaterThan(0)
    expect(went.up).toBeGreaterThan(0)
  })

  it('throws the back-end’s error, and a data error for a counter that is null', async () => {
    srv.fault({ kind: 'code', path: '/mall/wentgo/count', code: 20009, msg: '暂不可用' })
    await expect(StatisticsService.wentgoCount()).rejects.toBeInstanceOf(HttpException)
    // Status and code are both 200, so the reply passes as a success. Only reading the null
    // share_total can fail, which is why the error below is an Error but no HttpException.
    srv.fault({
      kind: 'status',
      path: '/mall/mall/count',
      status: 200,
      body: {
        code: 200,
        msg: '',
        data: { today_pv_total: 1, pv_total: 2, today_share: 0, share_total: null },
      },
    })
    const err = await StatisticsService.mallCount().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect(err).not.toBeInstanceOf(HttpException)
  })
})
