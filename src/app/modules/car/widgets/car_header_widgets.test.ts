/*
 * Mounts the banner, the search row and today's block without the page around them, and checks
 * what they draw and where their taps lead. A `CarController` filled by hand is provided under its
 * key, so the counts and releases are the test's own. Navigation and events are spied on where a
 * tap is tested, and the global unread count is set back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { EventUtils } from '@/app/core/utils/src/event'
import { CarNewDynamicEntity } from '@/app/data/entity/car/car_source_entity'
import { FIRST_SCREEN_PART } from '@/app/core/utils/src/first_paint'
import { Nav } from '@/app/routes/navigator'
import { controllerKey } from '@/app/routes/use_controller'
import { CarController } from '../controllers/car_controller'
import CarBannerWidget from './car_banner_widget.vue'
import CarDynamicWidget from './car_dynamic_widget.vue'
import CarSearchWidget from './car_search_widget.vue'

/**
 * Takes releases as raw reply entries and passes them through `fromJson`, so the widgets get the
 * same entity type as from parsed data.
 */
function controller(releases: unknown[] = []): CarController {
  const c = new CarController()
  c.$start(undefined)
  c.carDynamic.value = CarNewDynamicEntity.fromJson({
    new_usedcar: 12,
    new_want_go: 3,
    new_release: releases,
  })
  return c
}

const withController = (c: CarController) => ({ global: { provide: { [controllerKey(CarController)]: c } } })

/**
 * Without `nick` the field is left out altogether, not sent as an empty string.
 */
const release = (id: number, nick?: string) => ({
  usedcarinfo: { id, title: `车源${id}`, create_time: '2020-01-02 08:30:00' },
  userinfo: nick === undefined ? { avatar: '' } : { avatar: '', nick_name: nick },
})

afterEach(() => {
  Global.unreadMsgNum = 0
  vi.restoreAllMocks()
})

describe('the search row', () => {
  it.each([
    [0, false, ''],
    [120, true, '120'],
  ])('%i unread messages: badge shown %s', async (n, shown, text) => {
    Global.unreadMsgNum = n
    const w = mount(CarSearchWidget)
    const badge = w.find('[data-testid="car-unread"]')
    expect(badge.exists()).toBe(shown)
    // Read only when there is a badge, as `text()` fails on a missing element. 120 is expected in
    // full, not shortened.
    if (shown) expect(badge.text()).toBe(text)
  })

  it('the search box, also on "全部车源", opens the search page; the picture the event notices', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const w = mount(CarBannerWidget, withController(controller()))
    await w.find('.car-search__all').trigger('click')
    await w.find('[data-testid="car-banner-picture"]').trigger('click')
    await w.find('[data-testid="car-message"]').trigger('click')
    // The whole call list is compared, so a tap that opened two pages, or the wrong one, would
    // fail here. The banner is mounted because it contains the search row as well.
    expect(open.mock.calls).toEqual([
      ['/search'],
      ['/webview-page', { arguments: { url: '/event_notification' } }],
      ['/message'],
    ])
  })
})

describe('the banner picture on the first screen', () => {
  it('tells the first screen once it has failed to load (no paint is coming)', () => {
    const painted = vi.fn()
    const c = controller()
    const first = mount(CarBannerWidget, {
      global: { provide: { [controllerKey(CarController)]: c, [FIRST_SCREEN_PART as symbol]: painted } },
    })
    // Mounting alone must not count as painted; the `error` event, sent by hand, has to report
    // exactly once.
    expect(painted).not.toHaveBeenCalled()
    first.find('[data-testid="car-banner-picture"]').element.dispatchEvent(new Event('error'))
    expect(painted).toHaveBeenCalledTimes(1)
  })
})

describe("today's block", () => {
  it('shows the counts, and each count card takes the shell to its tab', async () => {
    const posted = vi.spyOn(EventUtils, 'post')
    const w = mount(CarDynamicWidget, { props: { running: false }, ...withController(controller()) })
    expect(w.find('[data-testid="car-count-cars"]').text()).toContain('12')
    expect(w.find('[data-testid="car-count-posts"]').text()).toContain('3')
    await w.find('[data-testid="car-count-cars"]').trigger('click')
    await w.find('[data-testid="car-count-posts"]').trigger('click')
    // The numbers are the shell's tab indexes, not the counts 12 and 3 on the cards; that the
    // second pair both read 3 is chance.
    expect(posted.mock.calls).toEqual([
      ['HomeViewRedirectToCurrentView', 1],
      ['HomeViewRedirectToCurrentView', 3],
    ])
  })

  it.each([
    ['no releases: one empty page', [], []],
    ['one release stays on its page', [release(7, '老王')], ['老王 发布了车源']],
    ['a poster without a nick name', [release(7)], [' 发布了车源']],
  ])('%s', async (_, releases, lines) => {
    const w = mount(CarDynamicWidget, { props: { running: true }, ...withController(controller(releases)) })
    await flushPromises()
    // An empty block still has one page, so the swipe is never without an item.
    expect(w.findAll('.van-swipe-item')).toHaveLength(1)
    expect(w.findAll('.car-dynamic__who').map((e) => e.text())).toEqual(lines.map((l) => l.trim()))
    // `text()` trims, which is why the lines above are trimmed too. The raw text shows the space
    // that stays in front when the nick name is missing.
    if (lines.length) expect(w.find('.car-dynamic__who').element.textContent).toBe(lines[0])
  })

  it('a tap on a release opens its car', async () => {
    const open = vi.spyOn(Nav, 'toNameRepeat').mockResolvedValue(undefined)
    const c = controller([release(8, 'a'), release(9, 'b')])
    const w = mount(CarDynamicWidget, { props: { running: true }, ...withController(c) })
    await w.findAll('[data-testid="car-dynamic-item"]')[1]!.trigger('click')
    await flushPromises()
    expect(open.mock.calls[0]?.slice(0, 2)).toEqual(['/car-detailes', 'CarDetailesController'])
    // The second item is release 9; its numeric id reaches the details page as the string "9".
    expect((open.mock.calls[0]?.[2] as { id: string }).id).toBe('9')
  })
})
