/*
 * Exercises the want-to-buy detail controller and its bottom bar against a test server, checking
 * the controller's state, the toasts and the requests the server recorded. Each test signs a
 * dealer in, opens a post through the router and then works on the controller registered for that
 * page. The order matters, because the controller starts its loads on opening and sends the
 * signed-in uid with them. One server serves all the tests, while the spies are set up before each
 * test and removed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import { Registry } from '@/app/core/di/registry'
import { weChat } from '@/app/core/plugin/wechat'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { PurchaseCommentEntity } from '@/app/data/entity/purchase/purchase_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { controllerKey } from '@/app/routes/use_controller'
import { control, resetMarket, startMarket } from '@/app/services/market_test_support'
import PurchaseDetailsBottomBar from '../widgets/purchase_details_bottom_bar.vue'
import { PurchaseDetailsController } from './purchase_details_controller'

// Post 9001 is dealer 10001's. Its comment 5001 has 25 replies, 5029 three.
const AUTHOR = '13800138000'
const READER = '13923328929'
const POST = '9001'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(() => {
  resetMarket(srv)
  Nav.setInitial('/main')
  vi.spyOn(Log, 'e').mockImplementation(() => {})
  // Without a position the controller leaves `location` unset, so the distance stays empty until a
  // test fills it in.
  vi.spyOn(Global, 'getLocation').mockResolvedValue(undefined)
  // Runs the guarded action at once, skipping the sign-in check. The guarded actions start their
  // requests without returning them, so awaiting such a method does not wait for the server's
  // answer.
  vi.spyOn(KVUtils, 'judgingAuthJumpPage').mockImplementation(async (run) => run())
})
afterEach(() => vi.restoreAllMocks())

/**
 * Several rounds, since one answer can set off further promise steps. It serves where there is no
 * visible change to wait for, such as a request that must not happen.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flushPromises()
}
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })
const toast = () => document.querySelector('.van-toast__text')?.textContent

/**
 * Replaces the global profile from which the controller reads its uid on each use; call it before
 * `open`.
 */
async function signIn(phone: string): Promise<void> {
  Global.userPrefile.value = UserInfoEntity.fromJson(await control(srv, '/session', { phone }))
}

/**
 * Resolves once the post has loaded or failed and the comments are there. The comments are
 * requested by the route's id, not by the loaded post, so this also works when the post itself
 * fails.
 */
async function open(id = POST): Promise<PurchaseDetailsController> {
  // Not awaited: the promise stands for the page's result, which comes only when the page is left.
  void Nav.toNamed('/purchase-details', { arguments: { id } })
  const page = Nav.topPage!
  await (page as unknown as { ready: Promise<void> }).ready
  // Looked up by the page's id, so that the controller is the one belonging to the page just
  // opened.
  const c = Registry.find(PurchaseDetailsController, '', page.id)
  await until(() => expect(c.loadingState.value).not.toBe(LoadingState.loading))
  await until(() => expect(c.commentList.value.length).toBeGreaterThan(0))
  return c
}

/**
 * Finds first-level comments only. Look a comment up again after every action, because a change
 * puts a copy into the list and an object held from before keeps its old values.
 */
const comment = (c: PurchaseDetailsController, id: string) => c.commentList.value.find((x) => x.id === id)!
/**
 * The reply requests so far as pairs of first-level comment id and page number, in the order
 * recorded; first-level pages are not among them.
 */
const replyPages = () =>
  srv.requests('/v2/purchase/commentList').map((r) => {
    const b = r.body as { root: string; paging: { page: number } }
    return [b.root, b.paging.page]
  })

describe('the bottom bar by who reads the post', () => {
  // Mounts the bar by itself and provides the opened controller under the key by which the bar
  // finds it.
  const bar = (c: PurchaseDetailsController) =>
    mount(PurchaseDetailsBottomBar, {
      global: { provide: { [controllerKey(PurchaseDetailsController)]: c } },
    })
  // A button without text is named by its icon's alternative text.
  const labels = (w: ReturnType<typeof bar>) =>
    w.findAll('button').map((b) => b.text() || b.find('img').attributes('alt'))

  it.each([
    [AUTHOR, ['点赞', '收藏', '编辑']],
    [READER, ['点赞', '留言', '收藏', '微聊', '打电话']],
  ])('%s sees %o', async (phone, expected) => {
    await signIn(phone)
    const c = await open()
    expect(labels(bar(c))).toEqual(expected)
  })

  it('is empty while the post has not loaded, or failed to', async () => {
    await signIn(READER)
    // The failed load leaves the empty post in place, whose author uid is '', so `isOwn` is
    // undefined and neither set of buttons applies.
    srv.fault({ kind: 'code', path: '/v2/purchase/get', code: 20002, msg: '求购信息不存在或已下架' })
    const c = await open()
    expect(c.loadingState.value).toBe(LoadingState.error)
    expect(bar(c).find('[data-testid="purchase-details-bar"]').exists()).toBe(false)
  })

  it('"编辑" opens the form for the post', async () => {
    await signIn(AUTHOR)
    const c = await open()
    // Set only after `open`, which itself navigates with `toNamed`.
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    await bar(c).get('.details-bar__pill--wide').trigger('click')
    expect(to).toHaveBeenCalledWith('/purchase', { arguments: { id: POST } })
  })
})

