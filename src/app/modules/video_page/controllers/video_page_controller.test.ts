/*
 * Runs the page controller against a test server with players that do nothing, and checks its
 * paging by the requests the server received. start() opens a controller and waits for the ten
 * videos of page 1; moving the pager with onPage() then decides whether another page is requested.
 * Faults are set after start(), so they hit the further page and not the first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { TestServer } from '../../../../../server/testing'
import type { KVVideoController } from '@/app/core/widgets/video/kv_video_controller'
import { resetMarket, startMarket } from '@/app/services/market_test_support'
import { takeConsole } from '@/test/console_capture'
import { VideoPageController } from './video_page_controller'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
// The tests count requests exactly, so nothing from an earlier test may remain on the shared
// server.
beforeEach(() => resetMarket(srv))

const VIDEOS = '/usedcar/view/videos'
/**
 * The empty list alone marks the end of the feed; the controller does not look at the pagination.
 */
const EMPTY = { code: 0, msg: '', data: { list: [], pagination: { page: 2, size: 10, total: 10 } } }
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })
const toast = () => document.querySelector('.van-toast__text')?.textContent ?? ''

let open: VideoPageController[] = []
afterEach(() => {
  for (const c of open) c.$close()
  open = []
  // Toasts sit in the document, outside the controller, and toast() would find them in the next
  // test.
  document.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

/** The controller with players that are ready at once, recording which videos were made. */
async function start() {
  // Records a video when its player is built, in the entry's turn, not when its page of data
  // arrives.
  const made: string[] = []
  const c = new VideoPageController()
  c.makePlayer = (src) => {
    made.push(src)
    return {
      initialize: async () => {},
      play: () => {},
      pause: () => {},
      seekTo: () => {},
      dispose: () => {},
      playing: ref(false),
    } as unknown as KVVideoController
  }
  c.$start(undefined)
  open.push(c)
  await until(() => expect(c.listController.playerList.value).toHaveLength(10))
  return { c, made }
}

describe('VideoPageController', () => {
  it('plays the first video of page 1 and prepares the second', async () => {
    const { c, made } = await start()
    await until(() => expect(made).toHaveLength(2))
    expect(made).toEqual(c.items.value.slice(0, 2).map((v) => v.car.videoSrc))
    expect(srv.requests(VIDEOS).map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
  })

  it('resting near the end asks for the next page; an empty one ends the feed, said once', async () => {
    const { c } = await start()
    srv.fault({ kind: 'status', status: 200, path: VIDEOS, times: 1, body: EMPTY })
    c.onPage(7)
    expect(srv.requests(VIDEOS)).toHaveLength(1)
    c.onPage(8)
    await until(() => expect(c.noMore.value).toBe(true))
    expect(srv.requests(VIDEOS).map((r) => r.query.page)).toEqual(['1', '2'])
    // The request that discovers the end stays silent; the toast comes with the next time more is
    // asked for.
    expect(toast()).toBe('')
    c.onPage(9)
    await until(() => expect(toast()).toBe('没有更多数据了...'))
    document.querySelectorAll('.van-toast').forEach((t) => t.remove())
    // Moving back to 8 asks for more again, since 10 - 8 is 2, but the toast has been used up and
    // no request follows.
    c.onPage(8)
    await Promise.resolve()
    expect(toast()).toBe('')
    expect(srv.requests(VIDEOS)).toHaveLength(2)
  })

  it('a failed further page is asked for again with the same number', async () => {
    const { c } = await start()
    srv.fault({ kind: 'status', status: 500, path: VIDEOS, times: 1 })
    c.onPage(8)
    await until(() => expect(srv.requests(VIDEOS)).toHaveLength(2))
    // loading is cleared last, after the page number has been put back, so both can be checked
    // from here on.
    await until(() => expect(c.loading.value).toBe(false))
    takeConsole(/usedcar\/view\/videos 500|加载更多视频失败/)
    expect([c.request.page, c.noMore.value]).toEqual([1, false])
    // Has to be a different index: resting on 8 again would return early without asking for more.
    c.onPage(9)
    await until(() => expect(c.listController.playerList.value.length).toBeGreaterThan(10))
    expect(srv.requests(VIDEOS).map((r) => r.query.page)).toEqual(['1', '2', '2'])
  })
})
