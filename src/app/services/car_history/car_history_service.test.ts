/*
 * Checks the paged lists of favourite and viewed cars against a test server. The two lists end
 * differently on failure: the history gives an empty page while the favourites reject, and the
 * second test shows both under the same missing sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { DataError } from '../service_kit'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { CarHistoryService } from './car_history_service'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(() => resetMarket(srv))

describe('CarHistoryService', () => {
  it('reads the favourite and viewed cars with the paging query', async () => {
    await signInAs(srv)
    const favs = await CarHistoryService.getCarFollowList(new PagingReqEntity({ size: 3 }))
    expect(favs.list).toHaveLength(3)
    expect(favs.list[0]!.usedcarinfo.id).toBeGreaterThan(0)
    // The request above sets only the size, so page 1 is the entity's default; query values reach
    // the server as text.
    expect(srv.requests('/usedcar/favor/list')[0]!.query).toEqual({ page: '1', size: '3' })
    const viewed = await CarHistoryService.getCarHistoryList(new PagingReqEntity())
    expect(viewed.list.length).toBeGreaterThan(0)
    expect(viewed.list[0]!.history.total).toBeGreaterThan(0)
  })

  it('gives an empty page 0 for a failed history, while a failed favourite list fails', async () => {
    // Nobody is signed in after the reset, so this call and the next are answered with 401.
    const viewed = await CarHistoryService.getCarHistoryList(new PagingReqEntity())
    expect([viewed.page, viewed.total, viewed.list]).toEqual([0, 0, []])
    await expect(CarHistoryService.getCarFollowList(new PagingReqEntity())).rejects.toBeInstanceOf(DataError)
    takeConsole('GET /user/history/list 401', 2)
    takeConsole('GET /usedcar/favor/list 401', 2)
  })
})
