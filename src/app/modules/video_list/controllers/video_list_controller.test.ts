/*
 * Opens the feed through the navigator against a test server and checks its list, requests, footer
 * and closing result. videos() fetches a list such as an opener would hold, open() pushes the page
 * and finds the controller registered for it, and srv.fault() makes a reply on the videos path
 * fail or carry a given body. Each test starts from a reset server, a signed-in dealer and a new
 * initial page, while the changed flag lives in the controller's module and is cleared when a feed
 * closes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../../server/testing'
import { Registry } from '@/app/core/di/registry'
import type { CarVideoSeeEntity } from '@/app/data/entity/car/car_source_entity'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { Nav } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { control, resetMarket, startMarket } from '@/app/services/market_test_support'
import { Global } from '@/app/core/config/src/global'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { takeConsole } from '@/test/console_capture'
import { VideoListController, pagingFrom, tappedFirst, videoListChanged } from './video_list_controller'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  resetMarket(srv)
  Global.userPrefile.value = UserInfoEntity.fromJson(await control(srv, '/session', { phone: DEALER }))
  Nav.setInitial('/main')
})

const VIDEOS = '/usedcar/view/videos'
const DEALER = '13966662802'
// The HTTP layer's lines and the feed's own about a failed page.
const FAILED_PAGE = /usedcar\/view\/videos 500|加载视频失败|加载更多视频失败/
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })

async function videos(size = 4): Promise<CarVideoSeeEntity[]> {
  const page = await CarSourceService.getCarVideos(new PagingReqEntity({ page: 1, size }))
  // Empties the request record, so that this fetch is not counted among what the feed asks.
  srv.reset()
  return page.list
}

/** Opens the feed as the market tab does; the controller and the opener's promise. */
async function open(args?: CarVideoSeeEntity[], parameters: Record<string, string> = {}) {
  // The promise settles when the page closes. It goes back inside an object, because an async
  // function returning it bare would make await open() wait for that close.
  const result = Nav.toNamed('/video-list', { arguments: args, parameters })
  const page = Nav.topPage!
  expect(page.name).toBe('/video-list')
  await (page as unknown as { ready: Promise<void> }).ready
  // Looked up by page id, so a later feed in the same test gets its own controller.
  const c = Registry.find(VideoListController, '', page.id)
  return { c, result }
}

