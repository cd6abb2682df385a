/*
 * Mounts the navigator on a test route whose page can be taken away and put back through `shown`,
 * then checks which controllers survive, what is requested again and in which order the parts
 * appear. Each test gets a newly mounted navigator, a reset server and a spy on `getCarDynamic`.
 * Controllers are looked up without being created, so a released one shows as missing. After a
 * change that starts a load, `settle` has to run before counts are read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { TestServer } from '../../../../../server/testing'
import { Registry, type Ctor } from '@/app/core/di/registry'
import { Global } from '@/app/core/config/src/global'
import { holdFirstScreen } from '@/app/core/utils/src/first_paint'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import NavigatorRoot from '@/app/routes/navigator_root.vue'
import { resetMarket, startMarket } from '@/app/services/market_test_support'
import { CarController } from '../controllers/car_controller'
import { CarEnergyController } from '../controllers/car_energy_controller'
import { CarLikeController } from '../controllers/car_like_controller'
import { CarVideoController } from '../controllers/car_video_controller'
import CarView from './car_view.vue'

// The market tab as the shell holds it: its controllers registered by the shell, re-creatable, and
// the page itself built anew when the shell shows the tab again.

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())

const shown = ref(true)
/**
 * Turning `shown` off unmounts only the page; the route stays on the stack, and with it the
 * controllers that are bound to the route and not to a list page.
 */
const Shell = defineComponent({ setup: () => () => (shown.value ? h(CarView) : h('i')) })
/**
 * Lets a controller that was released be created again by its factory; without it, going back to
 * the first sub-tab would find nothing registered.
 */
const fenix = { fenix: true }
Nav.addRoute({
  name: '/t-market',
  view: async () => Shell,
  binding: async () => ({
    dependencies: () => {
      Registry.lazyPut(CarController, () => new CarController(), '', fenix)
      Registry.lazyPut(CarLikeController, () => new CarLikeController(), '', fenix)
      Registry.lazyPut(CarVideoController, () => new CarVideoController(), '', fenix)
      Registry.lazyPut(CarEnergyController, () => new CarEnergyController(), '', fenix)
    },
  }),
})

let w: VueWrapper
let ask: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  resetMarket(srv)
  // Spied on the prototype and before mounting, because the registry creates the instance later,
  // out of the test's reach.
  ask = vi.spyOn(CarController.prototype, 'getCarDynamic')
  Nav.resetForTests()
  shown.value = true
  w = mount(NavigatorRoot)
  void Nav.dynamic.offAllNamed('/t-market')
  await Promise.all(Nav.stack.map((e) => e.ready))
  await flushPromises()
})
afterEach(() => {
  w.unmount()
  Nav.resetForTests()
  vi.restoreAllMocks()
  // The recommendations test changes this global, which would otherwise take the first sub-tab
  // away from the tests after it.
  Global.userPrefile.value = new UserInfoEntity({})
})

/**
 * Asks `isPrepared` first, since a bare `find` could create a lazily registered controller and
 * hide that it was released.
 */
const instance = <T>(type: Ctor<T>) => (Registry.isPrepared(type) ? Registry.find(type) : undefined)
const pages = (path: string, match: (r: { body: unknown; query: unknown }) => boolean = () => true) =>
  srv.requests(path).filter(match).length
/**
 * The like and new-energy lists share one path; the order in the body, 7 against 0, tells them
 * apart.
 */
const liked = (r: { body: unknown }) => (r.body as { order: number }).order === 7
const tab = (key: string) => w.get(`[data-testid="car-tab-${key}"]`)

