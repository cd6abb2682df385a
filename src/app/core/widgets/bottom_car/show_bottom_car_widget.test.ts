import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as vant from 'vant'
import { ages, prices } from '@/app/data/constant/more_filter'
import { Nav } from '@/app/routes/navigator'
import View from './show_bottom_car_view.vue'
import { ShowBottomCarWidget, acceptsInput, type BottomCarConfig } from './show_bottom_car_widget'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

/** The configuration an operation opens the sheet with. */
async function configOf(op: () => Promise<unknown>): Promise<BottomCarConfig> {
  const sheet = vi.spyOn(Nav, 'openSheet').mockResolvedValue(undefined)
  void op()
  await vi.waitFor(() => expect(sheet).toHaveBeenCalled())
  return (sheet.mock.calls[0]![1] as { config: BottomCarConfig }).config
}

async function open(op: () => Promise<unknown>) {
  const config = await configOf(op)
  vi.restoreAllMocks()
  const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  const onSelected = vi.fn()
  const w = mount(View, { props: { config, onSelected } })
  const type = async (min: string, max: string) => {
    await w.get('[data-testid="bottom-car-min"]').setValue(min)
    await w.get('[data-testid="bottom-car-max"]').setValue(max)
  }
  const ok = () => w.get('[data-testid="bottom-car-ok"]').trigger('click')
  const chip = (i: number) => w.findAll('[data-testid="bottom-car-chip"]')[i]!.trigger('click')
  return { w, back, onSelected, type, ok, chip }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
})

describe('ShowBottomCarWidget', () => {
  it.each([
    ['age', () => ShowBottomCarWidget.showVehicleAge(), '请输入车龄'],
    ['mileage', () => ShowBottomCarWidget.showKm(), '请输入公里数'],
    ['price', () => ShowBottomCarWidget.showPrice(), '请输入价格'],
  ])('%s: "确定" with nothing chosen asks for input and stays open', async (_, op, message) => {
    const s = await open(op)
    await s.ok()
    expect(vant.showToast).toHaveBeenCalledWith(message)
    expect(s.back).not.toHaveBeenCalled()
    expect(s.onSelected).not.toHaveBeenCalled()
  })

  it('price without decimals refuses 1.5 to 3; with decimals it returns 1.5-3W and [1.5, 3]', async () => {
    const a = await open(() => ShowBottomCarWidget.showPrice())
    await a.type('1.5', '3')
    await a.ok()
    expect(vant.showToast).toHaveBeenCalledWith('价格必须为数字')
    a.w.unmount()
    const b = await open(() => ShowBottomCarWidget.showPrice({ isDouble: true }))
    await b.type('1.5', '3')
    await b.ok()
    expect(b.back).toHaveBeenCalledTimes(1)
    const r = b.onSelected.mock.calls[0]![0]
    expect([r.label, r.value]).toEqual(['1.5-3W', [1.5, 3]])
  })

  it('a minimum above the maximum is refused; equal ends are accepted', async () => {
    const s = await open(() => ShowBottomCarWidget.showVehicleAge())
    await s.type('5', '3')
    await s.ok()
    expect(vant.showToast).toHaveBeenCalledWith('最小车龄不能大于车龄')
    await s.type('4', '4')
    await s.ok()
    expect(s.onSelected.mock.calls[0]![0].label).toBe('4-4年')
    expect(s.onSelected.mock.calls[0]![0].value).toEqual([4, 4])
  })

  it('a selected chip wins over a typed range; tapping it again returns to the range', async () => {
    const s = await open(() => ShowBottomCarWidget.showVehicleAge())
    await s.chip(6)
    await s.type('1', '2')
    await s.ok()
    expect(s.onSelected).toHaveBeenLastCalledWith(ages[6])
    await s.chip(6)
    await s.ok()
    expect(s.onSelected.mock.calls[1]![0].label).toBe('1-2年')
  })

  it('with decimals a chip hands back its values as a copy', async () => {
    const s = await open(() => ShowBottomCarWidget.showPrice({ isDouble: true }))
    await s.chip(3)
    await s.ok()
    const r = s.onSelected.mock.calls[0]![0]
    expect(r.label).toBe(prices[3]!.label)
    expect(r.value).toEqual([5, 10])
    expect(r.value).not.toBe(prices[3]!.value)
  })

  it('colours have swatches and no custom range; "取消" completes nothing', async () => {
    const s = await open(() => ShowBottomCarWidget.showColor())
    expect(s.w.find('[data-testid="bottom-car-min"]').exists()).toBe(false)
    expect(s.w.findAll('.bottom-car__swatch')).toHaveLength(12)
    await s.w.get('[data-testid="bottom-car-cancel"]').trigger('click')
    expect(s.back).toHaveBeenCalledTimes(1)
    expect(s.onSelected).not.toHaveBeenCalled()
  })

  it('the age field keeps one decimal, the others two; a refused edit keeps the previous text', async () => {
    expect([
      acceptsInput('2.5', 1),
      acceptsInput('2.55', 1),
      acceptsInput('2.55', 2),
      acceptsInput('2.555', 2),
      acceptsInput('a', 2),
      acceptsInput('', 2),
    ]).toEqual([true, false, true, false, false, true])
    const s = await open(() => ShowBottomCarWidget.showVehicleAge())
    const min = s.w.get('[data-testid="bottom-car-min"]')
    await min.setValue('2.5')
    await min.setValue('2.55')
    expect((min.element as HTMLInputElement).value).toBe('2.5')
  })
})
