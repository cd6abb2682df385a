/*
 * Mounts the car card on a `Recommend` built from a sample record and checks the texts, marks and
 * taps that come out. `car` lays a case's overrides over the sample, and `card` mounts the result
 * with `onAskPrice` and `KVNavigation.toCarDetails` replaced by spies, so a tap can be observed
 * without navigating. The label source is one module-level object shared by the cases, which is
 * why it is put back after each of them. The last table checks the height rule without mounting
 * anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import sample from '../../../../../server/fixtures/samples/mall_usedcar_recommend.json'
import { KVNavigation } from '@/app/core/utils/src/kv_navigation'
import { Recommend } from '@/app/data/entity/recommend/recommend_entity'
import CarCardItem from './car_card_item.vue'
import { carCardLocationLabels } from './car_card_location_labels'
import { cardDesignHeight } from './car_card_text'

const base = (sample as { Recommend: Record<string, unknown>[] }).Recommend[0]!
/**
 * The merge is shallow: overriding `price_incr` or `th_price` replaces the whole nested object, so
 * a case has to give both `price` and `unit`.
 */
const car = (over: Record<string, unknown> = {}) => Recommend.fromJson({ ...base, ...over })

function card(over: Record<string, unknown> = {}) {
  const onAskPrice = vi.fn()
  const toCarDetails = vi.spyOn(KVNavigation, 'toCarDetails').mockResolvedValue(undefined)
  const w = mount(CarCardItem, { props: { car: car(over), onAskPrice } })
  // `get` throws when the element is missing, so reading a text also proves presence; absence is
  // checked with `find`.
  const text = (id: string) => w.get(`[data-testid="${id}"]`).text()
  return { w, onAskPrice, toCarDetails, text }
}

afterEach(() => {
  vi.restoreAllMocks()
  // `restoreAllMocks` undoes spies only. `find` is assigned directly, so without this line later
  // cards would still read the location case's map.
  carCardLocationLabels.find = () => undefined
})

describe('CarCardItem', () => {
  it('shows the title, usage line, chips and prices of the car', () => {
    const { w, text } = card({
      first_license: '',
      mileage: 35200,
      linktag: ['准新车', '急售'],
      guide_price: 158800,
    })
    expect(text('car-card-title')).toBe(base.title)
    // 35200 / 10000 gives 3.52. The place reads 未知 because the default `find` supplies no map.
    expect(text('car-card-use')).toBe('3.52万公里 / 未知')
    expect(w.findAll('[data-testid="car-card-chip"]').map((c) => c.text())).toEqual(['准新车', '急售'])
    expect(text('car-card-retail').replace(/\s+/g, '')).toBe('零售8.80万')
    expect(text('car-card-guide')).toBe('新车指导价15.88万')
    expect(text('car-card-th')).toBe('批发价8.3万')
    expect(w.find('[data-testid="car-card-wholesale-icon"]').exists()).toBe(true)
    expect(w.find('[data-testid="car-card-new"]').exists()).toBe(false)
  })

  // '' and 'abc' count as 0 in `amountOf`, and `priceChangeText` is empty for 0, so those rows
  // expect no element at all. For '-1.2' the sign picks 降价 and the amount is shown without it.
  it.each([
    [{ price: '1.5', unit: '万' }, '涨价1.5万', 'rise'],
    [{ price: '-1.2', unit: '万' }, '降价1.2万', 'decline'],
    [{ price: '0', unit: '万' }, null, null],
    [{ price: '', unit: '万' }, null, null],
    [{ price: 'abc', unit: '万' }, null, null],
  ])('price change %o reads %s', (incr, shown, icon) => {
    const { w } = card({ price_incr: incr })
    const row = w.find('[data-testid="car-card-change"]')
    expect(row.exists()).toBe(shown !== null)
    if (shown) {
      expect(row.text()).toBe(shown)
      expect(row.find('[data-icon]').attributes('data-icon')).toBe(icon)
    }
  })

  // The block is hidden by `visibility`, so it stays in the page and `get` finds it in both rows.
  it.each([
    [{ isth: 0 }, false, 'hidden'],
    [{ isth: 1, th_price: { price: '0', unit: '万' } }, true, 'visible'],
  ])('wholesale %o: icon %s, price block %s', (over, icon, visibility) => {
    const { w, text } = card(over)
    expect(w.find('[data-testid="car-card-wholesale-icon"]').exists()).toBe(icon)
    expect(w.get('[data-testid="car-card-th"]').attributes('style')).toContain(`visibility: ${visibility}`)
    if (icon) expect(text('car-card-th')).toBe('批发价 ?.??')
  })

  it('a guide price of 0 reads 0.0万, a new car shows its mark, no tags give no chips', () => {
    const { w, text } = card({ guide_price: 0, isnew: 1, linktag: [] })
    expect(text('car-card-guide')).toBe('新车指导价0.0万')
    expect(w.find('[data-testid="car-card-new"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="car-card-chip"]')).toHaveLength(0)
  })

  it('takes the location label from the car-detail screen, and follows its changes', async () => {
    const labels = ref(new Map<string, string>())
    carCardLocationLabels.find = () => labels
    const { w, text } = card({ first_license: '' })
    expect(text('car-card-use')).toMatch(/ \/ 未知$/)
    labels.value = new Map([[String(base.location), '杭州·2.5km']])
    // Vue renders the new map on its next tick, so the text is still the old one before this wait.
    await w.vm.$nextTick()
    expect(text('car-card-use')).toMatch(/ \/ 杭州·2\.5km$/)
  })

  it('"询底价" runs the callback only; a tap on the card opens the car by its id', async () => {
    const { w, onAskPrice, toCarDetails } = card()
    await w.get('[data-testid="car-card-ask"]').trigger('click')
    expect(onAskPrice).toHaveBeenCalledTimes(1)
    expect(toCarDetails).not.toHaveBeenCalled()
    await w.get('[data-testid="car-card-title"]').trigger('click')
    expect(toCarDetails).toHaveBeenCalledTimes(1)
    expect(toCarDetails.mock.calls[0]![0]).toMatchObject({ id: String(base.id), fromWeb: false })
  })

  // 780 / 100 truncates to 7, which is not above 7, giving 170; 800 gives 8 and so 140.
  it.each([
    [780, 170],
    [800, 140],
  ])('a screen %i high gets the design height %i', (h, design) => {
    expect(cardDesignHeight(h)).toBe(design)
  })
})
