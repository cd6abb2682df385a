/*
 * Runs the car detail controller against a test market server, from navigation to the refs the
 * screen reads. One server and one database serve the whole run, while each case starts from a
 * reset market, the /main route and a newly requested session. A case sets its server faults and
 * edited replies before it opens a car, because opening starts the load. It then waits for that
 * load to settle and compares the controller's state, the logged requests or the toast with what
 * the server sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { EventUtils } from '@/app/core/utils/src/event'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { Nav } from '@/app/routes/navigator'
import { control, resetMarket, startMarket } from '@/app/services/market_test_support'
import { CAR_DETAILES_TAG, CarDetailesController } from './car_detailes_controller'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
  const db = new KovraDatabase('car-detailes-test')
  await db.open()
  // The controller looks up city names through IsarHelper.isarInstance, so the opened database is
  // handed over before a car is loaded.
  await IsarHelper.useForTests(db)
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})
beforeEach(async () => {
  resetMarket(srv)
  Nav.setInitial('/main')
  Global.userPrefile.value = UserInfoEntity.fromJson(await control(srv, '/session', { phone: '13955550001' }))
})
/** Waits for what the code shows; chunks load slowly on a busy machine. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })

// Spies on the window height, Log.e and Global.getLocation would otherwise carry over into the
// next case.
afterEach(() => vi.restoreAllMocks())

/** Opens the detail as a card does and waits until its load has settled. */
async function open(id: string, screenHeight = 820): Promise<CarDetailesController> {
  // The navigation promise is not awaited; the next line relies on the page already being on top
  // when the call returns.
  void KVUtils.toCarDetails({ id })
  const page = Nav.topPage!
  await (page as unknown as { ready: Promise<void> }).ready
  // Without a screenHeight option the controller reads window.innerHeight at every height
  // calculation. The default of 820 makes the scale 820 / 820 = 1, so pixel heights equal design
  // units.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screenHeight)
  const c = Registry.find(CarDetailesController, CAR_DETAILES_TAG, page.id)
  // The event listeners are registered in onReady; the UPDATE_USE_CAR case depends on them.
  c.$ready()
  await settled(c)
  return c
}

// A reply's JSON, edited freely by the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>

/** The next reply of the car, edited. */
async function replyWith(id: string, edit: (data: Json) => void): Promise<void> {
  // The genuine reply is fetched before the fault is set, otherwise this fetch would receive the
  // fault itself.
  const body = (await (await fetch(`${srv.url}/mall/usedcar/${id}`)).json()) as { data: Json }
  edit(body.data)
  srv.fault({ kind: 'status', status: 200, path: `/mall/usedcar/${id}`, body })
}

