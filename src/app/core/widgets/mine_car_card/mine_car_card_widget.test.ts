import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as vant from 'vant'
import { KVNavigation } from '@/app/core/utils/src/kv_navigation'
import { AuthGate } from '../auth_popup/kv_auth_gate'
import { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { Nav } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { MineCarMorePopupWidget } from './mine_car_more_popup_widget'
import { ShowBottomCause } from '../cause/show_bottom_cause'
import MineCarCardWidget from './mine_car_card_widget.vue'
import { MineCarCardButtonEnum, MineCarRefreshEnum } from './mine_car_card_enums'
import { takeConsole } from '@/test/console_capture'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const car = (over: Record<string, unknown> = {}) =>
  CarSourceEntity.fromJson({
    id: 42,
    title: '大众 朗逸',
    cover: 'https://x/c.jpg',
    status: 2,
    create_time: '2024-03-10 15:30:22',
    mileage: 35200,
    license_tag: 1,
    first_license: '',
    license_place: '320000',
    linktag: '["准新车","急售"]',
    price: 88000,
    origin_price: 92000,
    th_price: 83000,
    guide_price: 131900,
    price_change: 0,
    wholesale: 1,
    ...over,
  })

function card(over: Record<string, unknown> = {}, showButtons = true) {
  const onUpdate = vi.fn()
  const onButton = vi.fn()
  const w = mount(MineCarCardWidget, { props: { showButtons, car: car(over), onUpdate, onButton } })
  const text = (id: string) => w.get(`[data-testid="${id}"]`).text()
  const buttons = () => w.findAll('[data-testid="mine-car-btn"]').map((b) => b.text())
  const button = (label: string) => w.findAll('[data-testid="mine-car-btn"]').find((b) => b.text() === label)!
  return { w, onUpdate, onButton, text, buttons, button }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
})

describe('MineCarCardWidget: what it shows', () => {
  it('the header, usage line, tags and the price block', () => {
    const { text, w } = card()
    expect(text('mine-car-time')).toBe('入库时间 2024-03-10 15:30:22')
    expect(text('mine-car-use')).toBe('3.52万公里 / 江苏省')
    expect(w.findAll('[data-testid="mine-car-chip"]').map((c) => c.text())).toEqual(['准新车', '急售'])
    expect(text('mine-car-retail')).toBe('零售8.80 万')
    expect(text('mine-car-origin')).toBe('原价9.20万元')
    expect(text('mine-car-th')).toBe('批发8.30 万')
    expect(text('mine-car-guide')).toBe('新车指导价13.19万')
  })

  it.each([
    [1, '待审核', '#FF6702'],
    [2, '已上架', '#FF6702'],
    [-1, '暂时下架', '#333333'],
    [-2, '已驳回：查看原因', '#F53F3F'],
    [3, '柯瓦售出', '#2770F4'],
    [4, '其他平台售出', '#2770F4'],
  ])('status %i reads %s', (status, label, colour) => {
    const s = card({ status }).w.get('[data-testid="mine-car-status"]')
    expect(s.text()).toBe(label)
    expect(s.attributes('style')).toContain(`color: ${colour}`)
  })

  it.each([
    [-5000, '降价0.50万元', true],
    [3000, '涨价0.30万元', false],
    [0, null, false],
  ])('price change %i: %s, 降 badge %s', (price_change, text, badge) => {
    const { w } = card({ price_change })
    const row = w.find('[data-testid="mine-car-change"]')
    expect(row.exists() ? row.text() : null).toBe(text)
    expect(w.find('[data-testid="mine-car-drop"]').exists()).toBe(badge)
  })

  it('"wholesale" -1 hides the wholesale icon and line, the guide line stays', () => {
    const { w, text } = card({ wholesale: -1 })
    expect(w.find('[data-testid="mine-car-wholesale-icon"]').exists()).toBe(false)
    expect(w.find('[data-testid="mine-car-th"]').exists()).toBe(false)
    expect(text('mine-car-guide')).toBe('新车指导价13.19万')
  })

  it('an unlicensed car shows 未上牌 and no age', () => {
    expect(card({ license_tag: -1, first_license: '2020-01-01' }).text('mine-car-use')).toBe(
      '3.52万公里 /  未上牌',
    )
  })

  it.each([
    [2, true, ['分享', '编辑', '调价', '下架']],
    [-1, false, ['编辑', '调价', '上架']],
    [-2, false, ['重新编辑']],
    [1, false, []],
    [3, false, []],
    [4, false, []],
  ])('status %i: 更多 %s and the buttons %o', (status, more, list) => {
    const { w, buttons } = card({ status })
    expect(w.find('[data-testid="mine-car-more"]').exists()).toBe(more)
    expect(buttons()).toEqual(list)
  })

  it('without actions there is no bar', () => {
    expect(card({}, false).w.find('[data-testid="mine-car-bar"]').exists()).toBe(false)
  })
})

