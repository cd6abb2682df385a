/*
 * Runs photo recognition and VIN decoding against a test server. In the first test the VIN read by
 * BaiduOCRService is fed to VinService, so the two calls are covered as a chain; the second test
 * makes each of them fail separately. The server is started once for the file, and state is reset
 * and the user signed in before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { DataError } from '../service_kit'
import { control, resetMarket, signInAs, startMarket } from '../market_test_support'
import { VinService } from '../vin/vin_service'
import { BaiduOCRReqEntity, BaiduOCRService, BaiduOCRTypeEnum } from './baidu_ocr_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
})

const plate = 'http://127.0.0.1/oss/vinImg/10001/20260101/vin_plate_demo.jpg/preview'

describe('BaiduOCRService and VinService', () => {
  it('reads the VIN of a plate photo and decodes it into models', async () => {
    const ocr = await BaiduOCRService.ocrIdentify(
      new BaiduOCRReqEntity({ type: BaiduOCRTypeEnum.vin, url: plate }),
    )
    // The enum member travels as its number, so a VIN plate is sent as 1.
    expect(srv.requests('/common/baiduapi/ocr')[0]!.body).toEqual({ type: 1, url: plate })
    const decoded = await VinService.decodeVin(ocr.vin)
    expect(decoded.list).toHaveLength(decoded.total)
    expect(decoded.list[0]!.infoId).toBeGreaterThan(0)
  })

  it('fails with a data error when recognition or decoding fails', async () => {
    // Makes the recognition call fail; decoding fails further down because of its own input.
    await control(srv, '/ocr', { fail: true })
    await expect(
      BaiduOCRService.ocrIdentify(new BaiduOCRReqEntity({ type: BaiduOCRTypeEnum.driving, url: plate })),
    ).rejects.toBeInstanceOf(DataError)
    await expect(VinService.decodeVin('NOT-A-VIN')).rejects.toBeInstanceOf(DataError)
  })
})
