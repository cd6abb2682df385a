/*
 * Drives the car detail controller against a test back-end and checks which leads, requests,
 * toasts and pages each action leaves behind. A case signs in by phone, opens a car through the
 * app's own navigation with `open`, acts on the controller, then reads the back-end's lead list or
 * request log. The server and the database serve the whole file, while the market data and the
 * page stack are reset before each case. Sheets and dialogs are read from the navigation stack,
 * and their callbacks are called by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { ChatUtil } from '@/app/core/utils/src/chat'
import { EventUtils } from '@/app/core/utils/src/event'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { amap } from '@/app/core/plugin/amap'
import type { LocalAMap } from '@/app/core/plugin/amap/local_amap'
import { CallBusiness } from '@/app/core/widgets/call_business/call_business'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { control, resetMarket, startMarket } from '@/app/services/market_test_support'
import { CAR_DETAILES_TAG, CarDetailesController, priceRequestToast } from './car_detailes_controller'
import type { BottomShowData } from './bottom_show_data'

/** Car 100001 is published by dealer 10001 (this phone) from its own shop. */
const OWNER = '13800138000'
const OWN_CAR = '100001'
/** Another shop's car. */
const CAR = '100015'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
  const db = new KovraDatabase('car-detailes-leads-test')
  await db.open()
  await IsarHelper.useForTests(db)
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})
// The page-stack expectations below count from here: a lone '/main', with nothing left open by the
// case before.
beforeEach(() => {
  resetMarket(srv)
  Nav.setInitial('/main')
})
/** Waits for what the code shows; chunks load slowly on a busy machine. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })
const FIRST_OPEN_TIMEOUT = 60_000

// Faked timers and spies on shared objects such as `Nav`, `KVUtils` or `Log` would otherwise carry
// over into the next case.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Lead = {
  type: number
  usedcar_id: number | null
  desc: string | null
  mall_id: number | null
  viewer: string
}
/** The leads this test's viewer recorded (the back-end is seeded with others). */
const leads = async () =>
  ((await control(srv, '/leads')) as Lead[]).filter((l) => l.viewer === Global.userPrefile.value.userInfo.uid)
/**
 * The user is read when this is called, not when the lead was recorded: after a second `signIn` it
 * answers for the new user.
 */
const leadsOf = async (type: number) => (await leads()).filter((l) => l.type === type)
const toast = () => document.querySelector('.van-toast__text')?.textContent

/**
 * Puts the back-end's profile straight into `Global`, without the login page. With `certified` the
 * user also passes the certification gate in front of calls and chats.
 */
async function signIn(phone: string, certified = false): Promise<void> {
  const profile = (await control(srv, '/session', { phone })) as { user: { uid: string } }
  if (certified) await control(srv, '/user/certify', { uid: profile.user.uid, auth: 2, personStatus: 2 })
  // The session is asked for again because the first answer predates the certification made just
  // above.
  Global.userPrefile.value = UserInfoEntity.fromJson(await control(srv, '/session', { phone }))
}

/**
 * Opens a detail as the app does and returns its controller once loading has ended. The test
 * mounts no view, so it calls `$ready()` itself.
 */
async function open(id: string): Promise<CarDetailesController> {
  // Not awaited: this promise settles with the route's result, which comes only when the screen
  // closes.
  void KVUtils.toCarDetails({ id })
  const page = Nav.topPage!
  await (page as unknown as { ready: Promise<void> }).ready
  // The page id is needed besides the tag, since two details opened in turn register their
  // controllers under the same tag.
  const c = Registry.find(CarDetailesController, CAR_DETAILES_TAG, page.id)
  c.$ready()
  // Waits for loading to end, not for success, so an id without a car, such as 'x', gets through
  // as well.
  await until(() => expect(c.loadingState.value).not.toBe(LoadingState.loading))
  await settle()
  return c
}

/**
 * One flush is not enough for a chain of requests whose next step starts in a later callback. It
 * is mostly used before checking that something did not happen, where there is no change to wait
 * for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/** The sheet's button: sends, then closes the sheet. */
function submitSheet(): void {
  ;(sheet()!.onSubmit as () => void)()
  Nav.back()
}

/** The sheet on top of the stack and its props. */
const sheet = () =>
  Nav.top?.kind === 'sheet'
    ? (Nav.top as unknown as { viewProps: Record<string, unknown> }).viewProps
    : undefined

