/*
 * Mounts the card with a car built from the first recorded sample, each case overriding the fields
 * it needs, and checks the use line and the two click targets. Navigation is a spy, so a click
 * shows only as a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import sample from '../../../../../server/fixtures/samples/mall_usedcar_recommend.json'
import { KVNavigation } from '@/app/core/utils/src/kv_navigation'
import { Recommend } from '@/app/data/entity/recommend/recommend_entity'
import PurchaseRecommendItem from './purchase_recommend_item.vue'

const base = (sample as { Recommend: Record<string, unknown>[] }).Recommend[0]!

function item(over: Record<string, unknown> = {}) {
  const onAsk = vi.fn()
  const toCarDetails = vi.spyOn(KVNavigation, 'toCarDetails').mockResolvedValue(undefined)
  const w = mount(PurchaseRecommendItem, { props: { car: Recommend.fromJson({ ...base, ...over }), onAsk } })
  return { w, onAsk, toCarDetails }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a recommended car', () => {
  it.each([
    [
      'licensed',
      { mileage: 38600, first_license: '2021-06-18', city_code: '330000', license_tag: 1 },
      '3.86万公里 / 5年6个月 / 浙江省',
    ],
    [
      'not licensed',
      { mileage: 38600, first_license: '2021-06-18', city_code: '330000', license_tag: -1 },
      '3.86万公里 / 未上牌',
    ],
  ])('%s: the use line reads the mileage, then age and region or " / 未上牌"', (_n, over, line) => {
    // Month 11 is December. From 18 June 2021 to 26 December 2026 is five full years and six
    // months, the last eight days adding nothing; 38600 / 10000 gives 3.86. Only Date is faked, so
    // real timers still run.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 12), toFake: ['Date'] })
    expect(item(over).w.get('[data-testid="purchase-recommend-use"]').text()).toBe(line)
  })

  it('"询底价" asks for the price and opens nothing; the card opens the car by its id', async () => {
    const { w, onAsk, toCarDetails } = item({ id: 4321 })
    await w.get('[data-testid="car-card-ask"]').trigger('click')
    expect(onAsk).toHaveBeenCalledTimes(1)
    // Has to precede the card click, which makes this very call.
    expect(toCarDetails).not.toHaveBeenCalled()
    await w.get('[data-testid="purchase-recommend"]').trigger('click')
    expect(toCarDetails).toHaveBeenCalledWith({ id: '4321', fromWeb: false })
  })
})
