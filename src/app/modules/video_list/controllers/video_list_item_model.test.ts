/*
 * Checks what a feed item's taps and visibility changes lead to: toasts, lead events, chat, calls
 * and playback. model() wraps the shared item in a VideoListItemModel whose callbacks record into
 * host, while leadEvent goes through a VideoListController to the test server, where leads() reads
 * it back. The playback tests attach a FakeVideo and make it ready by hand, so that visibility can
 * come before or after readiness. The item is fetched after signing in, and the models built by
 * model() are disposed after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../../server/testing'
import { ChatTypeEnum } from '@/app/core/utils/src/chat'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { CallBusiness, Dialer } from '@/app/core/widgets/call_business/call_business'
import type { CarVideoSeeEntity } from '@/app/data/entity/car/car_source_entity'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { Nav } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { control, resetMarket, signInAs, startMarket } from '@/app/services/market_test_support'
import { takeConsole } from '@/test/console_capture'
import { VideoListController } from './video_list_controller'
import { EXPLANATION_FAILED, EXPLANATION_SENT, VideoListItemModel } from './video_list_item_model'
import { FakeVideo } from '@/test/fake_video'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())

let item: CarVideoSeeEntity
let models: VideoListItemModel[] = []
beforeEach(async () => {
  resetMarket(srv)
  Nav.setInitial('/main')
  await signInAs(srv, '13966662803')
  item = (await CarSourceService.getCarVideos(new PagingReqEntity())).list[0]!
})
afterEach(() => {
  for (const m of models) m.dispose()
  models = []
  vi.restoreAllMocks()
})

const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })
const toast = () => document.querySelector('.van-toast__text')?.textContent
type Lead = { type: number; usedcar_id: number; mall_id: number; uid: string; desc: string }
/** The feed's leads (the seed has leads of its own). */
const feedLeads = async () =>
  ((await control(srv, '/leads')) as Lead[]).filter((l) => l.desc?.startsWith('视频看车'))
const leads = async () => (await feedLeads()).map((l) => [l.type, l.desc])

function model(opts: { own?: boolean; entry?: CarVideoSeeEntity } = {}) {
  const host = {
    entry: opts.entry ?? item,
    favourites: [] as number[],
    phones: [] as string[],
  }
  // Used for triggerCues() alone, which builds the lead from the item passed in, so this feed
  // needs no videos of its own.
  const feed = new VideoListController()
  const m = new VideoListItemModel({
    item: () => host.entry,
    isOwn: opts.own ?? false,
    favouriteChanged: (s) => host.favourites.push(s),
    phoneFetched: (p) => host.phones.push(p),
    leadEvent: (type, desc) => feed.triggerCues(host.entry, type, desc),
  })
  models.push(m)
  return { m, host }
}

describe('lead events', () => {
  it.each([
    ['the like icon', (m: VideoListItemModel) => m.tapLike(), [16, '视频看车触发收藏']],
    ['the share icon', (m: VideoListItemModel) => void m.tapShare(), [17, '视频看车触发分享']],
    ['联系商家', (m: VideoListItemModel) => m.contact(), [15, '视频看车触发联系商家']],
    ['发送', (m: VideoListItemModel) => m.send(''), [18, '视频看车触发微聊']],
    ['获取讲解 confirmed', (m: VideoListItemModel) => m.requestExplanation(), [19, '视频看车触发获取讲解']],
  ])('%s reports its lead about the car, its shop and its poster', async (_, act, want) => {
    vi.spyOn(Dialer, 'dial').mockReturnValue(true)
    vi.spyOn(KVUtils, 'toMicroChat').mockResolvedValue()
    // With a phone present, 联系商家 can dial without the dialog that fetches one.
    const { m } = model({ entry: item.copyWith({ user: item.user.copyWith({ phone: '13800000000' }) }) })
    await act(m)
    // Polled, because tapShare() is not awaited and its lead may arrive later; the whole list is
    // compared, so a second lead would fail the row.
    await until(async () => expect(await leads()).toEqual([want]))
    const [lead] = await feedLeads()
    expect([lead!.usedcar_id, lead!.mall_id, lead!.uid]).toEqual([item.car.id, item.mall.id, item.user.uid])
    while (Nav.stack.length > 1) Nav.back()
  })

  it("on the dealer's own car only the toasts show, and only share reports", async () => {
    const { m } = model({ own: true })
    const chat = vi.spyOn(KVUtils, 'toMicroChat').mockResolvedValue()
    for (const [act, text] of [
      [() => m.tapLike(), '不能收藏自己的车源'],
      [() => m.tapCard(), '不能与自己联系'],
      [() => m.contact(), '不能与自己联系'],
      [() => m.send('你好'), '不能与自己对话'],
    ] as const) {
      await act()
      expect(toast()).toBe(text)
    }
    expect(chat).not.toHaveBeenCalled()
    expect(Nav.stack).toHaveLength(1)
    void m.tapShare()
    // The comparison takes in the four taps before it: a lead from any of them would stand in the
    // list beside 17.
    await until(async () => expect(await leads()).toEqual([[17, '视频看车触发分享']]))
    while (Nav.stack.length > 1) Nav.back()
  })

  it('the explanation request reports failure as failure', async () => {
    const { m } = model()
    await m.requestExplanation()
    expect(toast()).toBe(EXPLANATION_SENT)
    // Set after the first request has finished, so the one failing reply falls on the second.
    srv.fault({ kind: 'status', status: 500, path: '/contact/create', times: 1 })
    await m.requestExplanation()
    takeConsole(/contact\/create|服务器内部错误/)
    expect(toast()).toBe(EXPLANATION_FAILED)
  })
})