async function settled(c: CarDetailesController): Promise<void> {
  // The loading state changes before everything is done: the licence place is set after
  // getCarDetails returns, and the bargain count, distance and city names run unawaited. The extra
  // flushes give those steps time to finish. A plain refresh never goes back to loading, so after
  // one this wait passes at once.
  await until(() => expect(c.loadingState.value).not.toBe(LoadingState.loading))
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('loading a car', () => {
  // The file's first case loads the detail page's modules: about 5 s on an idle machine, four times
  // that under a full parallel run.
  it('puts the video still first, loads both recommendation lists and the licence place', async () => {
    const c = await open('100001')
    expect(c.loadingState.value).toBe(LoadingState.success)
    // The replace cuts everything up to /oss/, which keeps the server's address out of the
    // comparison.
    expect(c.swiperList.value.map((s) => [s.isVideo, s.url.replace(/^.*\/oss\//, '')])).toEqual([
      [true, 'video/sample/car_2.webm?x-oss-process=video/snapshot,t_500,m_fast'],
      [false, 'carImg/seed/100001/1.png/car_watermark'],
      [false, 'carImg/seed/100001/2.png/car_watermark'],
      [false, 'carImg/seed/100001/3.png/car_watermark'],
    ])
    expect(c.samePriceList.value.length).toBeGreaterThan(0)
    // Both lists are requested before the car is awaited, so the check fixes neither their order
    // nor the other requests around them.
    expect(srv.requests().map((r) => r.path)).toEqual(
      expect.arrayContaining(['/mall/usedcar/recommend/100001/1', '/mall/usedcar/recommend/100001/2']),
    )
    expect(c.licensePlaceText.value).toBe('四川省')
    expect(srv.requests('/usedcar/bargain')[0]!.query).toEqual({ usedcar_id: '100001' })
  }, 60_000)

  it('shows only the photos of a car without a video', async () => {
    const c = await open('100002')
    // An empty list would pass this check too, which is why the length is checked as well.
    expect(c.swiperList.value.every((s) => !s.isVideo)).toBe(true)
    expect(c.swiperList.value).toHaveLength(3)
  })

  // Put into the request path, the first id would turn /mall/usedcar/1/../../user/info into
  // /mall/user/info, a different endpoint. With no valid argument getCarDetails returns before it
  // starts the recommendations or the car request.
  it.each([
    ['a path', '1/../../user/info'],
    ['a query', '1&x=y'],
    ['letters', 'abc'],
    ['nothing', ''],
  ])('opens on the empty state without a request for an id with %s', async (_n, id) => {
    // Counting from here leaves out whatever the setup has already sent.
    const before = srv.requests().length
    const c = await open(id)
    expect(Nav.topPage?.name).toBe('/car-detailes')
    expect(c.loadingState.value).toBe(LoadingState.empty)
    expect(srv.requests().length).toBe(before)
  })

  it('shows the empty view for code 400, and a failed refresh of a shown car the unknown error', async () => {
    srv.fault({ kind: 'code', code: 400, path: '/mall/usedcar/100003', msg: '车源不存在' })
    const c = await open('100003')
    expect(c.loadingState.value).toBe(LoadingState.empty)
    // The fault applied to one reply, so this second load gets the real car.
    await c.refresh()
    expect(c.loadingState.value).toBe(LoadingState.success)
    const shown = c.carDetails.value
    srv.fault({ kind: 'code', code: 5001, path: '/mall/usedcar/100003', msg: 'busy' })
    await c.refresh()
    expect(c.loadingState.value).toBe(LoadingState.unknownError)
    // Identity is compared: the failed load leaves in its catch block before carDetails is
    // assigned, so the very same object stays.
    expect(c.carDetails.value).toBe(shown)
  })

  it('shows an error page, not a spinner, for a reply that is not a car', async () => {
    const log = vi.spyOn(Log, 'e').mockImplementation(() => {})
    // Status and code are both 200, so the failure comes from reading the data and is no
    // HttpException. That path gives error instead of unknownError and skips the licence place and
    // the lead timer.
    srv.fault({
      kind: 'status',
      status: 200,
      path: '/mall/usedcar/100004',
      body: { code: 200, data: { usedcar_info: 1 } },
    })
    const c = await open('100004')
    expect(c.loadingState.value).toBe(LoadingState.error)
    expect(log).toHaveBeenCalledWith('车源详情解析失败', expect.any(String))
  })

  it('keeps a recommendation list that fails, with its message as a toast, and still shows the car', async () => {
    // The recommendation request catches its own failure and yields undefined, so the joint wait
    // for both lists does not reject. The list keeps its earlier value, which on a first load is
    // empty.
    srv.fault({ kind: 'code', code: 5001, path: '/mall/usedcar/recommend/100005/2', msg: '推荐服务繁忙' })
    const c = await open('100005')
    expect(c.loadingState.value).toBe(LoadingState.success)
    expect(c.sameCarList.value).toEqual([])
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('推荐服务繁忙')
  })
})

describe('recommendation heights', () => {
  // The row height depends on the hundreds of the screen height: 800 / 100 gives 8 and 152 units,
  // 790 / 100 truncates to 7 and 180. The result is scaled by height / 820, so 790 gives 180 * 790
  // / 820, about 173.4 px.
  it.each([
    [820, 152],
    [800, 152],
    [790, 180],
  ])('on a screen %i high gives rows of %i design units, the list 30 more', async (h, row) => {
    const c = await open('100006', h)
    const scale = h / 820
    // This call also selects the tab and sets the list height, which the following lines read.
    expect(c.getListViewHeightByType(0)).toBeCloseTo(row * scale)
    expect(c.recommendTabIndex.value).toBe(0)
    expect(c.recommendListHeight.value).toBeCloseTo((30 + c.samePriceList.value.length * row) * scale)
    c.getListViewHeightByType(1)
    expect(c.recommendListHeight.value).toBeCloseTo((30 + c.sameCarList.value.length * row) * scale)
  })

  it('reads an empty tab as having no data and gives it the bare 30', async () => {
    // The wildcard and the two uses cover both recommendation requests of one load.
    srv.fault({
      kind: 'status',
      status: 200,
      path: '/mall/usedcar/recommend/100007/*',
      body: { code: 200, data: {} },
      times: 2,
    })
    const c = await open('100007')
    // The load itself has already measured tab 0: 30 * 1 + 0 rows = 30.
    expect([c.getPageDataState.value, c.recommendListHeight.value]).toEqual([true, 30])
    c.getListViewHeightByType(1)
    expect(c.getPageDataState.value).toBe(true)
  })
})

describe('the app bar', () => {
  // The limit is strict: 399 is below 400 and stays transparent, 400 is not.
  it.each([
    [399, 'collect_transparency', true],
    [400, 'collect_primary', false],
  ])('at offset %i shows %s', async (offset, icon, transparent) => {
    const c = await open('100008')
    c.scrollListener('vertical', offset)
    expect([c.topBarIcons.value[1], c.barTransparent.value]).toEqual([icon, transparent])
  })

  it('turns white over the first 350 of scrolling and back', async () => {
    const c = await open('100008')
    // 175 / 350 = 0.5. The later offsets test the clamp: 700 would give 2 and stops at 1, -40
    // would be negative and stops at 0. At 700 the result is false because scrolling counts as
    // consumed below 600.
    expect(c.scrollListener('vertical', 175)).toBe(true)
    expect(c.barColor.value).toBe('rgba(255, 255, 255, 0.5)')
    expect(c.scrollListener('vertical', 700)).toBe(false)
    expect(c.barColorValue.value).toBe(1)
    c.scrollListener('vertical', -40)
    expect(c.barColorValue.value).toBe(0)
    // a sideways list switches the icons, not the colour
    c.scrollListener('horizontal', 30)
    expect([c.topBarIcons.value[0], c.barColorValue.value]).toEqual(['collect_primary_menu', 0])
  })

  it('shows a favourite as the active icon in both looks', async () => {
    // The favourite replaces the middle icon after the set is chosen, so both looks share one
    // active icon.
    await replyWith('100016', (d) => (d.favor = 1))
    const c = await open('100016')
    expect(c.topBarIcons.value).toEqual([
      'collect_transparency_menu',
      'collect_primary_active',
      'share_transparency',
    ])
    c.scrollListener('vertical', 500)
    expect(c.topBarIcons.value).toEqual(['collect_primary_menu', 'collect_primary_active', 'share_primary'])
  })
})

describe('the distance to the shop', () => {
  it('is asked for once and written with two decimals', async () => {
    const where = vi.spyOn(Global, 'getLocation').mockResolvedValue({ latitude: 30.67611, longitude: 104.2 })
    const c = await open('100017')
    // The load does not wait for the position, so the text can change after the page already shows
    // success.
    await until(() => expect(c.distanceText.value).toMatch(/^距离您当前\d+\.\d{2}km$/))
    // the shop's text is longitude first
    const [lon, lat] = c.carDetails.value.mallInfo!.location.split(',').map(Number) as [number, number]
    const km = KVUtils.computDistance(30.67611, 104.2, lat, lon)
    expect(c.distanceText.value).toBe(`距离您当前${km.toFixed(2)}km`)
    await c.refresh()
    // The stored position makes getLocation return early on the refresh.
    expect(where).toHaveBeenCalledTimes(1)
  })

  // Without a position the initial text is left alone. With one, "104.1;30.6" has no comma and
  // splits into a single part, so the latitude is missing and the sentence is written with an
  // empty figure.
  it.each([
    ['a refused position', undefined, '未获取到位置信息'],
    ['an unreadable shop position', { latitude: 30, longitude: 104 }, '距离您当前km'],
  ])('keeps no figure for %s', async (_n, position, text) => {
    const log = vi.spyOn(Log, 'e').mockImplementation(() => {})
    vi.spyOn(Global, 'getLocation').mockResolvedValue(position)
    await replyWith('100018', (d) => (d.mall_info.location = '104.1;30.6'))
    const c = await open('100018')
    await until(() => expect(c.distanceText.value).toBe(text))
    if (position) expect(log).toHaveBeenCalledWith('位置解析失败', expect.any(String))
  })
})

describe('events', () => {
  it('shows another car in place on "UPDATE_USE_CAR", dropping the replies of the earlier one', async () => {
    const c = await open('100019')
    // The delay holds back one list of the first car, so its refresh is still pending when the
    // second car takes over.
    srv.fault({ kind: 'delay', path: '/mall/usedcar/recommend/100019/1', delayMs: 300 })
    void c.refresh()
    // The refresh has already read id 100019 by now. The event raises the generation, and the
    // older load gives up when it next compares its own.
    EventUtils.post('UPDATE_USE_CAR', new ToCarDetails('100015', false))
    await until(() => expect(c.carDetails.value.usedcarInfo?.id).toBe(100015))
    await settled(c)
    // Waiting 350 ms outlasts the 300 ms delay, so the late reply has had its chance to overwrite
    // the list.
    await new Promise((r) => setTimeout(r, 350))
    const own = (await (await fetch(`${srv.url}/mall/usedcar/recommend/100015/1`)).json()) as {
      data: { Recommend: { id: number }[] }
    }
    expect(c.carDetails.value.usedcarInfo?.id).toBe(100015)
    expect(c.samePriceList.value.map((r) => r.id)).toEqual(own.data.Recommend.map((r) => r.id))
  })
})
