/*
 * Mounts the price-request sheet with a fixed car and phone, then checks what it renders and what
 * its two buttons call. Nav.back is mocked, so closing shows up as a call count and no navigation
 * happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/app/routes/navigator'
import type { BottomShowData } from '../controllers/bottom_show_data'
import BottomDialog from './bottom_dialog.vue'

const data: BottomShowData = {
  title: '大众 朗逸 2019款',
  isNew: true,
  cover: 'https://oss/c.jpg',
  price: '7.50',
  unit: '万',
  guidePrice: '130000',
  guideUnit: '万',
  actionText: '聊聊价格',
}

afterEach(() => vi.restoreAllMocks())

describe('the price-request sheet', () => {
  it('shows the car, the guide price in 万 and the masked phone; its button sends, then closes', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const onSubmit = vi.fn()
    const w = mount(BottomDialog, { props: { data, phone: '13812345678', onSubmit } })
    expect(w.text()).toContain('获取底价')
    // The guide price comes in as plain yuan, and the sheet divides it: 130000 / 10000 reads
    // 13.0万.
    expect(w.get('[data-testid="car-info-guide"]').text()).toBe('新车指导价13.0万')
    expect(w.get('[data-testid="price-sheet-phone"]').text()).toBe('138****5678')
    expect(w.get('[data-testid="car-info"] img').attributes('src')).toBe('https://oss/c.jpg/car_cover_1_0.7')
    await w.get('[data-testid="price-sheet-close"]').trigger('click')
    expect([onSubmit.mock.calls.length, back.mock.calls.length]).toEqual([0, 1])
    await w.get('[data-testid="price-sheet-submit"]').trigger('click')
    expect(w.get('[data-testid="price-sheet-submit"]').text()).toBe('聊聊价格')
    expect([onSubmit.mock.calls.length, back.mock.calls.length]).toEqual([1, 2])
    // Call order is counted across all mocks. Index 1 of back is the submit's close, since the
    // close button already used index 0.
    expect(onSubmit.mock.invocationCallOrder[0]!).toBeLessThan(back.mock.invocationCallOrder[1]!)
  })
})
