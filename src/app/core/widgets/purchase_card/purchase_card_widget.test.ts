/*
 * Mounts the purchase card with entities built by PurchaseBaseEntity.fromJson and compares the
 * rendered texts with exact strings. Most cases are tables: a row overrides a few fields of one
 * base post and names the text expected for them. The last case covers taps and the hidden badge.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import PurchaseCardWidget from './purchase_card_widget.vue'

/**
 * Overrides are spread last, so a row names only the fields it changes; the empty colour and
 * cities give no chips by default.
 */
const post = (over: Record<string, unknown> = {}) =>
  PurchaseBaseEntity.fromJson({
    ID: '7',
    brandName: '宝马',
    series_name: '3系',
    model_name: '2022款 325Li',
    minAge: 3,
    maxAge: 5,
    minMile: 1,
    maxMile: 5,
    minPrice: 20,
    maxPrice: 30,
    color: '',
    sources: '',
    feature: '要白色，一手车',
    ...over,
  })

function card(over: Record<string, unknown> = {}, hideBadge = false) {
  const onTap = vi.fn()
  const w = mount(PurchaseCardWidget, {
    props: {
      post: post(over),
      onTap,
      avatar: 'https://x/a.png',
      name: '张三',
      subtitle: '杭州车行',
      hideBadge,
    },
    slots: { footer: '<button data-testid="footer-btn">评论</button>' },
  })
  // Read at call time, in rendered order: age at 0, mileage at 1, then colour and cities when
  // present.
  const chips = () => w.findAll('[data-testid="purchase-chip"]').map((c) => c.text())
  return { w, onTap, chips }
}

describe('PurchaseCardWidget', () => {
  it('shows the poster, the car wanted, the two base chips and the free text', () => {
    const { w, chips } = card()
    expect(w.get('[data-testid="purchase-name"]').text()).toBe('张三')
    expect(w.get('[data-testid="purchase-subtitle"]').text()).toBe('杭州车行')
    expect(w.get('img').attributes('src')).toBe('https://x/a.png/preview')
    expect(w.get('[data-testid="purchase-title"]').text()).toBe('求购宝马 3系 2022款 325Li')
    expect(chips()).toEqual(['车龄: 3-5年', '公里数: 1-5万公里'])
    expect(w.get('[data-testid="purchase-feature"]').text()).toBe('要白色，一手车')
  })

  // -1 leaves that end open. The fraction is dropped, not rounded: 3.7 reads 3年以上.
  it.each([
    [{ minAge: -1, maxAge: -1 }, '车龄: 车龄不限'],
    [{ minAge: 3.7, maxAge: -1 }, '车龄: 3年以上'],
    [{ minAge: -1, maxAge: 5 }, '车龄: 5年内'],
  ])('age %o reads %s', (over, chip) => {
    expect(card(over).chips()[0]).toBe(chip)
  })

  it.each([
    [{ minMile: 2, maxMile: -1 }, '公里数: 2万公里以上'],
    [{ minMile: -1, maxMile: 5 }, '公里数: 5万公里以内'],
  ])('mileage %o reads %s', (over, chip) => {
    expect(card(over).chips()[1]).toBe(chip)
  })

  // A colour code the card has no name for still gives a chip, reading 不限颜色; slice(2) skips the
  // age and mileage chips.
  it.each([
    [{ color: '#FE0000' }, ['车身颜色: 红色']],
    [{ color: '#123456' }, ['车身颜色: 不限颜色']],
    [{ color: '#FFFFFF', sources: '杭州,上海' }, ['车身颜色: 白色', '求购城市: 杭州,上海']],
  ])('colour and cities %o add %o', (over, extra) => {
    expect(card(over).chips().slice(2)).toEqual(extra)
  })

  // Unlike the chips, prices keep one decimal, so 5.5 and 12 read 5.5-12.0万.
  it.each([
    [{ minPrice: -1, maxPrice: -1 }, '看车谈价'],
    [{ minPrice: 0, maxPrice: 0 }, '看车谈价'],
    [{ minPrice: -1, maxPrice: 10 }, '10.0万以下'],
    [{ minPrice: 5, maxPrice: -1 }, '5.0万以上'],
    [{ minPrice: 5.5, maxPrice: 12 }, '5.5-12.0万'],
  ])('price range %o reads %s', (over, text) => {
    expect(card(over).w.get('[data-testid="purchase-price"]').text()).toBe(text)
  })

  it('the business circle hides the badge; a tap on the card runs the callback, one in the footer does not', async () => {
    const { w, onTap } = card({}, true)
    expect(w.find('[data-testid="purchase-badge"]').exists()).toBe(false)
    // The footer is clicked first, so the single call counted afterwards can only come from the
    // title.
    await w.get('[data-testid="footer-btn"]').trigger('click')
    expect(onTap).not.toHaveBeenCalled()
    await w.get('[data-testid="purchase-title"]').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
