import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { ControllerPages } from '@/app/core/base/get_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { CarSourceEntity, CarSourcePriceHistoryEntity } from '@/app/data/entity/car/car_source_entity'
import { PageEntity } from '@/app/data/entity/kit'
import { Nav } from '@/app/routes/navigator'
import { CarSourceService, type CarChangePrice } from '@/app/services/car_source/car_source_service'
import { Validate } from '@/app/validate/base_validate'
import { takeConsole } from '@/test/console_capture'
import { AdjustPriceRecordSheet } from '../widgets/adjust_price_record_sheet'
import { CarAdjustPriceController } from './car_adjust_price_controller'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(vant.showToast).mock.calls.map((c) => c[0])
const argumentsOf = ControllerPages.argumentsOf
const car = (over: Record<string, unknown> = {}) =>
  CarSourceEntity.fromJson({
    id: 501,
    price: 125000,
    th_price: 0,
    guide_price: 100000,
    wholesale: -1,
    ...over,
  })
let c: CarAdjustPriceController
let events: string[]
let sent: Record<string, unknown>[]

function open(over: Record<string, unknown> = {}): CarAdjustPriceController {
  ControllerPages.argumentsOf = () => ({ car: car(over) })
  c = new CarAdjustPriceController()
  c.$start('page')
  return c
}

beforeEach(() => {
  events = []
  sent = []
  vi.spyOn(Nav, 'showLoading').mockImplementation((m) => void events.push(`show ${m}`))
  vi.spyOn(Nav, 'hideLoading').mockImplementation(() => void events.push('hide'))
  vi.spyOn(Nav, 'back').mockImplementation(() => void events.push('back'))
  vi.spyOn(CarSourceService, 'changePrice').mockImplementation(async (r: CarChangePrice) => {
    sent.push(r.toJson() as Record<string, unknown>)
    return true
  })
  Validate.toast = (m) => void vant.showToast(m)
})

afterEach(() => {
  c?.$close()
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
  ControllerPages.argumentsOf = argumentsOf
})

describe('price adjustment', () => {
  it('starts on "是" whatever the car has, with empty inputs and the current prices in 万', () => {
    open()
    expect(c.activeIndex.value).toBe(1)
    expect([c.priceText.value, c.thPriceText.value]).toEqual(['', ''])
    expect([c.price.value, c.thPrice.value]).toEqual([12.5, 0])
    expect(c.recordReq.id).toBe(501)
  })

  it('sends the prices as typed in 万, without the ceiling, then says so and goes back', async () => {
    open()
    c.priceText.value = '12.5'
    c.thPriceText.value = '11.80'
    await c.confirm()
    expect(sent).toEqual([{ id: 501, price: '12.5', th_price: '11.80', wholesale: 1 }])
    expect(toasts()).toEqual(['改价成功'])
    expect(events).toEqual(['show 改价中...', 'hide', 'back'])
    // The card at the top keeps the car as it was opened.
    expect(c.price.value).toBe(12.5)
  })

  it.each<[string, string, string, number, string]>([
    ['exactly 2.5 × the guide price', '25', '1', 1, ''],
    ['one yuan above it', '25.0001', '1', 1, '零售价不能大于车辆指导价的2.5倍'],
    ['blanks only', '   ', '1', 1, '零售价为必填项'],
    ['a wholesale price equal to retail', '20', '20', 1, '批发价不能大于零售价格'],
    ['"否" with no wholesale price', '20', '', -1, ''],
  ])('%s', async (_name, price, th, wholesale, message) => {
    open()
    c.priceText.value = price
    c.thPriceText.value = th
    c.setActiveIndex(wholesale)
    await c.confirm()
    if (message) {
      expect(toasts()).toEqual([message])
      expect(sent).toEqual([])
      expect(events).toEqual([])
    } else {
      expect(sent).toEqual([{ id: 501, price, th_price: th, wholesale }])
    }
  })

  it('"否" still sends what the hidden input holds, with wholesale -1', async () => {
    open()
    c.priceText.value = '20'
    c.thPriceText.value = '30'
    c.setActiveIndex(-1)
    await c.confirm()
    expect(sent).toEqual([{ id: 501, price: '20', th_price: '30', wholesale: -1 }])
  })

  it('a refused or failed change closes the loading and the screen without a toast', async () => {
    open()
    c.priceText.value = '20'
    c.thPriceText.value = '10'
    vi.mocked(CarSourceService.changePrice).mockResolvedValueOnce(false)
    await c.confirm()
    vi.mocked(CarSourceService.changePrice).mockRejectedValueOnce(new Error('down'))
    await c.confirm()
    expect(takeConsole('改价失败')).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(events).toEqual(['show 改价中...', 'hide', 'back', 'show 改价中...', 'hide', 'back'])
  })
})

describe('price history', () => {
  const row = (id: number, time = '2026-03-01 10:00:00') =>
    CarSourcePriceHistoryEntity.fromJson({
      history: { id, car_id: 501, price_change: -5000, new_price: 125000, create_time: time },
      user_info: { nickname: '老王' },
    })

  function pages(list: CarSourcePriceHistoryEntity[][]) {
    const asked: number[] = []
    const spy = vi.spyOn(CarSourceService, 'priceRecords').mockImplementation(async (r) => {
      asked.push(r.page)
      return new PageEntity(r.page, 0, list[r.page - 1] ?? [])
    })
    return { asked, spy }
  }

  beforeEach(() => {
    vi.spyOn(AdjustPriceRecordSheet, 'show').mockResolvedValue(undefined)
  })

  it('pages of the car’s changes until an empty page; a second opening asks nothing', async () => {
    open()
    const { asked, spy } = pages([Array.from({ length: 10 }, (_, i) => row(i + 1)), [row(11)], []])
    await c.toPriceRecord()
    expect(spy.mock.calls[0]![0].toJson()).toEqual({ id: 501, page: 1, size: 10 })
    await c.toPriceRecord()
    // A short page still asks for the next; only the empty one ends.
    await c.onLoad()
    await c.onLoad()
    await c.onLoad()
    expect(asked).toEqual([1, 2, 3])
    expect(c.records.value).toHaveLength(11)
    expect(c.noMore).toBe(true)
    await c.onRefresh()
    expect(asked).toEqual([1, 2, 3, 1])
    expect(c.records.value).toHaveLength(10)
  })

  it('no change yet: the empty view, and the next opening asks again; a failure shows the failure state', async () => {
    open()
    const { asked, spy } = pages([[]])
    await c.toPriceRecord()
    expect(c.loadingState.value).toBe(LoadingState.empty)
    await c.toPriceRecord()
    expect(asked).toEqual([1, 1])
    spy.mockRejectedValueOnce(new Error('down'))
    await c.toPriceRecord()
    expect(takeConsole('调价记录加载失败')).toHaveLength(1)
    expect(c.loadingState.value).toBe(LoadingState.error)
  })
})