describe('MineCarCardWidget: actions', () => {
  it.each([
    [-1, '下架中...', '下架成功'],
    [3, '下架中...', '下架成功'],
    [4, '下架中...', '下架成功'],
  ])('"下架" with the reason of status %i sends it and reports more', async (status, loading, done) => {
    vi.spyOn(ShowBottomCause, 'show').mockResolvedValue({ text: 'x', status })
    const change = vi.spyOn(CarSourceService, 'changeStatus').mockResolvedValue(true)
    const show = vi.spyOn(Nav, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(Nav, 'hideLoading').mockImplementation(() => {})
    const { button, onUpdate } = card()
    await button('下架').trigger('click')
    await flushPromises()
    expect(change.mock.calls[0]![0].toJson()).toEqual({ id: 42, status })
    expect(show).toHaveBeenCalledWith(loading)
    expect(vant.showToast).toHaveBeenCalledWith(done)
    expect(onUpdate).toHaveBeenCalledWith(MineCarRefreshEnum.more)
    expect(hide).toHaveBeenCalled()
  })

  it('"上架" sends 2; a refused or failed change shows nothing and reports nothing, but closes the loading', async () => {
    const change = vi
      .spyOn(CarSourceService, 'changeStatus')
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('net'))
    const show = vi.spyOn(Nav, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(Nav, 'hideLoading').mockImplementation(() => {})
    const { button, onUpdate } = card({ status: -1 })
    await button('上架').trigger('click')
    await flushPromises()
    expect(change.mock.calls[0]![0].toJson()).toEqual({ id: 42, status: 2 })
    expect(show).toHaveBeenCalledWith('上架中...')
    expect(vant.showToast).toHaveBeenCalledWith('上架成功')
    vi.mocked(vant.showToast).mockClear()
    onUpdate.mockClear()
    await button('上架').trigger('click')
    await button('上架').trigger('click')
    await flushPromises()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(onUpdate).not.toHaveBeenCalled()
    expect(hide).toHaveBeenCalledTimes(3)
    // Only the failed call is logged; a refusal is an answer.
    takeConsole('车源状态修改失败 net', 1)
  })

  it('a reason sheet closed without a choice changes nothing', async () => {
    vi.spyOn(ShowBottomCause, 'show').mockReturnValue(new Promise(() => {}))
    const change = vi.spyOn(CarSourceService, 'changeStatus')
    const { button } = card()
    await button('下架').trigger('click')
    await flushPromises()
    expect(change).not.toHaveBeenCalled()
  })

  it('"分享" shares the car and reports the button with the id', async () => {
    const sahre = vi.spyOn(AuthGate, 'sahre').mockResolvedValue()
    const { button, onButton } = card()
    await button('分享').trigger('click')
    expect(sahre).toHaveBeenCalledWith('42')
    expect(onButton).toHaveBeenCalledWith(MineCarCardButtonEnum.share, 42)
  })

  it.each([
    ['调价', '/car-adjust-price', (c: CarSourceEntity) => ({ car: c })],
    ['编辑', '/car-release', () => ({ carId: 42 })],
  ])('"%s" opens %s and reports single when it returns', async (label, route, args) => {
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const { button, onUpdate, w } = card()
    await button(label).trigger('click')
    await flushPromises()
    expect(to.mock.calls[0]![0]).toBe(route)
    expect(to.mock.calls[0]![1]!.arguments).toEqual(args(w.props('car')))
    expect(onUpdate).toHaveBeenCalledWith(MineCarRefreshEnum.single)
  })

  it('"更多" runs the chosen share or edit, without the button report', async () => {
    const more = vi
      .spyOn(MineCarMorePopupWidget, 'show')
      .mockResolvedValueOnce(MineCarCardButtonEnum.share)
      .mockResolvedValueOnce(MineCarCardButtonEnum.edit)
    const sahre = vi.spyOn(AuthGate, 'sahre').mockResolvedValue()
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const { w, onButton } = card()
    await w.get('[data-testid="mine-car-more"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="mine-car-more"]').trigger('click')
    await flushPromises()
    expect(more).toHaveBeenCalledTimes(2)
    expect(sahre).toHaveBeenCalledWith('42')
    expect(to.mock.calls[0]![0]).toBe('/car-release')
    expect(onButton).not.toHaveBeenCalled()
  })

  it.each([
    [2, true, null],
    [1, true, null],
    [-1, false, '此车已下架'],
    [3, false, '此车已出售'],
    [4, false, '此车已出售'],
  ])('a tap on the body of a car in status %i opens it: %s', async (status, opens, toast) => {
    const toCar = vi.spyOn(KVNavigation, 'toCarDetails').mockResolvedValue(undefined)
    const { w, onUpdate } = card({ status })
    await w.get('[data-testid="mine-car-title"]').trigger('click')
    await flushPromises()
    expect(toCar).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) {
      expect(toCar.mock.calls[0]![0]).toMatchObject({ id: '42', fromWeb: false })
      expect(onUpdate).toHaveBeenCalledWith(MineCarRefreshEnum.more)
    }
    if (toast) expect(vant.showToast).toHaveBeenCalledWith(toast)
  })

  it('a tap on the label does not open the car', async () => {
    const toCar = vi.spyOn(KVNavigation, 'toCarDetails').mockResolvedValue(undefined)
    const { w } = card({ status: -2, msg: '照片不清晰' })
    await w.get('[data-testid="mine-car-status"]').trigger('click')
    expect(toCar).not.toHaveBeenCalled()
    expect(vant.showToast).toHaveBeenCalledWith('照片不清晰')
  })
})
