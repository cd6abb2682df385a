import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { DataError } from '../service_kit'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { CarListReqEntity, CarSourceService } from '../car_source/car_source_service'
import { CustomerBrowseReqEntity, CustomerDataAnalysisService } from './customer_data_analysis_service'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
})

describe('CustomerDataAnalysisService', () => {
  it('lists the visitors of one car with the record’s query', async () => {
    const [car] = (await CarSourceService.getList(new CarListReqEntity({ order: 2 }))).list
    const page = await CustomerDataAnalysisService.getCustomerBrowseCarList(
      CustomerBrowseReqEntity.fromJson({ usedcar_id: String(car!.id) }),
    )
    expect(srv.requests('/data/onecar/visitors')[0]!.query).toEqual({
      usedcar_id: String(car!.id),
      page: '1',
      size: '10',
    })
    expect(page.list.every((v) => v.browseHistory.carId === car!.id)).toBe(true)
  })

  it('reads the totals and both charts of the same range', async () => {
    const where = '20260301-20260307'
    const [totals, uv, shares] = await Promise.all([
      CustomerDataAnalysisService.getCustomerAnalysis(where),
      CustomerDataAnalysisService.getCustomerChartAnalysis(where),
      CustomerDataAnalysisService.getCustomerShareChartAnalysis(where),
    ])
    expect(totals.totalUv).toBeGreaterThanOrEqual(0)
    expect(uv.date).toHaveLength(7)
    expect(shares.total).toHaveLength(7)
  })

  it('with the network down every call fails, the totals and the day charts too', async () => {
    for (const path of [
      '/data/onecar/visitors',
      '/data/visitor',
      '/data/visitor/uv_chart',
      '/data/visitor/share_chart',
    ]) {
      srv.fault({ kind: 'status', path, status: 503 })
    }
    await expect(
      CustomerDataAnalysisService.getCustomerBrowseCarList(CustomerBrowseReqEntity.fromJson({})),
    ).rejects.toBeInstanceOf(HttpException)
    await expect(CustomerDataAnalysisService.getCustomerAnalysis()).rejects.toBeInstanceOf(HttpException)
    await expect(CustomerDataAnalysisService.getCustomerChartAnalysis()).rejects.toBeInstanceOf(HttpException)
    await expect(CustomerDataAnalysisService.getCustomerShareChartAnalysis()).rejects.toBeInstanceOf(
      DataError,
    )
    // Two lines for each of the four failed calls.
    takeConsole(/ GET \/data\/(onecar\/visitors|visitor|visitor\/uv_chart|visitor\/share_chart) 503 /, 8)
  })
})