describe('price requests through the sheet', () => {
  // The file's first case loads the detail page's modules: about 5 s on an idle machine, four times
  // that under a full parallel run.
  it(
    'records the lead only from the sheet’s button and reports whether it was recorded',
    async () => {
      await signIn('13955550101')
      const c = await open(CAR)
      // Gathers the callback's answers over all three rounds. The sheet closed by its icon must
      // add nothing, so the list reads [true] after the second round and [true, false] after the
      // third.
      const got: boolean[] = []
      c.submitDataForClue(13, '我要砍价', (ok) => got.push(ok))
      await until(() => expect(sheet()).toBeDefined())
      const data = sheet()!.data as BottomShowData
      const info = c.carDetails.value.usedcarInfo!
      expect(data).toEqual({
        title: info.title,
        isNew: c.carDetails.value.isnew === 1,
        cover: info.cover,
        price: info.price.price,
        unit: info.price.unit,
        guidePrice: c.carDetails.value.carModelInfo!.maxprice,
        guideUnit: '万',
        actionText: '我要砍价',
      })
      // closed by its icon: nothing is sent
      Nav.back()
      // A request sent by mistake gets time to arrive before the list is checked for being empty.
      await settle()
      expect(await leadsOf(13)).toEqual([])

      c.submitDataForClue(13, '我要砍价', (ok) => got.push(ok))
      await until(() => expect(sheet()).toBeDefined())
      submitSheet()
      await until(() => expect(got).toEqual([true]))
      expect(await leadsOf(13)).toMatchObject([{ usedcar_id: info.id, desc: '我要砍价' }])
      // Index 0 also shows that the closed sheet sent nothing earlier. Query values arrive as
      // text, hence '13' and the id as a string.
      expect(srv.requests('/contact/create')[0]!.query).toEqual({
        type: '13',
        usedcar_id: String(info.id),
        desc: '我要砍价',
      })

      // With a 503 the lead fails and the callback gets false. The toast comes from the caller's
      // callback, not from `submitDataForClue`.
      srv.fault({ kind: 'status', status: 503, path: '/contact/create' })
      vi.spyOn(Log, 'e').mockImplementation(() => {})
      c.submitDataForClue(11, '聊聊价格', (ok) => {
        got.push(ok)
        priceRequestToast(ok)
      })
      await until(() => expect(sheet()).toBeDefined())
      submitSheet()
      await until(() => expect(got).toEqual([true, false]))
      // a lead that was not recorded is not reported as sent
      await until(() => expect(toast()).toBe('请求失败，请稍后在试'))
    },
    FIRST_OPEN_TIMEOUT,
  )

  it('asks the floor price of a recommended car with that car, not the one on screen', async () => {
    await signIn('13955550102')
    const c = await open(CAR)
    const other = c.samePriceList.value[0]!
    c.askRecommendPrice(other, () => {})
    await until(() => expect(sheet()).toBeDefined())
    // Title and guide price must come from `other`. The guide price is expected as text with one
    // decimal: 150000 would read '150000.0'.
    expect(sheet()!.data).toMatchObject({
      title: other.title,
      actionText: '询底价',
      guidePrice: `${other.guidePrice}.0`,
    })
    submitSheet()
    await until(async () =>
      expect(await leadsOf(14)).toMatchObject([{ usedcar_id: other.id, desc: '询底价' }]),
    )
  })

  it('records nothing while no car is loaded', async () => {
    await signIn('13955550103')
    // 'x' is not made of decimal digits, so the route opens without an argument and `usedcarInfo`
    // stays unset.
    const c = await open('x')
    // Both ways of asking are tried, with the sheet and without; `submitDataForClue` returns
    // before the two part.
    c.submitDataForClue(11, '聊聊价格', () => {})
    c.startPhoneClue()
    await settle()
    expect([sheet(), srv.requests('/contact/create')]).toEqual([undefined, []])
  })
})

