import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { Log } from '@/app/core/utils/src/log'
import { control, marketCarId, resetMarket, signInAs, startMarket } from '../market_test_support'
import {
  CallLimitModel,
  ConCatService,
  ContactCreateRequestEntity,
  ContactPhoneRequestEntity,
  LeadType,
} from './concat_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv, '13612345678')
})

type Lead = { type: number; usedcar_id: number | null; desc: string | null }
const leads = async () => (await control(srv, '/leads')) as Lead[]

describe('ConCatService.contactCreate', () => {
  it('sends every key, a missing car as null, records the lead and answers true', async () => {
    const id = await marketCarId(srv)
    expect(
      await ConCatService.contactCreate(
        new ContactCreateRequestEntity({ type: LeadType.view30s, usedcarId: id, desc: '浏览车源30秒' }),
      ),
    ).toBe(true)
    expect((await leads()).at(-1)).toMatchObject({ type: 41, usedcar_id: id, desc: '浏览车源30秒' })
    expect(new ContactCreateRequestEntity({ type: 17, mallId: 101 }).toJson()).toEqual({
      type: 17,
      usedcar_id: null,
      mall_id: 101,
      uid: null,
      desc: null,
    })
  })

  it('records two quick identical events twice: no cache answers a state change', async () => {
    const req = new ContactCreateRequestEntity({
      type: LeadType.share,
      usedcarId: await marketCarId(srv),
      desc: '分享车源',
    })
    await ConCatService.contactCreate(req)
    await ConCatService.contactCreate(req)
    expect(srv.requests('/contact/create')).toHaveLength(2)
  })

  it('answers false with one log line on a business error and on a network failure', async () => {
    const log = vi.spyOn(Log, 'e').mockImplementation(() => {})
    const req = new ContactCreateRequestEntity({ type: 99, usedcarId: 1 })
    expect(await ConCatService.contactCreate(req)).toBe(false)
    srv.fault({ kind: 'status', path: '/contact/create', status: 503 })
    expect(
      await ConCatService.contactCreate(
        new ContactCreateRequestEntity({ type: 15, usedcarId: await marketCarId(srv) }),
      ),
    ).toBe(false)
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('code:'))).toHaveLength(2)
    log.mockRestore()
  })
})

describe('phone numbers and the quota', () => {
  it('reads the number, and the quota every time from the back-end', async () => {
    const id = await marketCarId(srv)
    const req = new ContactPhoneRequestEntity({ path: 1, usedcarId: id })
    expect(await ConCatService.contactPhone(req)).toMatch(/^\d{11}$/)
    const a = await ConCatService.getCallLimit(req)
    const b = await ConCatService.getCallLimit(req)
    expect([a.callLimit, a.useTotal, b.useTotal]).toEqual([10, 1, 1])
    expect(srv.requests('/user/call_limit')).toHaveLength(2)
  })

  it('answers a repeated number request within five seconds from the short cache', async () => {
    const req = new ContactPhoneRequestEntity({ path: 1, usedcarId: await marketCarId(srv) })
    await ConCatService.contactPhone(req)
    await ConCatService.contactPhone(req)
    expect(srv.requests('/contact/getphone')).toHaveLength(1)
  })

  it('throws the back-end’s refusal past the daily limit', async () => {
    await control(srv, '/call-limit', { limit: 1 })
    const id = await marketCarId(srv)
    await ConCatService.contactPhone(new ContactPhoneRequestEntity({ path: 1, usedcarId: id }))
    const err = await ConCatService.contactPhone(
      new ContactPhoneRequestEntity({ path: 3, mallId: 101 }),
    ).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpException)
    expect((err as HttpException).message).toBe('今日查看次数已用完，明天再来吧')
  })

  it('copies a quota with one field replaced', () => {
    const q = new CallLimitModel({ callLimit: 10, useTotal: 3 })
    expect(q.copyWith({ useTotal: 4 }).toJson()).toEqual({ call_limit: 10, use_total: 4 })
    expect(q.useTotal).toBe(3)
  })
})
