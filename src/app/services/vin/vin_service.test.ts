/*
 * Checks decodeVin on a test server that is reset and signed in again before each test. A known
 * VIN must give its candidate models, and VINs that cannot be decoded must reject.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { DataError } from '../service_kit'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { VinService } from './vin_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
})

describe('VinService.decodeVin', () => {
  it('posts the VIN and reads the candidate models from their capitalised keys', async () => {
    const decoded = await VinService.decodeVin('LSVAB2BZ1L0000001')
    expect(srv.requests('/common/car/decod/vin')[0]!.body).toEqual({ vin: 'LSVAB2BZ1L0000001' })
    expect(decoded.total).toBe(decoded.list.length)
    expect(decoded.list.every((m) => m.brandName === '大众' && m.status === -1)).toBe(true)
  })

  // The first VIN contains the letter I, which VINs do not allow, the second starts with other
  // characters than the known one, and the third is empty. Each ends as a DataError, the error
  // decodeVin gives for a failed call.
  it.each(['LSVAB2BZ1I0000001', 'ZZZAB2BZ1L0000001', ''])('fails with a data error for %j', async (vin) => {
    await expect(VinService.decodeVin(vin)).rejects.toBeInstanceOf(DataError)
  })
})
