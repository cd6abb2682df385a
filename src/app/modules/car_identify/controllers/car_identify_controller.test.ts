import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import type { TestServer } from '../../../../../server/testing'
import { ControllerPages } from '@/app/core/base/get_controller'
import { BaiduOCRTypeEnum } from '@/app/data/entity/baidu/baidu_ocr_entity'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { Nav } from '@/app/routes/navigator'
import { control, resetMarket, signInAs, startMarket } from '@/app/services/market_test_support'
import { takeConsole } from '@/test/console_capture'
import { passat } from '../../car_release/controllers/car_release_test_fixture'
import { CarIdentifyController, IDENTIFY_TEXTS } from './car_identify_controller'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

vi.mock('@/app/modules/brand/picker_prefetch', () => ({ prefetchPickers: vi.fn() }))

// The local OCR knows this photo by its name: a plate whose VIN decodes into one model.
const PLATE = 'http://127.0.0.1/oss/vinImg/10001/20260101/vin_plate_demo.jpg'
// A Volkswagen VIN the fixtures do not list: decoded by maker code and year into several models.
const MANY = 'LSVAB2BZ1L0000001'

let srv: TestServer
let c: CarIdentifyController
const argumentsOf = ControllerPages.argumentsOf
const toasts = () => vi.mocked(vant.showToast).mock.calls.map((x) => x[0])

beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
  vi.spyOn(Nav, 'showLoading').mockImplementation(() => {})
  vi.spyOn(Nav, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  c?.$close()
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
  ControllerPages.argumentsOf = argumentsOf
})

async function open(url = PLATE): Promise<CarIdentifyController> {
  ControllerPages.argumentsOf = () => ({ url, type: BaiduOCRTypeEnum.vin })
  c = new CarIdentifyController()
  c.$start('page')
  expect([c.tipText.value, c.vin.value, c.vinEntity.value.list.length]).toEqual([
    IDENTIFY_TEXTS.working,
    '',
    0,
  ])
  c.$ready()
  await vi.waitFor(() => expect(c.tipText.value).not.toBe(IDENTIFY_TEXTS.working))
  return c
}

async function decode(vin: string): Promise<void> {
  c.vin.value = vin
  await c.devodeVin()
}

describe('VIN recognition', () => {
  it('loads the pickers’ code ahead once drawn: "品牌车型" opens them next', async () => {
    vi.mocked(prefetchPickers).mockClear()
    await open()
    expect(vi.mocked(prefetchPickers).mock.calls).toEqual([[['/brand']]])
  })

  it('reads the plate, decodes its one model and hands VIN, date and model back', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    await open()
    expect(srv.requests('/common/baiduapi/ocr')[0]!.body).toEqual({ type: 1, url: `${PLATE}/preview` })
    expect(c.tipText.value).toBe(IDENTIFY_TEXTS.done)
    expect(c.vin.value).toBe('LZKJSU59RPL678310')
    expect(c.vinEntity.value.list).toHaveLength(1)
    const [only] = c.vinEntity.value.list
    expect(c.carName.value).toBe(only!.label)
    c.confirm()
    expect(back).toHaveBeenCalledWith({ vin: 'LZKJSU59RPL678310', firstTime: '', car: only })
  })

  it('with several candidates, the chosen one goes back while 品牌车型 keeps the decoded text', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    await open()
    await decode(MANY)
    const list = c.vinEntity.value.list
    expect(list.length).toBeGreaterThan(2)
    const first = c.carName.value
    c.setActiveIndex(2)
    expect(c.carName.value).toBe(first)
    c.confirm()
    expect(back.mock.calls[0]![0]).toMatchObject({ vin: MANY, car: list[2] })
  })

  it('a later decoding without a candidate at the chosen place fails, and "确定" waits for "重选"', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    await open()
    await decode(MANY)
    c.setActiveIndex(2)
    await decode('LZKJSU59RPL678310')
    expect([c.tipText.value, toasts()]).toEqual([IDENTIFY_TEXTS.badVin, [IDENTIFY_TEXTS.badVin]])
    c.confirm()
    expect(back).not.toHaveBeenCalled()
    c.reset()
    expect([c.carName.value, c.firstTime.value, c.activeIndex.value]).toEqual(['', '', 0])
    c.confirm()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an empty list', 'ZZZAB2BZ1L0000001'],
    ['a malformed VIN', 'NOT-A-VIN'],
  ])('a decoding that answers %s reports the VIN as not standard', async (_n, vin) => {
    await open()
    await decode(vin)
    expect(c.tipText.value).toBe(IDENTIFY_TEXTS.badVin)
    takeConsole('VIN解析失败', 1)
  })

  it('a failed OCR says so and leaves the VIN to be typed', async () => {
    await control(srv, '/ocr', { fail: true })
    await open()
    expect([c.tipText.value, toasts(), c.vin.value]).toEqual([
      IDENTIFY_TEXTS.ocrFailed,
      [IDENTIFY_TEXTS.ocrFailed],
      '',
    ])
    takeConsole('OCR识别失败', 1)
    await decode('LZKJSU59RPL678310')
    expect(c.tipText.value).toBe(IDENTIFY_TEXTS.done)
  })

  it('two quick taps on "识别" send one decoding request', async () => {
    await open()
    const before = srv.requests('/common/car/decod/vin').length
    await Promise.all([c.devodeVin(), c.devodeVin()])
    expect(srv.requests('/common/car/decod/vin').length - before).toBe(1)
  })

  it('a model from the pickers is appended and chosen, unless it is already a candidate', async () => {
    await open()
    const listed = c.vinEntity.value.list[0]!
    c._listener(listed)
    expect([c.vinEntity.value.list.length, c.activeIndex.value]).toEqual([1, 0])
    c._listener(passat())
    expect([c.vinEntity.value.list.length, c.activeIndex.value, c.carName.value]).toEqual([
      2,
      1,
      '2021款 1.5T 豪华型',
    ])
  })
})
