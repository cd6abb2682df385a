/*
 * Checks UsedCarService on a running test server: a car's detail, its recommendations, the people
 * bargaining for it and the cars that match a want-to-buy post. The server starts once and is
 * reset before each test, and no test signs in. Where the path or query matters, the test looks it
 * up in the server's request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { DataError } from '../service_kit'
import { marketCarId, resetMarket, startMarket } from '../market_test_support'
import { RecommendOptions, UsedCarService } from './used_car_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(() => resetMarket(srv))

describe('UsedCarService', () => {
  it('loads a car’s detail for a guest', async () => {
    const id = await marketCarId(srv)
    const car = await UsedCarService.getCar(String(id))
    expect(car.usedcarInfo?.id).toBe(id)
    expect(car.carModelInfo?.brandId).toMatch(/^\d+$/)
    expect(car.mallInfo?.name).not.toBe('')
  })

  it('throws the back-end’s message for an unknown car, and refuses a crafted id before any request', async () => {
    const err = await UsedCarService.getCar('999999').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpException)
    expect((err as HttpException).message).toBe('车源不存在')
    // The id is refused while the path is being built, so the call rejects before it reaches the
    // client. Resolved as a URL, "/mall/usedcar/../../user/follow/mall/5" would become
    // "/user/follow/mall/5", a different route; the check for "follow" in the log would find it.
    await expect(UsedCarService.getCar('../../user/follow/mall/5')).rejects.toBeInstanceOf(DataError)
    expect(srv.requests().filter((r) => r.path.includes('follow'))).toHaveLength(0)
  })

  it.each([
    ['without options', undefined, 1],
    ['for the same series', RecommendOptions.sameCar, 2],
  ])('recommends %s on the path ending in %s', async (_n, options, n) => {
    const id = await marketCarId(srv)
    const list = await UsedCarService.getRecommend(String(id), options)
    // The last request is the recommendation just awaited, whatever marketCarId sent before it.
    // Without options the default similarRrice applies, whose number is 1.
    expect(srv.requests().at(-1)!.path).toBe(`/mall/usedcar/recommend/${id}/${n}`)
    expect(Array.isArray(list)).toBe(true)
    expect(list!.every((c) => c.id !== id)).toBe(true)
  })

  it('names its options in text form', () => {
    expect(String(RecommendOptions.similarRrice)).toBe('RecommendOptions.similarRrice')
    expect(RecommendOptions.sameCar.wire).toBe(2)
  })

  it('reads the people bargaining from the query written in the path', async () => {
    const id = await marketCarId(srv)
    const people = await UsedCarService.getBargainPeople(id)
    expect(people.total).toBe(0)
    // The id went in as a number but is text here, because it travelled in the query string.
    expect(srv.requests('/usedcar/bargain')[0]!.query).toEqual({ usedcar_id: String(id) })
  })

  it('recommends cars for a want-to-buy post', async () => {
    const list = await UsedCarService.getPurchaseRecommend('9001')
    expect(list!.length).toBeGreaterThan(0)
    await expect(UsedCarService.getPurchaseRecommend('424242')).rejects.toBeInstanceOf(HttpException)
  })
})
