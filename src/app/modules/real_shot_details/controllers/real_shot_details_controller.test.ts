/*
 * Opens the media screen of a car by real navigation against a local market server and checks its
 * controller: the order of the media, playback while paging, and the favourite, call and chat
 * actions. Each test signs in first, because the actions depend on whether the car belongs to the
 * viewer's own shop. Calls and chats are spied on, while leads and favourites reach the server and
 * are read back from it or from the controller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { PreViewModel } from '@/app/core/utils/src/common'
import { EventUtils } from '@/app/core/utils/src/event'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { CallBusiness } from '@/app/core/widgets/call_business/call_business'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { control, resetMarket, startMarket } from '@/app/services/market_test_support'
import { UsedCarService } from '@/app/services/used_car/used_car_service'
import { RealShotDetailsController, ResourceType } from './real_shot_details_controller'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(() => {
  resetMarket(srv)
  Nav.setInitial('/main')
})
/** Waits for what the code shows; chunks load slowly on a busy machine. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })

afterEach(() => vi.restoreAllMocks())

async function signIn(phone: string): Promise<void> {
  Global.userPrefile.value = UserInfoEntity.fromJson(await control(srv, '/session', { phone }))
}

/**
 * The index counts the video as item 0, so on a car with a video index 1 is the first photo. The
 * navigation is not awaited; the page's ready promise tells when its controller can be looked up.
 */
async function open(carId: string, index = 0): Promise<RealShotDetailsController> {
  const car = await UsedCarService.getCar(carId)
  void Nav.toNamed('/real-shot-details', { arguments: new PreViewModel(car, index) })
  const page = Nav.topPage!
  expect(page.name).toBe('/real-shot-details')
  await (page as unknown as { ready: Promise<void> }).ready
  return Registry.find(RealShotDetailsController, '', page.id)
}

const toast = () => document.querySelector('.van-toast__text')?.textContent
type Lead = { type: number; usedcar_id: number; desc: string; viewer: string }
/**
 * Filtering by the signed-in uid keeps other viewers' leads out of the exact comparisons below.
 */
const myLeads = async () =>
  ((await control(srv, '/leads')) as Lead[]).filter((l) => l.viewer === Global.userPrefile.value.userInfo.uid)

describe('the media', () => {
  it('lists the video first, then the photos; without a video the photos alone, and no player', async () => {
    await signIn('13955550201')
    const withVideo = await open('100001', 2)
    expect(withVideo.resources.value.map((r) => r.type)).toEqual([
      ResourceType.mp4,
      ResourceType.img,
      ResourceType.img,
      ResourceType.img,
    ])
    expect([withVideo.index.value, withVideo.loadingState.value, withVideo.hasVideo]).toEqual([
      2,
      LoadingState.success,
      true,
    ])
    expect(withVideo.snapshot).toMatch(/\?x-oss-process=video\/snapshot,t_500,m_fast,ar_auto$/)

    const photos = await open('100002')
    expect(photos.resources.value.every((r) => r.type === ResourceType.img)).toBe(true)
    expect(photos.hasVideo).toBe(false)
    photos.onIndexChanged(1)
    expect(photos.index.value).toBe(1)
  })

  it('plays the video on its page only, pausing it on a photo', async () => {
    await signIn('13955550202')
    const c = await open('100001', 1)
    const video = c.videoController!
    const play = vi.spyOn(video, 'play')
    const pause = vi.spyOn(video, 'pause')
    // Set by hand, so the paging below runs with a video that counts as initialized. The spies are
    // already in place but miss whatever opening did. From photo 1, going to 2 pauses, going to 0
    // plays and going back to 1 pauses again: one play, two pauses.
    video.initialized.value = true
    c.onIndexChanged(2)
    c.onIndexChanged(0)
    c.onIndexChanged(1)
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([1, 2])
  })

  it('shows the empty state when opened without a car', async () => {
    await signIn('13955550203')
    // The helper above always loads a car, so the route is entered here with an index alone.
    void Nav.dynamic.toNamed('/real-shot-details', { arguments: { index: 0 } })
    const page = Nav.topPage!
    await (page as unknown as { ready: Promise<void> }).ready
    const c = Registry.find(RealShotDetailsController, '', page.id)
    expect([c.loadingState.value, c.resources.value]).toEqual([LoadingState.empty, []])
  })
})

describe('actions', () => {
  it('toggles the favourite and tells the detail screen; a failure changes nothing', async () => {
    await signIn('13955550204')
    const c = await open('100015')
    const events: unknown[] = []
    EventUtils.on('EventCarDetail', (v) => events.push(v))
    await c.onCollect()
    await flushPromises()
    expect([c.favourite.value, events]).toEqual([true, [{ type: 'update', update: true }]])
    vi.spyOn(Log, 'e').mockImplementation(() => {})
    // The first toggle left the favourite on and one event posted. The refused second one must
    // keep both, so the expected values are true and 1 again.
    srv.fault({ kind: 'code', code: 5001, path: '/usedcar/favor/100015', msg: 'busy' })
    await c.onCollect()
    await flushPromises()
    expect([c.favourite.value, events.length]).toEqual([true, 1])
    // The listener is no spy, so restoreAllMocks would leave it subscribed for later tests.
    EventUtils.cancelAll('EventCarDetail')
    // no lead for the viewer's favourite
    expect((await myLeads()).filter((l) => l.type === 16)).toEqual([])
  })

  it('records lead 15 after the call dialog closes, whatever it returned; the chat records none', async () => {
    await signIn('13955550205')
    // Null is the dialog closing without a result; the lead is expected all the same.
    const call = vi.spyOn(CallBusiness, 'show').mockResolvedValue(null)
    const chat = vi.spyOn(KVUtils, 'toMicroChat').mockResolvedValue()
    const c = await open('100015')
    await c.onContact()
    const car = c.data!.detail
    expect(call).toHaveBeenCalledWith(1, {
      uid: car.mallInfo!.uid,
      mallId: car.mallInfo!.id,
      usedcarId: 100015,
    })
    // Polled, as the lead may reach the server after onContact has returned.
    await until(async () =>
      expect(await myLeads()).toMatchObject([
        { type: 15, usedcar_id: 100015, desc: '车源管理--图片浏览--联系商家' },
      ]),
    )
    await c.onChat()
    expect(chat).toHaveBeenCalledWith(car.poster!.uid)
    await flushPromises()
    // Still the single lead of the call, so the chat added none.
    expect(await myLeads()).toHaveLength(1)
  })

  it('refuses the own shop’s car without a request', async () => {
    await signIn('13800138000')
    const c = await open('100001')
    // Taken after opening, which sends requests of its own; from here the number must not move.
    // Each toast is read before the next action replaces its text, and the favourite is refused
    // with a dialog instead.
    const before = srv.requests().length
    await c.onContact()
    expect(toast()).toBe('亲！不能拨打自己的电话哟')
    await c.onChat()
    expect(toast()).toBe('亲！不能和自己聊天哟')
    await c.onCollect()
    await flushPromises()
    expect(Nav.top?.kind).toBe('dialog')
    expect(srv.requests().length).toBe(before)
  })
})
