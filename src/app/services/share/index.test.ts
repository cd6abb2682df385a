/*
 * Checks the share calls against a shared test server, with a reset market and a signed-in user
 * before each test. The id 999999 stands for a car the server does not have, which shows the two
 * ways a refusal ends: an empty code with a log line, or a toast followed by the exception.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { Log } from '@/app/core/utils/src/log'
import { ShareCodeReqEntity } from '@/app/data/entity/share/share_code_req_entity'
import { ServiceToast } from '../service_kit'
import { marketCarId, resetMarket, signInAs, startMarket } from '../market_test_support'
import { ShareService } from './index'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
})

describe('ShareService', () => {
  it('gets a share code with the record as the query', async () => {
    const code = await ShareService.shareCode(new ShareCodeReqEntity({ path: 3, mallId: '1', uid: '10001' }))
    expect(code).toMatch(/^[A-Z2-9]{8}$/)
    expect(srv.requests('/kovra/share')[0]!.query).toMatchObject({ path: '3', mall_id: '1', uid: '10001' })
  })

  it('gives "" and one error-log line when no code can be had', async () => {
    const log = vi.spyOn(Log, 'e').mockImplementation(() => {})
    expect(
      await ShareService.shareCode(
        new ShareCodeReqEntity({ path: 1, usedcarId: '999999', mallId: '1', uid: '10001' }),
      ),
    ).toBe('')
    // Only lines with both the 'code:' prefix and the server's message are counted, so other error
    // logs do not disturb the check that the refusal is logged exactly once.
    expect(
      log.mock.calls.filter((c) => String(c[0]).startsWith('code:') && String(c[0]).includes('车源不存在')),
    ).toHaveLength(1)
    log.mockRestore()
  })

  it('reads the poster data, and shows and throws the refusal', async () => {
    const poster = await ShareService.shareUseCarPoster(String(await marketCarId(srv)))
    expect(poster.Key).not.toBe('')
    // The spy replaces the real toast, so the test can see the message without drawing anything;
    // the rejection must still reach the caller.
    const toast = vi.spyOn(ServiceToast, 'show').mockImplementation(() => {})
    await expect(ShareService.shareUseCarPoster('999999')).rejects.toBeInstanceOf(HttpException)
    expect(toast).toHaveBeenCalledWith('车源不存在')
    toast.mockRestore()
  })

  it('reads the Douyin ticket', async () => {
    const ticket = await ShareService.douyinSignature()
    expect(ticket.signature).toMatch(/^[0-9a-f]{64}$/)
  })
})
