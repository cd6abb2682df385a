/*
 * Checks how a choice in the brand, series or model picker gets back to the page that opened them.
 * The real picker routes run on a small catalogue, while the callers are empty pages. With a route
 * in the arguments, all pickers leave the stack and the caller's promise gets a map with one key;
 * without one, only the top picker closes and its own opener gets the bare value. In both cases
 * the event carries the chosen value, so each test compares the stack, the promises and the
 * recorded events.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Registry, type Ctor } from '@/app/core/di/registry'
import { EventUtils } from '@/app/core/utils/src/event'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { Nav } from '@/app/routes/navigator'
import { SeriesController } from '../series/controllers/series_controller'
import { CarModelController } from '../car_model/controllers/car_model_controller'
import { BrandController } from './controllers/brand_controller'
import { SELECTED_BRAND_EVENT } from './picker_protocol'
import { brand, catalogueDb, model, serie } from './picker_test_fixture'

// Callers are plain pages here; the pickers are the real routes of the table.
const View = defineComponent({ setup: () => () => h('div') })
const CALLERS = ['/main', '/car-release', '/car-identify', '/mine-car-search', '/purchase', '/more-filters']
for (const name of CALLERS) Nav.addRoute({ name, view: async () => View })

const audi = brand(1, '奥迪', 'A', 880)
const a4 = serie(10, audi.autohomeId, 7, '奥迪A4L', '一汽-奥迪')
const a4Models = [model(100, a4, 2021), model(101, a4, 2022)]

beforeAll(async () => {
  // One catalogue serves all the tests, since none of them writes to it.
  await IsarHelper.useForTests(await catalogueDb({ brands: [audi], series: [a4], models: a4Models }))
})
afterAll(() => IsarHelper.closeForTests())

const events: unknown[] = []
beforeEach(() => {
  Nav.resetForTests()
  events.length = 0
  // Subscribed afresh for each test and cancelled after it; a listener left over would record
  // every choice twice.
  EventUtils.on(SELECTED_BRAND_EVENT, (v) => events.push(v))
})
afterEach(() => {
  EventUtils.cancelAll(SELECTED_BRAND_EVENT)
  Registry.clear()
})

/** The controller of the page on top, once its binding ran and its list has loaded. */
async function top<T extends { loadingState: { value: LoadingState } }>(type: Ctor<T>): Promise<T> {
  // The top page is read at the moment of the call, so this must come after the navigation that
  // opens the wanted page. Waiting for ready lets the binding register the controller before it is
  // looked up.
  const page = Nav.topPage!
  await page.ready
  const c = Registry.find(type, '', page.id)
  await expect.poll(() => c.loadingState.value).toBe(LoadingState.success)
  return c
}

type Outcome = { settled: boolean; value?: unknown }
/**
 * Records whether a promise has settled without awaiting it, so a test can also assert that one is
 * still pending; awaiting that one would hang.
 */
function watch(p: Promise<unknown>): Outcome {
  const o: Outcome = { settled: false }
  void p.then((value) => Object.assign(o, { settled: true, value }))
  return o
}

/** The caller's page is open (on "/main" unless the caller is "/main"); it opens "/brand". */
async function openFrom(caller: string, args?: unknown): Promise<Outcome> {
  // These promises settle when their pages close, so they are not awaited; only the picker's own
  // result is watched.
  void Nav.dynamic.offAllNamed('/main')
  if (caller !== '/main') void Nav.dynamic.toNamed(caller)
  const result = watch(Nav.dynamic.toNamed('/brand', { arguments: args }))
  await Nav.topPage!.ready
  return result
}

/**
 * The catalogue holds a single brand, so the first hot brand is 奥迪.
 */
async function toSeries(): Promise<SeriesController> {
  ;(await top(BrandController)).chooseBrand((await top(BrandController)).hotBrands.value[0]!)
  return top(SeriesController)
}

async function toModels(): Promise<CarModelController> {
  const s = await toSeries()
  // Index 1 is the first group with a real series, 奥迪A4L.
  s.chooseSerie(s.groups.value[1]!.list[0]!)
  return top(CarModelController)
}