describe('replies opened by pairs', () => {
  it('loads each comment’s own next page once its first ten are shown, and stops at its count', async () => {
    await signIn(READER)
    const c = await open()
    const long = () => comment(c, '5001')
    expect([long().child.length, long().count]).toEqual([10, 25])
    // Four taps raise `spread` from 1 to 5, and 5 × 2 = 10 replies are already loaded, so nothing
    // is fetched yet.
    for (let tap = 1; tap <= 4; tap++) c.commentDown(long())
    expect(long().spread).toBe(5)
    expect(replyPages()).toEqual([])
    // Another comment's taps do not move this one's page.
    const short = () => comment(c, '5029')
    // All three replies of this comment came with it, so its taps change only its own `spread`.
    c.commentDown(short())
    c.commentUp(short())
    // `spread` becomes 6, which asks for 12 replies while 10 are held: page 10 / 10 + 1 = 2. The
    // following tap holds 20 and so asks for page 3.
    c.commentDown(long())
    await until(() => expect(long().child).toHaveLength(20))
    c.commentDown(long())
    await until(() => expect(long().child).toHaveLength(25))
    // With 25 of 25 replies held, this tap still raises `spread` but must not ask for a fourth
    // page.
    c.commentDown(long())
    await settle()
    expect(replyPages()).toEqual([
      ['5001', 2],
      ['5001', 3],
    ])
    expect(new Set(long().child.map((r) => r.id)).size).toBe(25)
    // Folding resets only `spread`; the loaded replies stay, so opening them again needs no
    // request.
    c.commentUp(long())
    expect([long().spread, long().child.length]).toEqual([1, 25])
  })

  it('a failed page is asked for again at the next tap', async () => {
    await signIn(READER)
    const c = await open()
    const long = () => comment(c, '5001')
    for (let tap = 1; tap <= 4; tap++) c.commentDown(long())
    srv.fault({ kind: 'status', status: 500, path: '/v2/purchase/commentList' })
    c.commentDown(long())
    await until(() => expect(replyPages()).toHaveLength(1))
    // The server records the request before the controller has handled the failure. Until then the
    // comment still counts as loading, and another tap would be ignored.
    await settle()
    expect(Nav.isLoading).toBe(false)
    expect(long().child).toHaveLength(10)
    // The page is worked out from the replies held, still 10, so the same page 2 is requested.
    c.commentDown(long())
    await until(() => expect(long().child).toHaveLength(20))
    expect(replyPages()).toEqual([
      ['5001', 2],
      ['5001', 2],
    ])
  })
})

describe('writing in the thread', () => {
  const empty = () => PurchaseCommentEntity.fromJson({})

  // Picks the comments only after `open`, when the list exists. The third column of the table then
  // gives the expected root and parent from what was picked.
  type Pick = (c: PurchaseDetailsController) => { target: PurchaseCommentEntity; root: PurchaseCommentEntity }
  it.each<[string, Pick, (p: ReturnType<Pick>) => [string, string]]>([
    ['on the post', () => ({ target: empty(), root: empty() }), () => [POST, POST]],
    [
      'answering a comment',
      (c) => ({ target: comment(c, '5029'), root: comment(c, '5029') }),
      () => ['5029', '5029'],
    ],
    [
      'answering a reply',
      (c) => ({ target: comment(c, '5029').child[1]!, root: comment(c, '5029') }),
      (p) => ['5029', p.target.id],
    ],
  ])('%s files it under the right root and parent', async (_n, pick, expected) => {
    await signIn(READER)
    const c = await open()
    // Keeps the sheet from being drawn. `showCommetAdd` has stored the root and target before it
    // loads the sheet, and `commentAdd` needs nothing else from it.
    vi.spyOn(Nav, 'openLayer').mockResolvedValue(undefined)
    const picked = pick(c)
    await c.showCommetAdd(picked.target, picked.root)
    // The leading spaces must reach the server untouched, since the text is sent without trimming.
    c.commentText.value = '  多少钱？'
    await c.commentAdd(c.commentText.value)
    const [root, parent] = expected(picked)
    expect(srv.requests('/v2/purchase/commentAdd').map((r) => r.body)).toEqual([
      { purchaseID: POST, root, parent, content: '  多少钱？' },
    ])
    expect(toast()).toBe('评论成功')
    expect(c.commentText.value).toBe('')
  })

  it('an empty text sends nothing; a refused one keeps the text for another try', async () => {
    await signIn(READER)
    const c = await open()
    await c.commentAdd('')
    expect(srv.requests('/v2/purchase/commentAdd')).toHaveLength(0)
    c.commentText.value = '在吗'
    srv.fault({ kind: 'code', path: '/v2/purchase/commentAdd', code: 20001, msg: '请输入留言内容' })
    // The refusal is caught inside `commentAdd`, so the call resolves normally, and the text is
    // cleared only after a success.
    await c.commentAdd('在吗')
    expect(Nav.isLoading).toBe(false)
    expect(c.commentText.value).toBe('在吗')
  })

  it('praise follows the viewer’s mark and reports each way', async () => {
    await signIn(READER)
    const c = await open()
    const x = () => comment(c, '5027')
    const before = x().praise
    expect(x().notPraise).toBe(1)
    await c.purchaseCommentPraise(x())
    // The mark changes only after the server's answer, which the awaited call does not cover.
    await until(() => expect(x().notPraise).toBe(0))
    expect([x().praise, toast()]).toEqual([before + 1, '点赞成功'])
    await c.purchaseCommentPraise(x())
    await until(() => expect(x().notPraise).toBe(1))
    expect([x().praise, toast()]).toEqual([before, '取消点赞成功'])
  })

  it('a report closes the share sheet when open and never leaves the detail', async () => {
    await signIn(READER)
    const c = await open()
    const page = Nav.topPage
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    c.toReport('5027')
    expect(Nav.top).toBe(page)
    expect(to).toHaveBeenLastCalledWith('/report', {
      arguments: { id: POST, uid: '10001', commentId: '5027' },
    })
    // Not awaited, since the promise settles only when the sheet closes. With a sheet on top
    // `toReport` goes back once; with the page on top, as above, it must not.
    void Nav.openSheet({ render: () => null })
    expect(Nav.top?.kind).toBe('sheet')
    c.toReport()
    expect(Nav.top).toBe(page)
    expect(to).toHaveBeenLastCalledWith('/report', {
      arguments: { id: POST, uid: '10001', commentId: undefined },
    })
  })
})

