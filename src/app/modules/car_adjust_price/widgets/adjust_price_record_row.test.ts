/*
 * Checks how one price-history record is drawn: amounts stored in yuan shown in 万, the arrow and
 * colour of a change, the optional wholesale block and the mark for today. Records are built with
 * fromJson and each is mounted as its own row, so the clock must be fixed before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CarSourcePriceHistoryEntity } from '@/app/data/entity/car/car_source_entity'
import AdjustPriceRecordRow from './adjust_price_record_row.vue'

const row = (id: number, history: Record<string, unknown>) =>
  CarSourcePriceHistoryEntity.fromJson({
    history: { id, car_id: 1, ...history },
    user_info: { nickname: '老王', avatar: 'https://o/a.png' },
  })

const mountRows = (records: CarSourcePriceHistoryEntity[]) =>
  records.map((record) => mount(AdjustPriceRecordRow, { props: { record } }))

// Runs after a failed expectation too, so the fixed clock can't leak into a later test.
afterEach(() => vi.useRealTimers())

describe('the price history rows', () => {
  it('a cut, a rise and no change: arrows, colours and prices in 万; the wholesale block only when offered', () => {
    // Faking Date alone leaves timers and promises running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 2 March 2026, 08:00 local time: row 2, created at 07:59, is
    // today's, and row 1 is yesterday's.
    vi.setSystemTime(new Date(2026, 2, 2, 8, 0))
    const rows = mountRows([
      row(1, {
        price_change: -5000,
        new_price: 125000,
        wholesale: 1,
        th_price_change: 3000,
        new_th_price: 118000,
        create_time: '2026-03-01 09:00:00',
      }),
      row(2, { price_change: 0, new_price: 130000, wholesale: -1, create_time: '2026-03-02 07:59:00' }),
      row(3, { price_change: 10000, new_price: 140000, wholesale: 1, create_time: 'not a date' }),
    ])
    const blocks = (i: number) => rows[i]!.findAll('[data-testid="price-block"]')
    // Amounts are divided by 10000 and kept to two decimals: -5000 gives -0.50 and 125000 gives
    // 12.50. Whitespace is collapsed so that template line breaks don't matter.
    expect(blocks(0).map((b) => b.text().replace(/\s+/g, ' '))).toEqual([
      '零售价-0.50/万元 当前价格 12.50 万元',
      '批发价0.30/万元 当前价格 11.80 万元',
    ])
    expect(blocks(0)[0]!.find('img').attributes('src')).toContain('fall')
    expect(blocks(0)[1]!.find('img').attributes('src')).toContain('rose')
    // No change counts as a fall, in green; a car not offered shows the retail block alone.
    expect(blocks(1)).toHaveLength(1)
    expect(blocks(1)[0]!.find('img').attributes('src')).toContain('fall')
    expect(blocks(1)[0]!.find('.price-block__change--down').exists()).toBe(true)
    expect(blocks(1)[0]!.find('[data-testid="price-change"]').text()).toBe('0.00/万元')
    // Today's record is marked, the others not; a time that is no date shows nothing.
    expect(rows.map((r) => r.classes('price-record--today'))).toEqual([false, true, false])
    expect(rows[2]!.find('[data-testid="price-record-time"]').text()).toBe('')
  })
})