describe('opening', () => {
  it('starts on the tapped video, the others in their order, and asks the back-end nothing', async () => {
    const list = await videos(4)
    const { c } = await open(list, { index: '2', params: '{"page":3,"size":10}' })
    // Index 2 of four moves to the front and the rest close up: 2, 0, 1, 3.
    expect(c.items.value.map((v) => v.car.id)).toEqual(
      [list[2], list[0], list[1], list[3]].map((v) => v!.car.id),
    )
    expect(c.loading.value).toBe(false)
    expect(srv.requests(VIDEOS)).toEqual([])
    expect(c.request.toJson()).toEqual({ page: 3, size: 10, order: null })
  })

  it('without a list asks for page 1 of ten', async () => {
    const { c } = await open()
    await until(() => expect(c.loading.value).toBe(false))
    expect(srv.requests(VIDEOS).map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
    expect(c.items.value.length).toBeGreaterThan(0)
  })

  it('a failed first page shows its error, not an empty feed, and the retry loads', async () => {
    srv.fault({ kind: 'status', status: 500, path: VIDEOS, times: 1 })
    const { c } = await open()
    await until(() => expect(c.loading.value).toBe(false))
    takeConsole(FAILED_PAGE)
    expect(c.errorMessage.value).not.toBe('')
    await c.retry()
    expect([c.errorMessage.value, c.items.value.length > 0]).toEqual(['', true])
  })

  it.each([
    ['no text', undefined, { page: 1, size: 10, order: null }],
    ['a missing page and size', '{"order":2}', { page: 1, size: 10, order: 2 }],
    ['text that is not JSON', 'page=3', { page: 1, size: 10, order: null }],
  ])('paging from %s', (_, text, want) => {
    // JSON.parse throws on page=3, and pagingFrom() logs that and falls back to the default
    // request.
    expect(pagingFrom(text).toJson()).toEqual(want)
    if (text === 'page=3') takeConsole('视频列表参数无效')
  })

  it('moves only a named position to the front', () => {
    expect(tappedFirst(['a', 'b', 'c', 'd'], 2)).toEqual(['c', 'a', 'b', 'd'])
    expect(tappedFirst(['a', 'b'], 5)).toEqual(['a', 'b'])
  })
})

describe('further pages', () => {
  it("asks for the opener's next page; a failure keeps the feed, shows in the footer and is asked again", async () => {
    const list = await videos(3)
    const { c } = await open(list, { index: '0', params: '{"page":1,"size":3}' })
    srv.fault({ kind: 'status', status: 500, path: VIDEOS, times: 1 })
    await c.onLoadMore()
    takeConsole(FAILED_PAGE)
    // The page went up to 2 for the request and back to 1 on failure. errorMessage stays empty,
    // since it belongs to the first page.
    expect([c.request.page, c.footer.value, c.items.value.length]).toEqual([1, 'fail', 3])
    expect(c.footerMessage.value).not.toBe('')
    expect(c.errorMessage.value).toBe('')
    await c.onLoadMore()
    expect(srv.requests(VIDEOS).map((r) => r.query.page)).toEqual(['2', '2'])
    // 3 from the opener plus 3 loaded make 6, still under the total, so the footer is idle and not
    // noMore.
    expect([c.request.page, c.footer.value, c.footerMessage.value, c.items.value.length]).toEqual([
      2,
      'idle',
      '',
      6,
    ])
  })

  it('a page that reaches the total ends with no more, after which nothing is asked', async () => {
    const list = await videos(3)
    const { c } = await open(list, { index: '0', params: '{"page":1,"size":3}' })
    // A fault with status 200 serves as a prepared reply: an empty page with total 3. The 3 videos
    // already held reach that total, so the footer ends at noMore.
    srv.fault({
      kind: 'status',
      status: 200,
      path: VIDEOS,
      times: 1,
      body: { code: 0, msg: '', data: { list: [], pagination: { page: 2, size: 3, total: 3 } } },
    })
    await c.onLoadMore()
    expect([c.items.value.length, c.total.value, c.footer.value]).toEqual([3, 3, 'noMore'])
    const asked = srv.requests(VIDEOS).length
    await c.onLoadMore()
    expect(srv.requests(VIDEOS)).toHaveLength(asked)
  })
})

describe('the changed flag', () => {
  it('a favourite set or a phone fetched makes the close button answer true; the next feed starts unchanged', async () => {
    const list = await videos(2)
    const first = await open(list, { index: '1', params: '{"page":1,"size":2}' })
    expect(videoListChanged()).toBe(false)
    first.c.favouriteChanged(0, 1)
    expect(first.c.items.value[0]!.favorStatus).toBe(1)
    // The tapped video, list[1], sits at position 0. The change works on a copy, so the opener's
    // object is not the one replaced.
    expect(first.c.items.value[0]).not.toBe(list[1])
    expect([first.c.changed.value, videoListChanged()]).toEqual([true, true])
    // The flag is read before back() runs; closing the feed then clears it, which the expectation
    // after the result confirms.
    Nav.back(videoListChanged())
    await expect(first.result).resolves.toBe(true)
    expect(videoListChanged()).toBe(false)

    const second = await open(list, { index: '0', params: '{"page":1,"size":2}' })
    second.c.phoneFetched(1, '13912345678')
    expect(second.c.items.value[1]!.user.phone).toBe('13912345678')
    expect(second.c.items.value[1]!.user.uid).toBe(list[1]!.user.uid)
    Nav.back(videoListChanged())
    await expect(second.result).resolves.toBe(true)

    const third = await open(list, { index: '0', params: '{"page":1,"size":2}' })
    Nav.back(videoListChanged())
    // False here shows that the second feed's change did not carry over.
    await expect(third.result).resolves.toBe(false)
  })
})
