/*
 * Checks the browsed-car card's texts and marks, the two-option bottom switch and the row that
 * slides open to show a delete button. The card's wording is tested through plain functions and
 * its marks by mounting the widget, while the switch runs on a real controller provided under its
 * key. The slidable cases send raw pointer events to a small list and share one group and one
 * array of deleted indexes, so each case unmounts its list when done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { CarHistoryEntity, CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { controllerKey } from '@/app/routes/use_controller'
import { CarHistoryBottomTypeEnum, CarHistoryController } from '../controllers/car_history_controller'
import CarHistoryBottomWidget from './car_history_bottom_widget.vue'
import CarHistoryItemWidget from './car_history_item_widget.vue'
import { priceParts, timeLine, usedParts } from './car_history_item_text'
import { SLIDABLE_GROUP, slidableGroup } from './slidable_group'
import SlidableWidget from './slidable_widget.vue'

afterEach(() => vi.restoreAllMocks())

const car = (fields: object) => CarSourceEntity.fromJson({ id: 5, title: '某车', ...fields })

describe('the browsed-car card', () => {
  // Months count from 0, so this is 1 June 2024. A fixed date keeps the ages stable: 2024 - 2020
  // gives 4年, whatever day the test runs.
  const now = new Date(2024, 5, 1)
  it.each([
    [{ mileage: 40900, year: 2020 }, '4.09万公里', '4年'],
    [{ mileage: 100, year: 2024 }, '100.0公里', '0年'],
  ])('%j reads %s / %s', (fields, mileage, age) => {
    // 40900 km is divided by 10000 and reads 4.09万公里, while 100 km stays in kilometres with one
    // decimal.
    expect(usedParts(car(fields), now)).toEqual({ mileage, age })
  })

  it('prices in 万 with two decimals, a guide price of 0 too', () => {
    expect(priceParts(car({ price: 125000, guide_price: 0 }))).toEqual({ price: '12.50', guide: '0.00' })
  })

  it.each([
    [false, { History: { update_time: '2024-05-01 08:30:12' } }, '浏览时间：2024-05-01 08:30'],
    [true, { Favor: { CreateTime: '2024-04-30 21:05:00' } }, '收藏时间：2024-04-30 21:05'],
  ])('the time line of a favourite %s: %s', (favourite, record, line) => {
    // The flag decides which nested record supplies the time, History.update_time or
    // Favor.CreateTime. Seconds are cut, so 08:30:12 reads 08:30.
    const entry = CarHistoryEntity.fromJson({ Usedcarinfo: {}, ...record })
    expect(timeLine(entry, favourite)).toBe(line)
  })

  it.each([
    [
      'without a video, tags or the wholesale mark',
      { video_src: '', linktag: '[]', wholesale: -1 },
      0,
      0,
      false,
    ],
    ['with all three', { video_src: 'v.mp4', linktag: '["急售","超值"]', wholesale: 1 }, 2, 1, true],
  ])('%s', (_, fields, tags, marks, play) => {
    // linktag is JSON text holding an array, so '[]' gives no tag elements and the two-entry text
    // gives two.
    const w = mount(CarHistoryItemWidget, { props: { car: car(fields), time: '' } })
    expect(w.findAll('.history-car__tag')).toHaveLength(tags)
    expect(w.findAll('.history-car__wholesale')).toHaveLength(marks)
    expect(w.find('[data-testid="history-car-play"]').exists()).toBe(play)
    expect(w.find('[data-testid="history-car-title"]').text()).toBe('降某车')
  })
})

describe('the switch', () => {
  it("shows the current tab's two options with that tab's choice", async () => {
    const c = new CarHistoryController()
    const w = mount(CarHistoryBottomWidget, {
      global: { provide: { [controllerKey(CarHistoryController)]: c } },
    })
    // Joins each button's label with its pressed state, so one comparison covers both the options
    // and the choice.
    const state = () => w.findAll('button').map((b) => `${b.text()}:${b.attributes('aria-pressed')}`)
    expect(state()).toEqual(['历史浏览:true', '我的收藏:false'])
    await w.findAll('button')[1]!.trigger('click')
    // The click above changed the first tab's choice only. The second tab still shows its own
    // first option pressed, and going back to tab 0 must find 我的收藏 again.
    c.setTabIndex(1)
    await w.vm.$nextTick()
    expect(state()).toEqual(['我的关注:true', '推荐车行:false'])
    c.setTabIndex(0)
    await w.vm.$nextTick()
    expect(state()).toEqual(['历史浏览:false', '我的收藏:true'])
    expect(c.activeTypes.value[0]).toBe(CarHistoryBottomTypeEnum.follow)
  })
})

describe('the slidable row', () => {
  // At this width the opened pane measures 90px, so the turning point is 45px: a drag of -60 opens
  // the row and one of -40 falls back to 0.
  const WIDTH = 300
  // Never cleared between cases, so the final expectation of [1] also proves that the plain drags
  // deleted nothing.
  const deleted: number[] = []
  const group = slidableGroup()
  const List = defineComponent({
    setup() {
      provide(SLIDABLE_GROUP, group)
      return () =>
        [0, 1].map((i) =>
          h(SlidableWidget, { index: i, onDelete: (n: number) => deleted.push(n) }, () => h('p', `row ${i}`)),
        )
    },
  })

  function rows() {
    const w = mount(List, { attachTo: document.body })
    // The width is defined on each element itself, after mounting and before any drag, so the row
    // measures 300 whatever the test DOM would report.
    for (const el of w.findAll('[data-testid="slidable"]'))
      Object.defineProperty(el.element, 'clientWidth', { value: WIDTH })
    return w
  }

  // Moves one pointer from x = 250 in five equal steps at a constant height; dx = -60 passes 238,
  // 226, 214, 202 and 190. The events are dispatched synchronously, so callers wait for nextTick
  // before reading the DOM.
  async function drag(el: Element, dx: number): Promise<void> {
    const at = (x: number) => ({ clientX: x, clientY: 20, pointerId: 1, button: 0, bubbles: true })
    el.dispatchEvent(new PointerEvent('pointerdown', at(250)))
    for (let i = 1; i <= 5; i++) el.dispatchEvent(new PointerEvent('pointermove', at(250 + (dx * i) / 5)))
    el.dispatchEvent(new PointerEvent('pointerup', at(250 + dx)))
  }

  const shift = (el: { find(s: string): { attributes(a: string): string | undefined } }) =>
    el.find('.slidable__content').attributes('style')

  it.each([
    ['past half the pane it opens', -60, 'translateX(-90px)'],
    ['less snaps back', -40, 'translateX(0px)'],
    ['towards the end nothing opens', 80, 'translateX(0px)'],
  ])('%s', async (_, dx, style) => {
    const w = rows()
    const row = w.findAll('[data-testid="slidable"]')[0]!
    await drag(row.element, dx)
    await w.vm.$nextTick()
    expect(shift(row)).toContain(style)
    w.unmount()
  })

  it('one row open at a time; the list scrolling closes it; its button deletes nothing but calls back', async () => {
    const w = rows()
    const [a, b] = w.findAll('[data-testid="slidable"]')
    await drag(a!.element, -80)
    await drag(b!.element, -80)
    await w.vm.$nextTick()
    expect([a!.attributes('data-open'), b!.attributes('data-open')]).toEqual(['false', 'true'])
    const button = b!.find('[data-testid="slidable-delete"]')
    // A tap is a press, a release and then a click. Sending all three lets the row's pointer
    // handling see the press before the button's click arrives.
    await button.trigger('pointerdown', { button: 0, pointerId: 2 })
    await button.trigger('pointerup', { pointerId: 2 })
    await button.trigger('click')
    expect(deleted).toEqual([1])
    // Called directly in place of a real scroll of the list.
    group.close()
    await w.vm.$nextTick()
    expect(b!.attributes('data-open')).toBe('false')
    w.unmount()
  })
})