describe('a caller with a route gets a map with one key, and every picker leaves the stack', () => {
  const cases: [string, string, (() => Promise<void>) | undefined, (r: unknown) => void][] = [
    [
      '"不限车系"',
      '/car-release',
      async () => (await toSeries()).back(),
      (r) => expect((r as { brand: typeof audi }).brand.equals(audi)).toBe(true),
    ],
    [
      '"不限车型"',
      '/mine-car-search',
      async () => (await toModels()).chooseAny(),
      (r) => expect(r).toEqual({ serie: a4 }),
    ],
    [
      'a model',
      '/purchase',
      async () => {
        // Group 1 holds the 2022 model and group 2 the 2021 one, as the expected results of this
        // case and the next show.
        const m = await toModels()
        m.chooseModel(m.groups.value[1]!.list[0]!)
      },
      (r) => expect(r).toEqual({ car: a4Models[1] }),
    ],
    [
      'a model, from the shell itself',
      '/main',
      async () => {
        const m = await toModels()
        m.chooseModel(m.groups.value[2]!.list[0]!)
      },
      (r) => expect(r).toEqual({ car: a4Models[0] }),
    ],
  ]
  // The first two rows open the picker pages for the first time: their modules load, seconds each on
  // an idle machine, four times that under a full parallel run.
  it.each(cases)(
    '%s with the route "%s"',
    async (_, caller, choose, check) => {
      // The route handed over is the caller's own name, which tells the last picker how far back
      // to go.
      const result = await openFrom(caller, { route: caller })
      await choose!()
      await flushPromises()
      expect(result.settled).toBe(true)
      check(result.value)
      // The single key names the kind of choice: brand, serie or car.
      expect(Object.keys(result.value as object)).toHaveLength(1)
      // Up to three picker pages are gone at once. When the caller is "/main" itself, it is the
      // only page left.
      expect(Nav.names()).toEqual(caller === '/main' ? ['/main'] : ['/main', caller])
      // The event carries the chosen value itself, posted first.
      expect(events).toEqual([Object.values(result.value as object)[0]])
    },
    60_000,
  )

  it('the series and model pages hand their own callers nothing, and their controllers close', async () => {
    const result = await openFrom('/more-filters', { route: '/more-filters' })
    await top(BrandController)
    // Opened by hand rather than through chooseBrand, which discards the promise this test needs
    // to watch.
    const seriesOutcome = watch(
      Nav.toNamed('/series', { arguments: { route: '/more-filters', brand: audi } }),
    )
    const s = await top(SeriesController)
    const modelOutcome = watch(Nav.toNamed('/car-model', { arguments: { route: s.route, serie: a4 } }))
    const m = await top(CarModelController)
    m.chooseAny()
    await flushPromises()
    expect(Nav.names()).toEqual(['/main', '/more-filters'])
    expect(result).toEqual({ settled: true, value: { serie: a4 } })
    // Both pages were removed without a result, so their promises stay pending for good; code that
    // awaits them would never go on. Only the promise of the call that opened "/brand" settles.
    expect([seriesOutcome.settled, modelOutcome.settled]).toEqual([false, false])
    expect([s.isClosed, m.isClosed]).toEqual([true, true])
  })
})

describe('without a route the choice steps back one page, and only the event carries it', () => {
  it.each([
    ['no route', {}],
    ['a null route', { route: null }],
    ['an empty route', { route: '' }],
  ])('"不限车系" with %s: the series page closes with the "不限车系" entry', async (_, args) => {
    // A missing, null or empty route must all behave alike, as a step back.
    const caller = await openFrom('/car-release', args)
    await top(BrandController)
    const seriesResult = watch(Nav.dynamic.toNamed('/series', { arguments: { ...args, brand: audi } }))
    const s = await top(SeriesController)
    s.back()
    await flushPromises()
    expect(Nav.names()).toEqual(['/main', '/car-release', '/brand'])
    // The opener gets the entry itself, not wrapped in a map as it is when a route is given.
    expect(seriesResult).toEqual({ settled: true, value: s.anySeries })
    expect(events).toEqual([s.anySeries])
    expect(s.anySeries.fctName).toBe('不限车系')
    // The brand page is still open, so the caller has no answer yet.
    expect(caller.settled).toBe(false)
  })

  it('a model closes the model page only, after closing what lies above it', async () => {
    const caller = await openFrom('/purchase')
    const s = await toSeries()
    const pick = s.groups.value[1]!.list[0]!
    const modelResult = watch(Nav.toNamed('/car-model', { arguments: { route: s.route, serie: pick } }))
    const m = await top(CarModelController)
    // The sheet lies above the model page. It has to close first, or the step back would take away
    // the sheet and leave the model page open.
    void Nav.openSheet(View)
    m.chooseModel(a4Models[0]!)
    await flushPromises()
    // Just the sheet and the model page are gone; the series and brand pages stay for another
    // choice.
    expect(Nav.names()).toEqual(['/main', '/purchase', '/brand', '/series'])
    expect(modelResult).toEqual({ settled: true, value: a4Models[0] })
    expect(events).toEqual([a4Models[0]])
    expect(caller.settled).toBe(false)
  })

  it('"不限车型" hands the series back the same way', async () => {
    await openFrom('/main')
    // chooseAny hands back the series the model page was opened with, so the event carries a4 and
    // not a model.
    const m = await toModels()
    m.chooseAny()
    await flushPromises()
    expect(Nav.names()).toEqual(['/main', '/brand', '/series'])
    expect(events).toEqual([a4])
  })
})

it('the back key on the brand page gives the caller nothing', async () => {
  // A route is given here, yet leaving by the back key settles the caller's promise with
  // undefined, so callers must expect a result with no choice in it.
  const result = await openFrom('/car-identify', { route: '/car-identify' })
  await top(BrandController)
  expect(await Nav.systemBack()).toBe('closed')
  await flushPromises()
  expect(result).toEqual({ settled: true, value: undefined })
  expect(Nav.names()).toEqual(['/main', '/car-identify'])
})