describe('actions', () => {
  it('a second like while the first is in flight sends one favourite request and says so', async () => {
    const { m, host } = model()
    // Not awaited, so the second tap arrives while the first request is still running.
    const first = m.tapLike()
    await m.tapLike()
    expect(toast()).toBe('请勿重复操作')
    await first
    // The refused tap reached neither the feed nor the server: one callback with status 1, then
    // one request.
    expect(host.favourites).toEqual([1])
    expect(srv.requests(`/usedcar/favor/${item.car.id}`)).toHaveLength(1)
    await until(async () => expect(await leads()).toEqual([[16, '视频看车触发收藏']]))
  })

  it('without a phone, 联系商家 fetches one through the call dialog and hands it to the feed', async () => {
    const show = vi.spyOn(CallBusiness, 'show').mockResolvedValue('13911112222')
    // An empty phone is what sends 联系商家 to the dialog; the number comes from the spy, not the
    // server.
    const { m, host } = model({ entry: item.copyWith({ user: item.user.copyWith({ phone: '' }) }) })
    await m.contact()
    expect(show).toHaveBeenCalledWith(1, { usedcarId: item.car.id })
    expect(host.phones).toEqual(['13911112222'])
    await until(async () => expect(await leads()).toEqual([[15, '视频看车触发联系商家']]))
  })

  it('发送 opens the chat with the car card, and the typed text only when there is one', async () => {
    const chat = vi.spyOn(KVUtils, 'toMicroChat').mockResolvedValue()
    const { m } = model()
    expect(await m.send('这车还在吗')).toBe(true)
    expect(await m.send('')).toBe(true)
    // Picks the fields that matter here; an empty text must arrive as undefined, not as an empty
    // string beside the card.
    const calls = chat.mock.calls.map(([uid, o]) => [uid, o?.type, o?.car?.usedcarInfo?.id, o?.text])
    expect(calls).toEqual([
      [item.user.uid, ChatTypeEnum.carCard, item.car.id, '这车还在吗'],
      [item.user.uid, ChatTypeEnum.carCard, item.car.id, undefined],
    ])
    // Each send reports a lead of its own, so two are awaited.
    await until(async () => expect(await leads()).toHaveLength(2))
  })
})

/** Enough of a <video> for the player: a source, play and pause, and the events they cause. */
describe('when it plays', () => {
  function started() {
    const { m } = model()
    const el = new FakeVideo()
    m.player.attach(el as unknown as HTMLVideoElement)
    m.start()
    return { m, el }
  }

  it('a page only partly in view waits; wholly in view before it is ready, it plays once ready', async () => {
    const { m, el } = started()
    // 0.6 is too little to play while 0.995 below is enough, so the model does not demand exactly
    // 1.
    m.visibility(0.6)
    el.ready()
    // Lets promise callbacks already queued run; without it the check could pass before a wrong
    // play had its chance.
    await Promise.resolve()
    expect(m.player.playing.value).toBe(false)
    m.visibility(1)
    expect(m.player.playing.value).toBe(true)

    const late = started()
    // The order is turned round here: in view first, ready after, so playback starts later and is
    // polled for.
    late.m.visibility(0.995)
    late.el.ready()
    await until(() => expect(late.m.player.playing.value).toBe(true))
    late.m.visibility(0)
    expect(late.m.player.playing.value).toBe(false)
  })

  it.each([
    ['playing under another page resumes when uncovered', true, true],
    ['paused under another page stays paused, whatever the screen reports', false, false],
  ])('%s', async (_, wasPlaying, playsAfter) => {
    const { m, el } = started()
    m.visibility(1)
    el.ready()
    await until(() => expect(m.player.playing.value).toBe(true))
    if (!wasPlaying) m.pause()
    // Taken before covering, which pauses the player and would make this false in both rows.
    const resume = m.player.playing.value
    m.setCovered(true)
    expect(m.player.playing.value).toBe(false)
    // A covered page is not drawn: the screen reports it gone, then back.
    m.visibility(0)
    // The earlier state is handed back. In the paused row it is false, and the full visibility
    // that follows must not start playback.
    m.setCovered(false, resume)
    m.visibility(1)
    expect(m.player.playing.value).toBe(playsAfter)
  })

  it('back from the background it stays paused', async () => {
    const { m, el } = started()
    m.visibility(1)
    el.ready()
    await until(() => expect(m.player.playing.value).toBe(true))
    m.setCovered(true)
    // Without the second argument uncovering does not resume, though the video was playing and was
    // last reported wholly in view.
    m.setCovered(false)
    expect(m.player.playing.value).toBe(false)
  })
})