describe('the favourite', () => {
  it('toggles, records lead 16 both ways, and shows "收藏成功" only when it became a favourite', async () => {
    await signIn('13955550104')
    const c = await open(CAR)
    // Not awaited, because `collect` starts the toggle without waiting for it; the effects are
    // polled for instead.
    void c.collect()
    await until(() => expect(c.carDetails.value.favor).toBe(1))
    await until(() => expect(sheet()?.phone).toBe('13955550104'))
    expect(c.topBarIcons.value[1]).toBe('collect_primary_active')
    expect(Nav.isLoading).toBe(false)
    // Closing the sheet without a result means `consult` is not true, so no chat opens.
    Nav.back()

    // This time the answer is not 1: `favor` goes to 0 and `showCollectSuccess` is skipped.
    void c.collect()
    await until(() => expect(c.carDetails.value.favor).toBe(0))
    await settle()
    expect([sheet(), c.topBarIcons.value[1], Nav.isLoading]).toEqual([
      undefined,
      'collect_transparency',
      false,
    ])
    // `collect` records its lead without looking at the toggle's answer, so removing the favourite
    // leaves a second lead with the same text.
    expect((await leadsOf(16)).map((l) => [l.usedcar_id, l.desc])).toEqual([
      [Number(CAR), '收藏车源'],
      [Number(CAR), '收藏车源'],
    ])
  })

  it('keeps the state on a failed toggle, and still records the lead', async () => {
    await signIn('13955550105')
    const c = await open(CAR)
    vi.spyOn(Log, 'e').mockImplementation(() => {})
    srv.fault({ kind: 'code', code: 5001, path: `/usedcar/favor/${CAR}`, msg: 'busy' })
    const answers: number[] = []
    // Called directly, this does the toggle alone. The request throws before `favor` is assigned,
    // so the callback gets -1 and the state stays 0.
    await c.bottomSheetCollectSuccess((a) => answers.push(a))
    expect([answers, c.carDetails.value.favor]).toEqual([[-1], 0])
    // The lead is the other half of `collect`, run here by itself to show that it does not depend
    // on the toggle.
    c.startCollectClue()
    await until(async () => expect(await leadsOf(16)).toHaveLength(1))
  })

  it('refuses the poster’s own car with a dialog, and sends a signed-out user to "/login"', async () => {
    await signIn(OWNER)
    const c = await open(OWN_CAR)
    await c.collect()
    await settle()
    expect(Nav.top?.kind).toBe('dialog')
    expect((Nav.top as unknown as { viewProps: { content: string } }).viewProps.content).toBe(
      '抱歉，不能收藏自己的车源信息',
    )
    // The poster check comes before the toggle and the lead, so neither request goes out, and the
    // loading overlay is taken down on this early return too.
    expect([Nav.isLoading, srv.requests(`/usedcar/favor/${OWN_CAR}`), await leads()]).toEqual([false, [], []])
    Nav.back()

    Global.userPrefile.value = UserInfoEntity.fromJson({})
    await c.collect()
    await settle()
    // `offNamed` puts the login page in place of the detail, so '/car-detailes' is gone from the
    // stack.
    expect(Nav.names()).toEqual(['/main', '/login'])
  })
})

describe('contact actions', () => {
  it('records lead 17 at every share, before the share sheet', async () => {
    await signIn('13955550106')
    const c = await open(CAR)
    // `share` records the lead before it even imports the sheet's module, so a failing sheet would
    // not lose the lead.
    void c.share()
    await until(async () =>
      expect(await leadsOf(17)).toMatchObject([{ usedcar_id: Number(CAR), desc: '分享车源' }]),
    )
    await until(() => expect(Nav.top?.kind).toBe('sheet'))
  })

  it('records "电话快速咨询" at the tap, even when the certification gate then refuses the call', async () => {
    // Signed in without certification, so the gate does not run the callback that opens the call
    // dialog. The lead is recorded outside that callback.
    await signIn('13955550107')
    const call = vi.spyOn(CallBusiness, 'show')
    const c = await open(CAR)
    c.quickPhone()
    await until(async () => expect(await leadsOf(15)).toMatchObject([{ desc: '电话快速咨询' }]))
    await settle()
    expect(call).not.toHaveBeenCalled()
  })

  it('refuses a call to the own shop with a toast and records nothing', async () => {
    await signIn(OWNER)
    const c = await open(OWN_CAR)
    c.quickPhone()
    await settle()
    expect(toast()).toBe('亲！不能拨打自己的电话哟')
    // `quickPhone` returns at the `isSelf` check, ahead of both the gate and the lead.
    expect(srv.requests('/contact/create')).toEqual([])
  })

  it.each([
    ['a phone number', '13800138000', 1],
    ['nothing', null, 0],
  ])('records lead 15 for "联系商家" only when the dialog gave %s', async (_n, phone, count) => {
    await signIn('13955550108', true)
    const call = vi.spyOn(CallBusiness, 'show').mockResolvedValue(phone)
    const c = await open(CAR)
    c.contactBusiness()
    await until(() => expect(call).toHaveBeenCalled())
    const mall = c.carDetails.value.mallInfo!
    expect(call).toHaveBeenCalledWith(1, { uid: mall.uid, mallId: mall.id, usedcarId: Number(CAR) })
    // With an expected count of 0 the check below would pass at once, so a stray lead is given
    // time to arrive first.
    await settle()
    await until(async () => expect(await leadsOf(15)).toHaveLength(count))
  })

  it('opens the chat with the car card on "聊一聊" and records lead 18; the own shop gets a toast', async () => {
    await signIn('13955550109', true)
    const chat = vi.spyOn(KVUtils, 'toMicroChat').mockResolvedValue()
    const c = await open(CAR)
    c.chat()
    await until(async () => expect(await leadsOf(18)).toMatchObject([{ desc: '微聊' }]))
    expect(chat).toHaveBeenCalledWith(
      c.carDetails.value.poster!.uid,
      expect.objectContaining({ car: c.carDetails.value }),
    )

    // The owner needs no `certified` here: the toast is shown inside the gate's callback, so this
    // account already passes it.
    await signIn(OWNER)
    const own = await open(OWN_CAR)
    // Drops the call made for the other shop's car, so the last check speaks of the own shop
    // alone.
    chat.mockClear()
    own.chat()
    await until(() => expect(toast()).toBe('亲！不能和自己聊天哟'))
    expect(chat).not.toHaveBeenCalled()
  })
})

