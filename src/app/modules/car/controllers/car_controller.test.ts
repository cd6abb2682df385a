/*
 * Drives the car market tab's controller without a screen: its sub-tabs, its header under
 * scrolling, today's counts, where lists start and which pages open. Tests build controllers
 * through `start`, which also puts them in `open` for `afterEach` to close. The hand-moved clock
 * goes into `CarEffects` before a controller starts, because `onInit` passes the clock to the
 * tweens at that moment. Header values are read after `clock.run`; the counts come from a market
 * server shared by the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { resetMarket, startMarket } from '@/app/services/market_test_support'
import { CarController, CarEffects } from './car_controller'
import type { FrameClock } from './car_tween'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())

/** A clock moved by hand: `run(ms)` plays the frames of that much time. */
function manualClock(): FrameClock & { run(ms: number): void } {
  let now = 0
  let next = 1
  let frames = new Map<number, () => void>()
  return {
    now: () => now,
    frame: (fn) => {
      frames.set(next, fn)
      return next++
    },
    cancel: (h) => void frames.delete(h),
    run(ms) {
      // Time moves in whole steps of 10 ms, so `run(25)` advances the clock by 30.
      for (let t = 0; t < ms; t += 10) {
        now += 10
        // The map is swapped before its callbacks run, so a frame asked for by a callback waits
        // for the next step. Looping over the live map would reach the new entries at the same
        // time value, and a callback that keeps asking for frames would never let the loop end.
        const due = frames
        frames = new Map()
        for (const fn of due.values()) fn()
      }
    },
  }
}

const clock = manualClock()
/**
 * A copy taken before `beforeEach` replaces the clock; `afterEach` restores the browser's clock
 * from it.
 */
const effects = { ...CarEffects }
let open: CarController[] = []

function start(statusBar = 0): CarController {
  const c = new CarController()
  c.$start(undefined)
  // Can be set after the start, because the header sums read the status bar at each scroll.
  c.statusBar.value = statusBar
  open.push(c)
  return c
}

beforeEach(() => {
  resetMarket(srv)
  CarEffects.clock = clock
})
afterEach(() => {
  for (const c of open) c.$close()
  open = []
  // Writes into the existing object, since the controller module reads the clock from that same
  // object.
  Object.assign(CarEffects, effects)
  vi.restoreAllMocks()
})

const profile = (recommend?: number) =>
  (Global.userPrefile.value = new UserInfoEntity(recommend === undefined ? {} : { recommend }))

describe('the sub-tabs', () => {
  it.each([
    [undefined, ['猜你喜欢', '视频看车', '新能源车']],
    [0, ['猜你喜欢', '视频看车', '新能源车']],
    [1, ['猜你喜欢', '视频看车', '新能源车']],
    [-1, ['视频看车', '新能源车']],
  ])('recommend %s gives %j', (recommend, labels) => {
    // The profile has to be set first: the tabs are worked out when the controller starts and do
    // not follow later changes.
    profile(recommend)
    expect(start().tabs.value.map((t) => t.label)).toEqual(labels)
  })

  it('a changed recommendation switch shows at the next tap on the tab, which also goes back to the first', () => {
    profile(0)
    const c = start()
    c.selectTab(2)
    profile(-1)
    expect(c.tabs.value).toHaveLength(3)
    c.initTab()
    expect(c.tabs.value.map((t) => t.kind)).toEqual(['video', 'energy'])
    expect(c.tabIndex.value).toBe(0)
    // Only two tabs are left, so index 5 is out of range and the selection stays.
    c.selectTab(5)
    expect(c.tabIndex.value).toBe(0)
  })
})

