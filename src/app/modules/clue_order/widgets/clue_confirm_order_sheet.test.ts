/*
 * Mounts the order sheet on its own with a hand-built order state and checks what it shows and
 * emits. Elements are found by their data-testid, and a tap on the coupon row is observed as a
 * 'coupons' event, since no overlay or navigator takes part.
 */
import { describe, expect, it } from 'vitest'
import { ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { ClueDataEntity, CouponList } from '@/app/data/entity/clue/clue_data_entity'
import { defaultCoupon } from '../clue_order_amounts'
import type { ClueOrderState } from '../kv_clue_confirm_order'
import ClueConfirmOrderSheet from './clue_confirm_order_sheet.vue'

function sheet(coupons: unknown[]) {
  const offer = ClueDataEntity.fromJson({
    clue_info: { id: 1, title: '精准线索包', sub_title: '10条', pricing: '299', discount: '199.00' },
    coupon_list: coupons,
    default_coupon: 0,
  })
  // Built as showPlaceOrderBottomsheet builds it: with an empty list defaultCoupon returns
  // undefined, and a CouponList without coupon_info stands for "no coupon applied".
  const order: ClueOrderState = {
    currentVip: shallowRef(offer),
    currentCoupon: shallowRef(defaultCoupon(offer) ?? CouponList.fromJson({})),
    details: ref(false),
  }
  return mount(ClueConfirmOrderSheet, { props: { order } })
}

/**
 * text() throws when the element is missing, so absence is checked with exists() instead.
 */
const text = (w: ReturnType<typeof sheet>, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('the order sheet', () => {
  it('without coupons: "暂无优惠券", no saving line, the row opens nothing, the price as received', async () => {
    const w = sheet([])
    expect(text(w, 'clue-order-coupon')).toContain('暂无优惠券')
    expect(w.text()).not.toContain('已选推荐优惠券')
    expect(w.find('[data-testid="clue-order-saving"]').exists()).toBe(false)
    await w.find('[data-testid="clue-order-coupon"]').trigger('click')
    expect(w.emitted('coupons')).toBeUndefined()
    expect(text(w, 'clue-order-amount')).toBe('199.00')
    await w.find('[data-testid="clue-order-toggle"]').trigger('click')
    expect(w.text()).toContain('费用明细')
    expect([text(w, 'clue-order-subtotal'), text(w, 'clue-order-total')]).toEqual(['￥199.00', '￥199.00'])
  })

  it('with a coupon: its name in the row, "¥" before the amount, the saving, the coupon line in the details', async () => {
    const w = sheet([
      { coupon_info: { coupon_sn: 'A', category: '立减券', name: '立减10', free: '10' }, free: 10 },
    ])
    expect(text(w, 'clue-order-coupon')).toContain('已选推荐优惠券')
    expect(text(w, 'clue-order-coupon-name')).toBe('立减10')
    // 199.00 − 10 is written as 189.0, followed by the list price as received. The saving below is
    // 299 − 199 + 10 = 110.0.
    expect(text(w, 'clue-order-toggle')).toMatch(/^¥\s*189\.0\s*¥ 299/)
    expect(text(w, 'clue-order-saving')).toBe('共计优惠 110.0')
    await w.find('[data-testid="clue-order-coupon"]').trigger('click')
    expect(w.emitted('coupons')).toHaveLength(1)
    await w.find('[data-testid="clue-order-toggle"]').trigger('click')
    expect(text(w, 'clue-order-details')).toContain('-￥10元')
    expect([text(w, 'clue-order-subtotal'), text(w, 'clue-order-total')]).toEqual(['￥189.0元', '￥189.0'])
    // The coupon row is gone once the details are open, so the tap on it has to come before the
    // toggle.
    expect(w.find('[data-testid="clue-order-coupon"]').exists()).toBe(false)
  })
})