describe('the map strip', () => {
  it('opens the map app at the shop with its name encoded, and nothing for a position it cannot read', async () => {
    await signIn('13955550114')
    const local = amap as LocalAMap
    local.mapAppInstalled = true
    const c = await open(CAR)
    const mall = c.carDetails.value.mallInfo!
    // The location text has the longitude first, then the latitude.
    const [lon, lat] = mall.location.split(',')
    c.navigateToShop()
    await until(() => expect(local.openedLinks).toHaveLength(1))
    // The app's scheme is swapped for http so that the link parses as an ordinary URL.
    // `searchParams` decodes the values, which is why `poiname` is compared with the plain name.
    const link = new URL(local.openedLinks[0]!.replace(/^androidamap:\/\//, 'http://x/'))
    expect(Object.fromEntries(link.searchParams)).toMatchObject({
      lat,
      lon,
      poiname: mall.name,
      dev: '0',
      style: '2',
    })

    // Copies the entities together with their prototypes, so getters and methods survive while
    // just the location changes. '104.1' has no second coordinate, so `lonLat` yields no point and
    // `navigateToShop` returns.
    c.carDetails.value = Object.assign(
      Object.create(Object.getPrototypeOf(c.carDetails.value) as object),
      c.carDetails.value,
      {
        mallInfo: Object.assign(Object.create(Object.getPrototypeOf(mall) as object), mall, {
          location: '104.1',
        }),
      },
    )
    c.navigateToShop()
    await settle()
    expect(local.openedLinks).toHaveLength(1)
    local.mapAppInstalled = false
    local.openedLinks.length = 0
  })
})

describe('quick questions', () => {
  it('sends the text, then opens the chat with the card', async () => {
    await signIn('13955550110')
    const send = vi.spyOn(ChatUtil.instance, 'sendMessage').mockImplementation(async (m) => m)
    const chat = vi.spyOn(KVUtils, 'toMicroChat').mockResolvedValue()
    const c = await open(CAR)
    await c.askQuickQuestion('车还在吗？')
    expect(send).toHaveBeenCalledTimes(1)
    expect(chat).toHaveBeenCalledTimes(1)
    // `invocationCallOrder` numbers calls across all mocks, so the smaller number proves the text
    // went out before the chat opened.
    expect(send.mock.invocationCallOrder[0]!).toBeLessThan(chat.mock.invocationCallOrder[0]!)
    expect(srv.requests('/contact/create')).toEqual([])
  })

  it.each([
    ['the poster’s own car', OWNER, OWN_CAR, '不能和自己聊天'],
    ['a signed-out viewer', '', CAR, undefined],
  ])('sends nothing for %s', async (_n, phone, car, refusal) => {
    // An empty phone stands for the signed-out viewer, whose profile is built from an empty
    // object.
    if (phone) await signIn(phone)
    else Global.userPrefile.value = UserInfoEntity.fromJson({})
    const send = vi.spyOn(ChatUtil.instance, 'sendMessage')
    const chat = vi.spyOn(KVUtils, 'toMicroChat')
    const c = await open(car)
    await c.askQuickQuestion('能议价吗？')
    await settle()
    expect([send.mock.calls.length, chat.mock.calls.length]).toEqual([0, 0])
    // `refuseChat` has its own wording, shorter than the toast of `chat()`. For a signed-out
    // viewer it uses `toNamed`, so the detail stays beneath the login page.
    if (refusal) expect(toast()).toBe(refusal)
    else expect(Nav.names()).toEqual(['/main', '/car-detailes', '/login'])
  })
})

describe('the 30-second view', () => {
  it('records lead 41 once per load watched for 30 s, counted again from a reload', async () => {
    await signIn('13955550111')
    // Faked before `open`, because the 30 seconds start with the load. Just these two functions
    // are replaced; the rest keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = await open(CAR)
    await vi.advanceTimersByTimeAsync(10_000)
    await c.refresh()
    // 35 seconds since opening but 25 since the reload: a count not restarted by `refresh` would
    // have recorded the lead by now.
    await vi.advanceTimersByTimeAsync(25_000)
    await settle()
    expect(await leadsOf(41)).toEqual([])
    // 25 + 5 = 30 seconds since the reload, so the lead is due.
    await vi.advanceTimersByTimeAsync(5_000)
    await until(async () => expect(await leadsOf(41)).toHaveLength(1))
    // Long enough for two more rounds of 30 seconds; the list must still hold a single lead.
    await vi.advanceTimersByTimeAsync(70_000)
    await settle()
    expect(await leadsOf(41)).toMatchObject([{ usedcar_id: Number(CAR), desc: '浏览车源30秒' }])
  })

  it('stops when the page leaves', async () => {
    await signIn('13955550112')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = await open(CAR)
    Nav.back()
    expect(c.isClosed).toBe(true)
    // One second past the limit, so a timer that outlived the page would have fired.
    await vi.advanceTimersByTimeAsync(31_000)
    await settle()
    expect(await leadsOf(41)).toEqual([])
  })
})

describe('one detail replacing another', () => {
  it('closes only the replaced screen; the close of a route leaves the open one working', async () => {
    await signIn('13955550113')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await open(CAR)
    // Opening a detail from a detail replaces it: the stack keeps one '/car-detailes' and the
    // first controller is closed.
    const b = await open('100016')
    expect(Nav.names()).toEqual(['/main', '/car-detailes'])
    expect([a.isClosed, b.isClosed]).toEqual([true, false])
    // what an opener posts when its detail route returns
    EventUtils.post('EventCarDetail', { type: 'close' })
    // Counted relative to the requests already made, so the update has to add exactly one.
    const before = srv.requests('/mall/usedcar/100016').length
    EventUtils.post('EventCarDetail', { type: 'update', update: true })
    await until(() => expect(srv.requests('/mall/usedcar/100016').length).toBe(before + 1))
    // Still the single request of the first load: the replaced controller no longer reacts to the
    // update event.
    expect(srv.requests(`/mall/usedcar/${CAR}`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(31_000)
    // The first car's timer ended with its screen, so the one lead belongs to car 100016.
    await until(async () => expect((await leadsOf(41)).map((l) => l.usedcar_id)).toEqual([100016]))
  })
})

describe('the owner', () => {
  it('takes the car off sale with the chosen reason and closes the screen with true', async () => {
    await signIn(OWNER)
    // `open` is not used here because the case needs the route's promise, which carries the
    // closing result.
    const result = KVUtils.toCarDetails({ id: OWN_CAR })
    const page = Nav.topPage!
    await (page as unknown as { ready: Promise<void> }).ready
    const c = Registry.find(CarDetailesController, CAR_DETAILES_TAG, page.id)
    // Success is required, not just the end of loading: `isPoster` and `takeOff` need the car's
    // data.
    await until(() => expect(c.loadingState.value).toBe(LoadingState.success))
    expect(c.isPoster()).toBe(true)
    void c.takeOff()
    await until(() => expect(sheet()).toBeDefined())
    ;(sheet()!.onResult as (c: { text: string; status: number }) => void)({ text: '暂时下架', status: -1 })
    // Closes the reason sheet only; `takeOff` closes the detail itself, with true, once the status
    // change has succeeded.
    Nav.back()
    expect(await result).toBe(true)
    expect(srv.requests('/mall/manage/usedcar/status')[0]!.query).toEqual({ id: OWN_CAR, status: '-1' })
    expect(toast()).toBe('下架成功')
  })
})
