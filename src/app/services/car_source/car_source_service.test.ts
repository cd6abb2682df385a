import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { DataError } from '../service_kit'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import {
  CarChangePrice,
  CarChangeStatus,
  CarListReqEntity,
  CarPriceRecordReqEntity,
  CarSourceService,
} from './car_source_service'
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

describe('CarSourceService request records', () => {
  it.each([
    [
      'CarListReqEntity',
      () => CarListReqEntity.fromJson({}).toJson(),
      { order: 99, brand: '0-0-0', search: '', page: 1, size: 10, sort: 0 },
    ],
    [
      'CarChangePrice',
      () => CarChangePrice.fromJson({}).toJson(),
      { id: 0, price: '', th_price: '', wholesale: -1 },
    ],
    [
      'CarPriceRecordReqEntity',
      () => CarPriceRecordReqEntity.fromJson({}).toJson(),
      { id: 0, page: 1, size: 10 },
    ],
  ])('%s from an empty map sends its defaults', (_n, make, wire) => {
    expect(make()).toEqual(wire)
  })
})

describe('CarSourceService', () => {
  it('counts the own cars by state, and gives seven zeros when the call fails', async () => {
    const counts = await CarSourceService.countStatus()
    expect(counts.sale).toBeGreaterThan(0)
    expect(srv.requests('/mall/manage/total')).toHaveLength(1)
    srv.fault({ kind: 'status', path: '/mall/manage/total', status: 500 })
    expect((await CarSourceService.countStatus()).toJson()).toEqual({
      today_pv: 0,
      sale: 0,
      stop_selling: 0,
      turn_down: 0,
      sell: 0,
      refresh: 0,
      refresh_total: 0,
    })
    takeConsole('GET /mall/manage/total 500', 2)
  })

  it('lists own cars by the query, and fails with a data error when the call fails', async () => {
    const page = await CarSourceService.getList(new CarListReqEntity({ order: 2, size: 5 }))
    expect(page.page).toBe(1)
    expect(page.list.every((c) => c.status === 2)).toBe(true)
    expect(srv.requests('/mall/manage/usedcars')[0]!.query).toMatchObject({
      order: '2',
      brand: '0-0-0',
      size: '5',
      sort: '0',
    })
    srv.fault({ kind: 'code', path: '/mall/manage/usedcars', code: 20009, msg: 'x' })
    await expect(CarSourceService.getList(new CarListReqEntity())).rejects.toBeInstanceOf(DataError)
  })

  it('changes a status by query values and reports the ok flag', async () => {
    const [car] = (await CarSourceService.getList(new CarListReqEntity({ order: 2 }))).list
    expect(await CarSourceService.changeStatus(new CarChangeStatus({ id: car!.id, status: -1 }))).toBe(true)
    const put = srv.requests('/mall/manage/usedcar/status')[0]!
    expect(put.query).toEqual({ id: String(car!.id), status: '-1' })
    expect(put.body).toBeNull()
    expect(await CarSourceService.changeStatus(new CarChangeStatus({ id: car!.id, status: 99 }))).toBe(false)
  })

  it('changes a price with its values as query parameters, and reads the log of that car', async () => {
    const [car] = (await CarSourceService.getList(new CarListReqEntity({ order: 2 }))).list
    expect(
      await CarSourceService.changePrice(
        new CarChangePrice({ id: car!.id, price: '9.5', thPrice: '9.1', wholesale: 1 }),
      ),
    ).toBe(true)
    expect(srv.requests('/usedcar/price')[0]!.query).toEqual({
      id: String(car!.id),
      price: '9.5',
      th_price: '9.1',
      wholesale: '1',
    })
    const log = await CarSourceService.priceRecords(new CarPriceRecordReqEntity({ id: car!.id }))
    const req = srv.requests(`/usedcar/pricelog/${car!.id}`)[0]!
    expect(req.query).toEqual({ id: String(car!.id), page: '1', size: '10' })
    expect(log.list[0]!.history.newPrice).toBe(95000)
    expect(await CarSourceService.changePrice(new CarChangePrice({ id: car!.id, price: 'x' }))).toBe(false)
    takeConsole('PUT /usedcar/price 400', 2)
  })

  it('reads a car for the edit form, and refuses an id that is not a number before any request', async () => {
    const [car] = (await CarSourceService.getList(new CarListReqEntity())).list
    const info = await CarSourceService.getEditInfo(car!.id)
    expect(info.id).toBe(car!.id)
    expect(info.imgs.length).toBeGreaterThan(0)
    await expect(CarSourceService.getEditInfo(Number.NaN)).rejects.toBeInstanceOf(DataError)
    await expect(CarSourceService.getEditInfo(999999)).rejects.toBeInstanceOf(DataError)
  })

  it('re-reads a car for the edit form at once after a change, not from the short-lived cache', async () => {
    const [car] = (await CarSourceService.getList(new CarListReqEntity())).list
    await CarSourceService.getEditInfo(car!.id)
    await CarSourceService.changePrice(
      new CarChangePrice({ id: car!.id, price: '7.7', thPrice: '7.1', wholesale: 1 }),
    )
    expect((await CarSourceService.getEditInfo(car!.id)).price).toBe(77000)
    expect(srv.requests(`/usedcar/editinfo/${car!.id}`)).toHaveLength(2)
  })

  it('polishes, and a second tap within five seconds still reaches the back-end and is refused', async () => {
    expect(await CarSourceService.refresh()).toBe(true)
    expect(await CarSourceService.refresh()).toBe(false)
    expect(srv.requests('/mall/manage/refresh')).toHaveLength(2)
    const history = await CarSourceService.refreshHistory(new PagingReqEntity())
    expect(history.list[0]!.history.mallId).toBe(1)
    expect(srv.requests('/mall/manage/refresh/history')[0]!.query).toEqual({ page: '1', size: '10' })
  })

  it('reads the video feed and today’s activity, an empty activity when the call fails', async () => {
    const videos = await CarSourceService.getCarVideos(new PagingReqEntity({ size: 3 }))
    expect(videos.list).toHaveLength(3)
    expect(videos.list[0]!.car.videoSrc).not.toBe('')
    const today = await CarSourceService.getCarDynamic()
    expect(today.newRelease.length).toBeGreaterThan(0)
    // The answer above stays in the five-second cache; a new request is what fails here.
    HttpClient.shared().clearCaches()
    srv.fault({ kind: 'status', path: '/kovra/data/today', status: 502 })
    const empty = await CarSourceService.getCarDynamic()
    expect([empty.newUsedcar, empty.newWantGo, empty.newRelease]).toEqual([0, 0, []])
    takeConsole('GET /kovra/data/today 502', 2)
  })
})