describe('the header follows the scroll offset', () => {
  const PIN = 500
  // offset → the band's opacity once its glide is over, dark icons, the list's physics
  it.each([
    [0, 0, 0, false, 'clamping'],
    [150, 0, 0, false, 'clamping'],
    // 1 − (170 − 160) / 50 = 0.8: the first offset at which the band shows
    [160, 0, 0.8, false, 'clamping'],
    [185, 0, 1, false, 'clamping'],
    // the banner is down to its strip from 193: the band stays opaque
    [219, 0, 1, false, 'clamping'],
    [220, 0, 1, true, 'clamping'],
    [PIN, 0, 1, true, 'clamping'],
    [PIN + 1, 0, 1, true, 'always'],
    // a status bar of 24: the band is 98 high, the banner stops shrinking at 169, dark icons from 172
    [150, 24, 0, false, 'clamping'],
    [169, 24, 1 - 1 / 98, false, 'clamping'],
    [171, 24, 1 - 1 / 98, false, 'clamping'],
    [172, 24, 1 - 1 / 98, true, 'clamping'],
  ])('at %i with a status bar of %i: band %d, collapsed %s, %s', (top, T, band, collapsed, physics) => {
    const c = start(T)
    // At 150 with a status bar of 24 the sum is 1 − 20 / 98 ≈ 0.796, just under the 0.8 limit, so
    // the band stays clear. At 185 without a status bar it is 1 + 15 / 50 = 1.3, which shows as 1.
    c.onScroll(top, PIN)
    // Twice the 50 ms of a full glide, so the band has reached its target.
    clock.run(100)
    expect(c.searchBackgroundOpacity).toBeCloseTo(band, 5)
    expect(c.headerCollapsed.value).toBe(collapsed)
    expect(c.physics.value).toBe(physics)
  })

  it('the band glides over 50 ms a full range, its share of that for less', () => {
    const c = start()
    c.onScroll(193, PIN)
    // 30 of 50 ms gives 0.6. The next 30 pass the end and stop at 1, and 20 ms of the way back
    // leave 1 − 0.4 = 0.6.
    clock.run(30)
    expect(c.searchBackgroundOpacity).toBeCloseTo(0.6, 5)
    clock.run(30)
    expect(c.searchBackgroundOpacity).toBe(1)
    c.onScroll(0, PIN)
    clock.run(20)
    expect(c.searchBackgroundOpacity).toBeCloseTo(0.6, 5)
  })

  it.each([
    [1, 0],
    [0.5, 0.5],
    [0, 1],
  ])("today's block %d visible: the tab bar at %d after its 500 ms", (fraction, opacity) => {
    const c = start()
    c.setVisiable(fraction)
    // Half a range needs only half the time, so 500 ms is enough for every row.
    clock.run(500)
    expect(c.tabOpacity).toBeCloseTo(opacity, 5)
  })
})

describe("today's counts", () => {
  const TODAY = '/kovra/data/today'

  it('are asked for on every active event, and on no other', async () => {
    // The spy only counts; calls still reach the server, which the last check relies on.
    const asked = vi.spyOn(CarSourceService, 'getCarDynamic')
    const c = start()
    expect(c.carDynamic.value.newRelease).toEqual([])
    for (const e of ['pushed', 'visible', 'active', 'inactive', 'invisible', 'active'] as const)
      c.onLifecycleEvent(e)
    // "active" occurs twice in the list. The service is called before the first await, so the
    // count is right without waiting.
    expect(asked).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(c.carDynamic.value.newRelease.length).toBeGreaterThan(0))
    expect(srv.requests(TODAY).length).toBeGreaterThan(0)
  })

  it('a reply without data shows zeros and an empty ticker', async () => {
    srv.fault({ kind: 'status', status: 200, path: TODAY, body: { code: 0, msg: '', data: null } })
    const c = start()
    await c.getCarDynamic()
    expect([c.carDynamic.value.newUsedcar, c.carDynamic.value.newWantGo]).toEqual([0, 0])
    expect(c.carDynamic.value.newRelease).toEqual([])
  })
})

describe('where a list starts', () => {
  const PIN = 400
  it.each([
    // the header half open: every list starts at its top under the header where it is
    [150, { top: 500, index: 3, within: 10 }, { top: 150 }],
    // collapsed: a list seen before comes back to its row, one never seen starts pinned
    [700, { top: 900, index: 6, within: -4 }, { top: 900, row: { index: 6, within: -4 } }],
    [700, undefined, { top: PIN }],
    [700, { top: 300, index: 0, within: -100 }, { top: PIN }],
  ])('after %i with %j saved: %j', (last, saved, target) => {
    const c = start()
    if (saved) c.saveScroll('tab2', saved)
    // Sets `lastTop`, which decides first. At 150, below the pin of 400, the saved 500 is ignored.
    // At 700 the saved place counts: 900 lies past the pin and comes back with its row, while 300
    // does not and gives 400.
    c.onScroll(last, PIN)
    expect(c.scrollTargetFor('tab2', PIN)).toEqual(target)
  })
})

it('the service cards open their pages', () => {
  // Replaced so that nothing navigates. This `open` hides the file's list of controllers only
  // inside this test; `start` still adds to the outer one.
  const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
  const c = start()
  c.toCarDealer()
  c.toSpecial()
  c.toDayNew()
  expect(open.mock.calls).toEqual([
    ['/car-dealer'],
    ['/webview-page', { arguments: { url: '/car_bargain' } }],
    ['/webview-page', { arguments: { url: '/car_bargain?current=1' } }],
  ])
})
