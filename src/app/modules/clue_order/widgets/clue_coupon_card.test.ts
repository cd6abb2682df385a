/*
 * Mounts the coupon card with a CouponList built from JSON and checks the text of its parts, then
 * its tick. One table runs through the coupon categories, with the top-level free amount passed
 * beside coupon_info.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { CouponList } from '@/app/data/entity/clue/clue_data_entity'
import ClueCouponCard from './clue_coupon_card.vue'

// 1 May 2023 10:00 and the end of 7 June 2023, China time.
const CLAIMED = '2023-05-01T10:00:00+08:00'
/**
 * Months count from 0, so 5 is June; noon UTC is 20:00 in China, so the date is 7 June in both
 * zones.
 */
const DEADLINE = String(Date.UTC(2023, 5, 7, 12) / 1000)

/**
 * info is spread last, so a case can replace a default; an undefined free is left out of the JSON
 * altogether.
 */
const card = (info: Record<string, unknown>, free?: number) =>
  mount(ClueCouponCard, {
    props: {
      coupon: CouponList.fromJson({
        coupon_info: { name: '券', claimed_time: CLAIMED, deadline: DEADLINE, ...info },
        ...(free === undefined ? {} : { free }),
      }),
    },
  })

describe('a coupon offered with a lead pack', () => {
  it.each<[Record<string, string>, number | undefined, [string, string, string]]>([
    [{ category: '立减券', free: '20' }, undefined, ['￥', '20', '']],
    [{ category: '折扣券', off: '8.5', toplimit: '0' }, 29.85, ['', '8.5折', '折扣无上限']],
    [{ category: '折扣券', off: '9', toplimit: '50' }, 19.9, ['', '9折', '最高减50']],
    // The second line names what the coupon takes off this pack.
    [{ category: '满减券', free: '30', limit_price: '100' }, 30, ['￥', '30', '满100减30']],
    [{ category: '代金券', free: '5' }, 5, ['', '', '']],
  ])('%o', (info, free, [prefix, figure, line]) => {
    const w = card(info, free)
    expect(w.find('.clue-coupon__prefix').exists() ? w.find('.clue-coupon__prefix').text() : '').toBe(prefix)
    // Where the value's text holds the prefix too, ￥20 is cut to 20 before the comparison.
    expect(w.find('.clue-coupon__value').text().replace(prefix, '')).toBe(figure)
    expect(w.find('.clue-coupon__line').exists() ? w.find('.clue-coupon__line').text() : '').toBe(line)
    expect(w.find('.clue-coupon__validity').text()).toBe('2023.05.01-2023.6.7')
  })

  it('shows the tick of the coupon the dealer picked', async () => {
    const w = card({ category: '立减券', free: '20' })
    const check = () => w.find('[data-testid="clue-coupon-check"]').attributes('data-checked')
    expect(check()).toBe('false')
    ;(w.props('coupon') as CouponList).couponInfo!.isCheck.value = true
    // Vue updates the DOM on the next tick; reading sooner would still give the old mark.
    await w.vm.$nextTick()
    expect(check()).toBe('true')
  })
})
