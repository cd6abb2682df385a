import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { ControllerPages } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { aliPay, type AliPayResult } from '@/app/core/plugin/alipay'
import { PayOptionArg } from '@/app/core/utils/src/common'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { takeConsole } from '@/test/console_capture'
import { PaymentOptionsController } from './payment_options_controller'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(vant.showToast).mock.calls.map((c) => c[0])
const argumentsOf = ControllerPages.argumentsOf
let srv: TestServer
let steps: string[]
let c: PaymentOptionsController

beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())

beforeEach(async () => {
  srv.reset()
  HttpClient.shared().clearCaches()
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000' }),
  })
  Global.userPrefile.value = UserInfoEntity.fromJson(await res.json())
  steps = []
  vi.spyOn(Nav, 'showLoading').mockImplementation((m) => void steps.push(`show ${m}`))
  vi.spyOn(Nav, 'hideLoading').mockImplementation(() => void steps.push('hide'))
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(async (name) => void steps.push(`offAll ${name}`))
})

afterEach(() => {
  c?.$close()
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
  ControllerPages.argumentsOf = argumentsOf
})

async function open(arg = new PayOptionArg(1, 'CP20240000000', '精准线索包', '179.0', 2)) {
  ControllerPages.argumentsOf = () => arg
  c = new PaymentOptionsController()
  c.$start('page')
  await vi.waitFor(() => expect(c.options.value.length).toBeGreaterThan(0))
  return c
}

/** The payment SDK answers this, and records what it was handed. */
function sdk(result: AliPayResult) {
  const handed: string[] = []
  vi.spyOn(aliPay, 'pay').mockImplementation(async (order) => (handed.push(order), result))
  return handed
}

describe('paying a lead-pack order', () => {
  it('sends id, coupon serial and channel in that order, hands the order string over, and on 9000 goes to a fresh main screen', async () => {
    const handed = sdk({ resultStatus: '9000', memo: '', result: 'T1' })
    await open()
    expect(c.selectedId.value).toBe(1)
    await c.confirmPayment()
    const [pay] = srv.requests('/goods/clue/pay')
    expect(JSON.stringify(pay!.body)).toBe('{"id":1,"coupon_id":"CP20240000000","pay_type":1}')
    expect(handed).toHaveLength(1)
    expect(new URLSearchParams(handed[0]).get('total_amount')).toBe('179.00')
    expect(steps).toEqual(['show 支付宝支付', 'hide', 'offAll /main'])
    expect(toasts()).toEqual(['支付完成'])
    await vi.waitFor(() => expect(srv.requests('/user/info')).toHaveLength(1))
  })

  it.each([
    { resultStatus: '6001', memo: '用户中途取消' },
    { resultStatus: '4000', memo: '订单支付失败' },
    { resultStatus: '8000', memo: '正在处理中' },
  ])('on $resultStatus shows "$memo" and stays, and another tap asks for a new order', async (answer) => {
    const handed = sdk({ ...answer, result: '' })
    await open(new PayOptionArg(2, '', '特权线索包', '99.9', 2))
    await c.confirmPayment()
    expect(toasts()).toEqual([answer.memo])
    expect(steps).toEqual(['show 支付宝支付', 'hide'])
    await c.confirmPayment()
    expect(srv.requests('/goods/clue/pay').map((r) => (r.body as { coupon_id: string }).coupon_id)).toEqual([
      '',
      '',
    ])
    expect(new Set(handed).size).toBe(2)
    expect(srv.requests('/user/info')).toHaveLength(0)
  })

  it('a refused order closes the loading dialog, shows the message and never reaches the payment app', async () => {
    const handed = sdk({ resultStatus: '9000', memo: '', result: '' })
    await open(new PayOptionArg(1, 'NOT-MINE', '精准线索包', '189.0', 2))
    await c.confirmPayment()
    expect(steps).toEqual(['show 支付宝支付', 'hide'])
    expect(toasts()).toEqual(['优惠券不可用'])
    expect(handed).toEqual([])
    expect(c.paying.value).toBe(false)
    takeConsole('优惠券不可用')
  })

  it('one payment at a time: taps while one runs start nothing', async () => {
    let answer: (r: AliPayResult) => void = () => {}
    const pay = vi.spyOn(aliPay, 'pay').mockImplementation(() => new Promise((r) => (answer = r)))
    await open()
    const first = c.confirmPayment()
    await vi.waitFor(() => expect(pay).toHaveBeenCalledTimes(1))
    await c.confirmPayment()
    await c.confirmPayment()
    answer({ resultStatus: '6001', memo: '用户中途取消', result: '' })
    await first
    expect(srv.requests('/goods/clue/pay')).toHaveLength(1)
    expect(pay).toHaveBeenCalledTimes(1)
  })

  it('an unavailable channel shows why and is neither chosen nor paid with', async () => {
    const handed = sdk({ resultStatus: '9000', memo: '', result: '' })
    await open()
    const wechat = c.options.value.find((o) => o.platform === 'wechatPay')!
    c.choose(wechat)
    expect(c.selectedId.value).toBe(1)
    c.selectedId.value = wechat.id
    await c.confirmPayment()
    expect(toasts()).toEqual(['微信支付暂未开通', '微信支付暂未开通'])
    expect(srv.requests('/goods/clue/pay')).toEqual([])
    expect(handed).toEqual([])
  })

  it('a failed channel list shows its message and leaves nothing to pay with', async () => {
    srv.fault({ kind: 'code', code: 20001, path: '/kovra/pay/option', msg: '渠道维护中' })
    ControllerPages.argumentsOf = () => new PayOptionArg(1, '', 't', '1', 2)
    c = new PaymentOptionsController()
    c.$start('page')
    await vi.waitFor(() => expect(toasts()).toEqual(['渠道维护中']))
    await c.confirmPayment()
    expect(toasts()).toEqual(['渠道维护中', '请选择支付方式'])
    takeConsole('渠道维护中')
  })

  it.each<[string, unknown]>([
    ['another order type', new PayOptionArg(1, '', '精准线索包', '179.0', 3)],
    ['no type at all', { goodsId: 1, couponSn: '', title: 't', amount: '1' }],
    ['no order', null],
  ])('%s is refused with a message, and nothing is sent or opened', async (_n, arg) => {
    const handed = sdk({ resultStatus: '9000', memo: '', result: '' })
    await open(arg as PayOptionArg)
    await c.confirmPayment()
    expect(toasts()).toEqual(['不支持的订单类型'])
    expect(srv.requests('/goods/clue/pay')).toEqual([])
    expect([handed, steps]).toEqual([[], []])
  })
})

describe('the channels', () => {
  it('are read afresh by a screen opened again within seconds', async () => {
    await open()
    expect(c.options.value.map((o) => o.name)).toEqual(['支付宝', '微信支付'])
    c.$close()
    srv.fault({
      kind: 'status',
      status: 200,
      path: '/kovra/pay/option',
      body: {
        code: 200,
        msg: 'ok',
        data: [
          {
            id: 1,
            icon: '',
            name: '支付宝',
            platform: 'aliPay',
            area: '',
            status: -1,
            is_default: 1,
            status_desc: '支付宝维护中',
          },
        ],
      },
    })
    await open()
    expect(c.options.value.map((o) => [o.name, o.statusDesc])).toEqual([['支付宝', '支付宝维护中']])
    expect(srv.requests('/kovra/pay/option')).toHaveLength(2)
  })
})
