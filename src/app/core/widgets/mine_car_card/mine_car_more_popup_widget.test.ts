import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as vant from 'vant'
import { Global } from '@/app/core/config/src/global'
import { clipboard } from '@/app/core/plugin/clipboard'
import { MineCarCardButtonEnum } from '@/app/core/widgets/mine_car_card/mine_car_card_enums'
import { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import View from './mine_car_more_popup_view.vue'
import { carCopyText } from './mine_car_more_popup_widget'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

afterEach(() => {
  vi.restoreAllMocks()
  Global.userPrefile.value = guestProfile()
})

describe('MineCarMorePopupWidget', () => {
  it('copies six lines about the car, toasts and closes without a result', async () => {
    const p = guestProfile()
    p.mall.name = '杭州好车行'
    Global.userPrefile.value = p
    const text = carCopyText(
      CarSourceEntity.fromJson({
        id: 42,
        title: '大众 朗逸',
        first_license: '2021-06-18',
        mileage: 38600,
        price: 88000,
      }),
    )
    const lines = text.split('\n')
    expect(lines.slice(0, 5)).toEqual([
      '【品牌车型】大众 朗逸',
      '【上牌时间】2021年06月',
      '【行驶里程】3.86万公里',
      '【车辆价格】8.80万',
      '【公司名称】杭州好车行',
    ])
    expect(lines[5]).toMatch(/^【查看详情】.*\/#\/car_details\?id=42$/)

    const write = vi.spyOn(clipboard, 'writeText')
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const onResult = vi.fn()
    const w = mount(View, { props: { text, onResult } })
    await w.get('[data-testid="more-copy"]').trigger('click')
    await flushPromises()
    expect(write).toHaveBeenCalledWith(text)
    expect(vant.showToast).toHaveBeenCalledWith('复制成功')
    expect(back).toHaveBeenCalledTimes(1)
    await w.get('[data-testid="more-cancel"]').trigger('click')
    expect(onResult).not.toHaveBeenCalled()
  })

  it.each([
    [52000, '5.2'],
    [100000, '10.0'],
    [12345, '1.2345'],
    [0, '0.0'],
  ])('writes %i km as exactly %s万公里', (mileage, text) => {
    const lines = carCopyText(CarSourceEntity.fromJson({ id: 1, mileage })).split('\n')
    expect(lines[2]).toBe(`【行驶里程】${text}万公里`)
  })

  it.each([
    ['more-share', MineCarCardButtonEnum.share],
    ['more-edit', MineCarCardButtonEnum.edit],
  ])('%s closes and completes with %s', async (id, result) => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const onResult = vi.fn()
    const w = mount(View, { props: { text: '', onResult } })
    await w.get(`[data-testid="${id}"]`).trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(onResult).toHaveBeenCalledWith(result)
  })
})
