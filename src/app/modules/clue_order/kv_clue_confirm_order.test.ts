import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import type { PayOptionArg } from '@/app/core/utils/src/common'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { takeConsole } from '@/test/console_capture'
import { KVClueConfirmOrder } from './kv_clue_confirm_order'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(vant.showToast).mock.calls.map((c) => c[0])
let srv: TestServer
let steps: string[]
let paid: PayOptionArg[]

beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())

beforeEach(async () => {
  srv.reset()
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000' }),
  })
  Global.userPrefile.value = UserInfoEntity.fromJson(await res.json())
  steps = []
  paid = []
  vi.spyOn(Nav, 'showLoading').mockImplementation((m) => void steps.push(`show ${m}`))
  vi.spyOn(Nav, 'hideLoading').mockImplementation(() => void steps.push('hide'))
  vi.spyOn(Nav, 'back').mockImplementation(() => void steps.push('back'))
  // The sheet stays open until a test closes it.
  vi.spyOn(Overlay, 'sheet').mockImplementation(() => (steps.push('sheet'), new Promise(() => {})))
  vi.spyOn(KVUtils, 'toPayOptionArg').mockImplementation((a) => void paid.push(a))
})

afterEach(() => {
  KVClueConfirmOrder.state = undefined
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
})

const seed = (coupons: Record<string, string>[]) =>
  fetch(`${srv.url}/__control/coupons`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid: '10001', coupons }),
  }).then(async (r) => ((await r.json()) as { data: string[] }).data)

describe('the order sheet', () => {
  it('opens with the default coupon applied but unticked; a pick moves the tick; "去支付" hands over that coupon', async () => {
    const [small, big] = await seed([
      { name: '立减5', class: '立减券', free: '5' },
      { name: '立减10', class: '立减券', free: '10' },
    ])
    await KVClueConfirmOrder.showPlaceOrderBottomsheet(1)
    expect(srv.requests('/goods/clue/list')[0]!.query).toEqual({ clueid: '1' })
    expect(steps).toEqual(['show 查询可购权益', 'hide', 'sheet'])
    const state = KVClueConfirmOrder.state!
    const ticks = () => state.currentVip.value.couponList!.map((c) => c.couponInfo!.isCheck.value)
    expect(state.currentCoupon.value.couponInfo?.couponSn).toBe(big)
    expect(ticks()).toEqual([false, false])
    KVClueConfirmOrder.selectIndex(0)
    KVClueConfirmOrder.selectIndex(0)
    expect(ticks()).toEqual([true, false])
    KVClueConfirmOrder.confirm()
    expect(paid).toEqual([{ goodsId: 1, couponSn: small, title: '精准线索包', amount: '194.0', type: 2 }])
    expect(steps.slice(3)).toEqual(['back', 'show ', 'hide'])
    expect(KVClueConfirmOrder.state).toBeUndefined()
  })

  it('of several offers shows the first only', async () => {
    const offer = (id: number, title: string) => ({
      clue_info: { id, title, sub_title: '', pricing: '2', discount: '1' },
      coupon_list: [],
      default_coupon: 0,
    })
    srv.fault({
      kind: 'status',
      status: 200,
      path: '/goods/clue/list',
      body: { code: 200, msg: 'ok', data: [offer(7, '第一个'), offer(8, '第二个')] },
    })
    await KVClueConfirmOrder.showPlaceOrderBottomsheet(7)
    expect(KVClueConfirmOrder.state!.currentVip.value.clueInfo?.title).toBe('第一个')
  })

  it('without coupons hands over the price as received and an empty serial', async () => {
    await seed([])
    await KVClueConfirmOrder.showPlaceOrderBottomsheet(2)
    KVClueConfirmOrder.confirm()
    expect(paid).toEqual([{ goodsId: 2, couponSn: '', title: '特权线索包', amount: '99.9', type: 2 }])
  })

  it.each([
    { case: 'no pack to sell', fault: undefined, id: 99, toast: '没有商品' },
    { case: 'a failed query', fault: '线索包已下架', id: 1, toast: '线索包已下架' },
  ])('$case: the loading dialog closes, "$toast" shows, no sheet opens', async ({ fault, id, toast }) => {
    if (fault) srv.fault({ kind: 'code', code: 20002, path: '/goods/clue/list', msg: fault })
    await KVClueConfirmOrder.showPlaceOrderBottomsheet(id)
    expect(steps).toEqual(['show 查询可购权益', 'hide'])
    expect(toasts()).toEqual([toast])
    expect(KVClueConfirmOrder.state).toBeUndefined()
    if (fault) takeConsole(fault)
  })

  it('a sheet closed otherwise (the back key) takes its state with it', async () => {
    let closed: (v: undefined) => void = () => {}
    vi.mocked(Overlay.sheet).mockImplementation(() => new Promise((r) => (closed = r)))
    await KVClueConfirmOrder.showPlaceOrderBottomsheet(1)
    expect(KVClueConfirmOrder.state).toBeDefined()
    closed(undefined)
    await vi.waitFor(() => expect(KVClueConfirmOrder.state).toBeUndefined())
  })
})
