import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as vant from 'vant'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { Nav } from '@/app/routes/navigator'
import * as concat from '@/app/services/concat/concat_service'
import { CallLimitModel, ConCatService } from '@/app/services/concat/concat_service'
import View from './call_business_view.vue'
import { CallBusiness, Dialer } from './call_business'
import { takeConsole } from '@/test/console_capture'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const LIMIT_TEXT = '今日获取电话次数超限\n您可以去获取柯瓦豆兑换电话次数'
const quota = (callLimit: number, useTotal: number) => new CallLimitModel({ callLimit, useTotal })

function open(limit: Promise<CallLimitModel>, phone: () => Promise<string> = async () => '13800138000') {
  const getLimit = vi.spyOn(ConCatService, 'getCallLimit').mockReturnValue(limit)
  const getPhone = vi.spyOn(ConCatService, 'contactPhone').mockImplementation(phone)
  const dial = vi.spyOn(Dialer, 'dial').mockReturnValue(true)
  const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  const onPhone = vi.fn()
  const w = mount(View, {
    props: { query: { path: 1, uid: '10021', mallId: 7, usedcarId: 99 }, api: concat, onPhone },
  })
  const remaining = () => w.get('[data-testid="call-remaining"]').text()
  const tap = async () => {
    await w.get('[data-testid="call-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
  }
  return { w, getLimit, getPhone, dial, back, onPhone, remaining, tap }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
})

describe('CallBusiness', () => {
  it('with one call left: fetches, dials and counts; the next tap shows the limit and closes, keeping the number', async () => {
    const d = open(Promise.resolve(quota(5, 4)))
    await flushPromises()
    expect(d.getLimit.mock.calls[0]![0].toJson()).toEqual({
      path: 1,
      uid: '10021',
      mall_id: 7,
      usedcar_id: 99,
    })
    expect(d.remaining()).toBe('1')
    await d.tap()
    expect(d.getPhone).toHaveBeenCalledTimes(1)
    expect(d.dial).toHaveBeenCalledWith('13800138000')
    expect(d.remaining()).toBe('0')
    await d.tap()
    expect(vant.showToast).toHaveBeenCalledWith(LIMIT_TEXT)
    expect(d.back).toHaveBeenCalledTimes(1)
    expect(d.dial).toHaveBeenCalledTimes(1)
    expect(d.onPhone).toHaveBeenCalledWith('13800138000')
  })

  it('below the limit a second tap dials the known number without a request', async () => {
    const d = open(Promise.resolve(quota(5, 1)))
    await flushPromises()
    await d.tap()
    await d.tap()
    expect(d.getPhone).toHaveBeenCalledTimes(1)
    expect(d.dial).toHaveBeenCalledTimes(2)
    expect(d.remaining()).toBe('3')
    expect(d.back).not.toHaveBeenCalled()
  })

  it('a quota already used up shows 0 or less and the first tap gives the limit toast', async () => {
    const d = open(Promise.resolve(quota(3, 5)))
    await flushPromises()
    expect(d.remaining()).toBe('-2')
    await d.tap()
    expect(vant.showToast).toHaveBeenCalledWith(LIMIT_TEXT)
    expect(d.getPhone).not.toHaveBeenCalled()
  })

  it('taps while the quota loads do nothing; the spinner shows instead of the text', async () => {
    let resolve!: (q: CallLimitModel) => void
    const d = open(new Promise((r) => (resolve = r)))
    expect(d.w.find('[data-testid="call-spinner"]').exists()).toBe(true)
    await d.tap()
    expect(d.getPhone).not.toHaveBeenCalled()
    resolve(quota(5, 0))
    await flushPromises()
    expect(d.w.get('[data-testid="call-button"]').text()).toBe('拨打商家电话')
  })

  it('a failed quota shows 0 and still fetches and dials, without counting', async () => {
    const d = open(Promise.reject(new HttpException('服务器错误', 500)))
    await flushPromises()
    expect(d.remaining()).toBe('0')
    await d.tap()
    expect(d.dial).toHaveBeenCalledWith('13800138000')
    expect(d.remaining()).toBe('0')
    takeConsole('获取拨打余量失败 服务器错误', 1)
  })

  it('a refused number shows its message and dials nothing; a malformed reply shows nothing; a new tap tries again', async () => {
    let n = 0
    const d = open(Promise.resolve(quota(5, 0)), async () => {
      n++
      if (n === 1) throw new HttpException('对方未开放电话', 4001)
      if (n === 2) throw new TypeError('bad shape')
      return '13900000000'
    })
    await flushPromises()
    await d.tap()
    expect(vant.showToast).toHaveBeenCalledWith('对方未开放电话')
    await d.tap()
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(d.dial).not.toHaveBeenCalled()
    await d.tap()
    expect(d.dial).toHaveBeenCalledWith('13900000000')
    expect(d.remaining()).toBe('4')
    expect(takeConsole('获取电话失败')).toEqual(['获取电话失败 bad shape'])
  })

  it('show completes with the fetched number however the dialog closes, and with null before any fetch', async () => {
    vi.spyOn(ConCatService, 'getCallLimit').mockResolvedValue(quota(5, 0))
    const dialog = vi.spyOn(Nav, 'openDialog')
    dialog.mockImplementationOnce(async (_c, props) => {
      ;(props as { onPhone: (p: string) => void }).onPhone('13800138000')
      return undefined
    })
    await expect(CallBusiness.show(2, { uid: '1' })).resolves.toBe('13800138000')
    dialog.mockImplementationOnce(async () => undefined)
    await expect(CallBusiness.show(2)).resolves.toBeNull()
  })
})

describe('Dialer', () => {
  it.each([
    ['13800138000', true],
    ['+86-571-1234567', true],
    ['138 0013', false],
    ['1380?x=1', false],
    ['', false],
  ])('%s is dialled: %s', (n, ok) => {
    const opened: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      opened.push(this.href)
    })
    try {
      expect(Dialer.dial(n)).toBe(ok)
      expect(opened).toEqual(ok ? [`tel:${n}`] : [])
      takeConsole('号码格式不正确', ok ? 0 : 1)
    } finally {
      click.mockRestore()
    }
  })
})
