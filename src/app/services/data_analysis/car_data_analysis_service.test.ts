import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { DataError } from '../service_kit'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { CarSourceService, CarListReqEntity } from '../car_source/car_source_service'
import { CarDataAnalysisService, whereOf } from './car_data_analysis_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
})

describe('CarDataAnalysisService', () => {
  it('sends "where" as null without a range, and the same day twice for one day', async () => {
    await CarDataAnalysisService.getCarAnalysis()
    const day = new Date(2026, 2, 5)
    await CarDataAnalysisService.getCarAnalysis(whereOf(day, day))
    const [none, one] = srv.requests('/data/cars')
    expect(none!.query).toEqual({})
    expect(one!.query).toEqual({ where: '20260305-20260305' })
  })

  it('ranks the own cars by views', async () => {
    const ranking = await CarDataAnalysisService.getCarAnalysis()
    expect(ranking.totalPv).toBeGreaterThan(0)
    expect(ranking.topCar[0]!.carinfo.id).toBeGreaterThan(0)
  })

  it('reads one car’s figures, and fails with a data error for a car of another dealer', async () => {
    const [car] = (await CarSourceService.getList(new CarListReqEntity({ order: 2 }))).list
    const one = await CarDataAnalysisService.getSingleCarAnalysisInfo(car!.id)
    expect(one.week).toHaveLength(7)
    expect(one.carinfo.id).toBe(car!.id)
    await signInAs(srv, '13612345678')
    await expect(CarDataAnalysisService.getSingleCarAnalysisInfo(car!.id)).rejects.toBeInstanceOf(DataError)
  })
})