describe('the post’s own actions', () => {
  it('the favourite flips only when the back-end took it', async () => {
    await signIn(READER)
    const c = await open()
    // Breaks just the next favourite request; the second call below succeeds and flips the mark
    // from false to true.
    srv.fault({ kind: 'status', status: 500, path: `/purchase/favor/${POST}` })
    await c.purchaseConllect()
    expect(c.purchase.value.isFavor).toBe(false)
    await c.purchaseConllect()
    expect([c.purchase.value.isFavor, toast()]).toEqual([true, '收藏成功'])
    await c.purchaseConllect()
    expect([c.purchase.value.isFavor, toast()]).toEqual([false, '取消收藏成功'])
  })

  it('the distance waits for a position and then shows it', async () => {
    await signIn(READER)
    const c = await open()
    expect(c.km.value).toBe('')
    // Setting the position is enough, because `km` is computed from it and the post's shop.
    c.location.value = { latitude: c.purchase.value.mall.lat, longitude: c.purchase.value.mall.lon + 0.01 }
    expect(c.km.value).toMatch(/^\d+\.\d{2}km$/)
  })

  it('shares the web page with the id encoded, the names as the title and the description', async () => {
    await signIn(READER)
    const c = await open()
    const base = Settings.webBaseUrl
    // Ends in '/#' on purpose: the link builder strips that ending before adding its own '/#/', so
    // the marker must not appear twice.
    Settings.webBaseUrl = 'https://m.example.test/#'
    const share = vi.spyOn(weChat, 'share').mockResolvedValue(true)
    const p = c.purchase.value
    // Changed in place on the shown post; unencoded, the '&' and '=' would split the id into two
    // query parameters.
    p.id = '9001&x=1'
    c.shareWeChat('timeline')
    // The link is built during the call, so the setting can go back at once; restoring the mocks
    // would not undo a plain assignment.
    Settings.webBaseUrl = base
    expect(share).toHaveBeenCalledWith({
      kind: 'webPage',
      scene: 'timeline',
      webPage: 'https://m.example.test/#/buy_details?id=9001%26x%3D1',
      title: `${p.brandName} ${p.seriesName} ${p.modelName}`,
      description: p.feature,
      compressThumbnail: true,
    })
  })

  it('the price inquiry sends lead 14 from the sheet’s button and tells failure from success', async () => {
    await signIn(READER)
    const c = await open()
    // `open` does not wait for the recommended cars, which load on their own.
    await until(() => expect(c.recommendList.value.length).toBeGreaterThan(0))
    const car = c.recommendList.value[0]!
    const answers: boolean[] = []
    const sheet = vi.spyOn(Nav, 'openSheet').mockResolvedValue(undefined)
    c.askPrice(car, (ok) => answers.push(ok))
    await until(() => expect(sheet).toHaveBeenCalled())
    expect(srv.requests('/contact/create')).toHaveLength(0)
    // Takes the button's handler from the sheet's props, so that the test can press it without
    // drawing the sheet.
    const submit = (sheet.mock.calls[0]![1] as { onSubmit: () => void }).onSubmit
    submit()
    await until(() => expect(answers).toEqual([true]))
    expect(srv.requests('/contact/create')[0]!.query).toMatchObject({
      type: '14',
      usedcar_id: String(car.id),
      desc: '询底价',
    })
    srv.fault({ kind: 'status', status: 500, path: '/contact/create' })
    // The same handler works again, and the failed request reaches the callback as false instead
    // of throwing.
    submit()
    await until(() => expect(answers).toEqual([true, false]))
  })
})