/**
 * Waits only for the list controllers that exist at the moment: a missing one counts as idle. The
 * flush then lets the page render what arrived.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => {
    for (const t of [CarLikeController, CarVideoController, CarEnergyController]) {
      if (instance<{ isLoading: boolean }>(t)?.isLoading) throw new Error('loading')
    }
  })
  await flushPromises()
}

describe('the market tab', () => {
  it('shows the header parts and the first list, with today’s counts asked for once it is active', async () => {
    await settle()
    expect(w.find('[data-testid="car-banner"]').exists()).toBe(true)
    expect(w.find('[data-testid="car-search"]').text()).toContain('全部车源')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['猜你喜欢', '视频看车', '新能源车'])
    expect(tab('tab0').attributes('aria-selected')).toBe('true')
    await vi.waitFor(() => expect(w.findAll('[data-testid="find-car-card"]').length).toBeGreaterThan(0))
    expect(ask).toHaveBeenCalledOnce()
  })

  it('a list page released by switching is built anew from page 1; the video list keeps its controller', async () => {
    await settle()
    const like = instance(CarLikeController)
    await tab('tab1').trigger('click')
    await settle()
    const video = instance(CarVideoController)
    expect(like?.isClosed).toBe(true)
    expect(Registry.isPrepared(CarLikeController)).toBe(false)
    await tab('tab2').trigger('click')
    await settle()
    await tab('tab0').trigger('click')
    await settle()
    expect(instance(CarLikeController)).not.toBe(like)
    expect(instance(CarEnergyController)).toBeUndefined()
    // Page 1 was asked for when the tab opened and again by the new controller after the return,
    // hence 2; `liked` leaves out the new-energy request made in between.
    expect(pages('/api/search/listCar', (r) => liked(r) && (r.body as { page: number }).page === 1)).toBe(2)
    await tab('tab1').trigger('click')
    await settle()
    expect(instance(CarVideoController)).toBe(video)
    // Two visits but one request: the surviving controller still has its items and does not run
    // `onInit` again.
    expect(pages('/usedcar/view/videos')).toBe(1)
  })

  it('built anew on a return to the tab, it keeps its controller and asks for today’s counts again', async () => {
    await settle()
    const car = instance(CarController)
    await tab('tab2').trigger('click')
    shown.value = false
    await flushPromises()
    expect(instance(CarEnergyController)).toBeUndefined()
    // the shell's tap on the tab goes back to the first sub-tab
    car?.initTab()
    shown.value = true
    await settle()
    expect(instance(CarController)).toBe(car)
    expect(tab('tab0').attributes('aria-selected')).toBe('true')
    // One request for the first showing and one for the return, although the controller is the
    // same.
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('with recommendations off the video list comes first, from the next tap on the tab', async () => {
    await settle()
    Global.userPrefile.value = new UserInfoEntity({ recommend: -1 })
    // The setting is taken up through `initTab`, the call that a tap on the shell's tab makes.
    instance(CarController)?.initTab()
    await settle()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['视频看车', '新能源车'])
    await vi.waitFor(() => expect(w.findAll('[data-testid="car-video-item"]').length).toBeGreaterThan(0))
  })
})

describe('the market tab as the app’s first screen', () => {
  it('is built top first, a part per frame, and ends as a tab built whole', async () => {
    await settle()
    const parts = ['car-banner', 'car-service-dealer', 'car-dynamic', 'car-tab-tab0', 'find-car-card']
    // Notes which parts a tab built in the ordinary way shows, as the measure for the end of the
    // staged build.
    const whole = parts.filter((id) => w.find(`[data-testid="${id}"]`).exists())
    shown.value = false
    await flushPromises()
    const frames: FrameRequestCallback[] = []
    // Frames are queued and run by hand below, one at a time. `push` returns the new length, so
    // the handle is never 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const painted = holdFirstScreen()
    try {
      shown.value = true
      await flushPromises()
      // Joined in the order of `parts`, not of the page, so a step tells when a part appeared and
      // not where it stands.
      const shownParts = () => parts.filter((id) => w.find(`[data-testid="${id}"]`).exists()).join(' ')
      const steps = [shownParts()]
      // Stops when no frame is queued, or after 20. The timeout and the flush let a frame's
      // rendering finish, and perhaps queue the next one, before the parts are read.
      for (let i = 0; i < 20 && frames.length; i++) {
        frames.shift()!(performance.now())
        await new Promise((r) => setTimeout(r, 0))
        await flushPromises()
        // Frames that add no part leave no step, so the test does not depend on their number.
        if (shownParts() !== steps.at(-1)) steps.push(shownParts())
      }
      // The cards also need the list's reply, so the end is waited for and not tied to the last
      // frame.
      await vi.waitFor(() => expect(shownParts()).toBe(whole.join(' ')))
      // The fourth step is matched by its beginning only, because the cards may appear together
      // with the tab bar.
      expect(steps.slice(0, 4)).toEqual([
        'car-banner',
        'car-banner car-service-dealer',
        'car-banner car-service-dealer car-dynamic',
        expect.stringMatching(/^car-banner car-service-dealer car-dynamic car-tab-tab0/),
      ])
    } finally {
      // Releases the hold even when an expectation fails, so that later tests do not start with a
      // held first screen.
      painted()
      vi.unstubAllGlobals()
    }
  })
})
