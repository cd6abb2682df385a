/*
 * Checks the ranked car widget together with the plain rules beside it: badge and colour by rank,
 * sharing, opening a car, and the subtitle and counter texts. Cars are built from JSON holding
 * only the fields a case needs and are mounted as props, while the text rules are called directly.
 * The tap case puts a spy on the navigator and restores it at its end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { CarRankingEnitity } from '@/app/data/entity/data_analysis/car_analysis_entity'
import { Nav } from '@/app/routes/navigator'
import { vi } from 'vitest'
import CarRankingWidget from './car_ranking_widget.vue'
import { counterDigits, rankColor, rankedSubtitle } from './ranking'

const ranked = (carinfo: Record<string, unknown>, pv = 3) => CarRankingEnitity.fromJson({ pv, carinfo })

describe('ranked cars', () => {
  // Ranks 4 and 5 have no colour of their own and fall back to the grey, yet they still carry a
  // badge.
  it.each([
    [1, '#F66019'],
    [2, '#4461C6'],
    [3, '#663200'],
    [4, '#666666'],
    [5, '#666666'],
  ])('badge %i is drawn in %s', (rank, color) => {
    const w = mount(CarRankingWidget, { props: { item: ranked({ id: 1 }), rank, onShare: () => {} } })
    const badge = w.get('[data-testid=rank-badge]')
    expect(badge.text()).toBe(String(rank))
    expect(rankColor(rank)).toBe(color)
    expect(badge.attributes('style')).toContain(`ranking_${rank}.svg`)
  })

  it('draws no badge from rank 6', () => {
    const w = mount(CarRankingWidget, { props: { item: ranked({ id: 1 }), rank: 6, onShare: () => {} } })
    expect(w.find('[data-testid=rank-badge]').exists()).toBe(false)
  })

  it('puts the card’s badge at the corner whatever offsets are given', () => {
    const w = mount(CarRankingWidget, {
      props: {
        direction: 'horizontal',
        item: ranked({ id: 1 }),
        rank: 1,
        badgeTop: 20,
        badgeLeft: 20,
        onShare: () => {},
      },
    })
    expect(w.get('[data-testid=rank-badge]').attributes('style')).toContain('left: 0px; top: 0px')
  })

  it('shares a car on sale without opening it, and opens any car by a tap', async () => {
    // The mock resolves at once, so a tap navigates nowhere and the calls can be counted.
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const shared: number[] = []
    const onSale = mount(CarRankingWidget, {
      props: { item: ranked({ id: 7, status: 2 }), rank: 1, onShare: (it) => shared.push(it.carinfo.id) },
    })
    await onSale.get('[data-testid=car-ranking-share]').trigger('click')
    // The count of 0 shows that the click on the share button did not also act as a tap on the
    // card around it.
    expect([shared, open.mock.calls.length]).toEqual([[7], 0])
    const offShelf = mount(CarRankingWidget, {
      props: { item: ranked({ id: 8, status: -1 }), rank: 1, onShare: () => {} },
    })
    // Status -1 is not 2, the one status canShare accepts.
    expect(offShelf.find('[data-testid=car-ranking-share]').exists()).toBe(false)
    await offShelf.trigger('click')
    expect(open).toHaveBeenCalledWith('/single-car-data-analysis', { arguments: { carId: 8 } })
    open.mockRestore()
  })

  it('writes the subtitle and the counter digits', () => {
    // 35000 is 3.5 × 10000, written with two decimals; up to 10000 the unit is a thousand, with
    // one decimal.
    expect(rankedSubtitle(ranked({ year: 2019, mileage: 35000 }).carinfo)).toBe('2019年 | 3.50万公里')
    // Exactly 10 000 km is not above 1万.
    expect(rankedSubtitle(ranked({ year: 2020, mileage: 10000 }).carinfo)).toBe('2020年 | 10.0千公里')
    // A count of 0 still gives one digit, so the counter is not blank.
    expect([counterDigits(0), counterDigits(120)]).toEqual([['0'], ['1', '2', '0']])
  })
})
