import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { DataError } from '../service_kit'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { ShopChartType, ShopDataAnalysisService } from './shop_data_analysis_service'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(() => resetMarket(srv))

describe('ShopDataAnalysisService', () => {
  it('reads the shop’s figures and its chart by type', async () => {
    await signInAs(srv)
    const shop = await ShopDataAnalysisService.getShopDataAnalysis()
    expect(shop.carPv.total).toBeGreaterThan(0)
    const chart = await ShopDataAnalysisService.getShopDataChartAnalysis(ShopChartType.shares)
    expect(srv.requests('/data/mall/chart')[0]!.query).toEqual({ type: '2' })
    expect(chart.yesterday.date).toHaveLength(8)
  })

  it('fails with a data error when the call fails', async () => {
    await expect(ShopDataAnalysisService.getShopDataAnalysis()).rejects.toBeInstanceOf(DataError)
    takeConsole('GET /data/mall 401', 2)
  })
})
