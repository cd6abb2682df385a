/*
 * Exercises the complaint request and its sending against one test server shared by the suite. The
 * market is reset and a user signed in before each test, so a complaint filed in one does not
 * carry over to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { ReportReqEntity, ReportService } from './report_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
})

describe('ReportService', () => {
  it('from an empty map: reason 1, car 0 and empty texts', () => {
    expect(ReportReqEntity.fromJson({}).toJson()).toEqual({
      content_type: 1,
      content: '',
      img: '',
      used_car_id: 0,
      purchase_id: '',
      uid: '',
      comment_id: '',
    })
  })

  it('files a complaint as the screen fills it, and reports a refusal as false', async () => {
    const r = ReportReqEntity.fromJson({})
    r.contentType = 22
    r.img = JSON.stringify(['http://127.0.0.1/oss/complaint/10001/20260101/a.jpg'])
    r.purchaseId = '9001'
    expect(await ReportService.report(r)).toBe(true)
    expect(srv.requests('/kovra/complaint')[0]!.body).toMatchObject({ content_type: 22, purchase_id: '9001' })
    // The same object goes out again with only the reason changed, so -1 alone causes the refusal;
    // report returns the ok flag and does not throw.
    r.contentType = -1
    expect(await ReportService.report(r)).toBe(false)
  })
})
