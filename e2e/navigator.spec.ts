/*
 * Checks how the app stacks its pages: opening by route name, going back by swipe or browser
 * button, dialogs as stack entries, the sign-in guard and the release of a replaced shell. Pages
 * are opened through hooks the app puts on its window, and the stack those hooks report, bottom
 * page first, is compared with the page on top in the document. Gestures and browser backs take
 * effect with a delay, so the tests poll the stack or let the motion settle before reading it. The
 * back-end is reset before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, APP, backend, nextFrame, openApp, settled, signInByOneClick, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

/**
 * Describes the app's hooks for this file only. The casts go through `unknown`, so the compiler
 * does not compare it with what the page really offers.
 */
type Hooks = {
  open: (name: string, args?: unknown, parameters?: Record<string, string>) => number
  result: (id: number) => unknown
  stack: () => string[]
  back: (result?: unknown) => void
  openDialog: (options?: { refuseBack?: boolean; dismissible?: boolean }) => number
  setUid: (uid: string) => void
  backPresses: () => number
}

/**
 * Sends the function to the page as source text and rebuilds it there, so it can use only `h`,
 * literals and page globals. A variable of the test inside it would be undefined in the page; such
 * values go through page.evaluate with arguments, as in the route loop below. The result has to
 * survive being passed back from the browser.
 */
const hooks = <R>(page: Page, fn: (h: Hooks) => R) =>
  page.evaluate((src) => {
    const h = window.__kovraTest as unknown as Hooks
    return new Function('h', `return (${src})(h)`)(h) as R
  }, fn.toString())

const stack = (page: Page) => page.evaluate(() => (window.__kovraTest as unknown as Hooks).stack())

const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()
/**
 * Finds the title of pages with this kind of bar only; /withdraw, for one, has its title in
 * `.app-bar__title`.
 */
const topBarTitle = (page: Page) => topPage(page).locator('.van-nav-bar__title')

/**
 * Waits for a frame after each move, so the number of steps sets the speed: 5 to 300 in 12 steps
 * is about 25 px per frame, 5 to 90 in 30 steps not even 3. The last step lands exactly on toX.
 */
async function dragX(page: Page, fromX: number, toX: number, y = 400, steps = 12): Promise<void> {
  await page.mouse.move(fromX, y)
  await page.mouse.down()
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y)
    await nextFrame(page)
  }
  await page.mouse.up()
}

test.beforeEach(async () => {
  await backend.reset()
})

test('a page opened through the harness slides in and a drag from the left strip takes it back', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, {
    viewedGuide: true,
    motion: true,
    path: '/__harness?open=/brand&args=' + encodeURIComponent('{"route":"/main"}'),
  })
  // The harness is a page of its own on the stack, so the swipe has to uncover it and not the
  // shell.
  await expect.poll(() => stack(page)).toEqual(['/main', '/__harness', '/brand'])
  await expect(topPage(page)).toHaveAttribute('data-route', '/brand')
  await settled(page) // the slide-in has to finish before a swipe may start

  await dragX(page, 5, 300)
  await expect.poll(() => stack(page)).toEqual(['/main', '/__harness'])
  // Leaving the stack is not enough: the page's element must be gone from the document as well.
  await expect(page.locator('[data-route="/brand"]')).toHaveCount(0)
  expect(uncaught).toEqual([])
})

test('a drag that starts outside the strip, or ends short of half way, keeps the page', async ({ page }) => {
  await openApp(page, { viewedGuide: true, motion: true })
  // a plain page that needs a sign-in
  await hooks(page, (h) => h.setUid('1001'))
  // The user id has to be set before this call, or the guard would put the login page here.
  await hooks(page, (h) => h.open('/withdraw'))
  await expect(topPage(page).locator('.app-bar__title')).toHaveText('提现')
  await settled(page)

  // 290 px, almost as far as the drag that closes a page in the test above, so only the starting
  // point can be what keeps this page.
  await dragX(page, 60, 350)
  // The stack is read just once below. Without this wait the check could pass while a page was
  // still on its way out.
  await settled(page)
  expect(await stack(page)).toEqual(['/main', '/withdraw'])

  await dragX(page, 5, 90, 400, 30) // slow and short: snaps back
  await settled(page)
  expect(await stack(page)).toEqual(['/main', '/withdraw'])
  await expect(topPage(page).locator('.app-bar__title')).toHaveText('提现')
})

test("the browser's back closes an open dialog before the page under it, and a refusing one stays", async ({
  page,
}) => {
  await openApp(page, { viewedGuide: true })
  await hooks(page, (h) => h.open('/brand'))
  await expect(topPage(page)).toHaveAttribute('data-route', '/brand')
  await hooks(page, (h) => h.openDialog())
  await expect(page.getByTestId('test-dialog')).toBeVisible()
  await expectTapTargets(page)
  // An open dialog is an entry of the stack like a page, which is why one back takes it away and
  // leaves /brand.
  expect(await stack(page)).toEqual(['/main', '/brand', '/dialog'])

  await page.goBack()
  await expect(page.getByTestId('test-dialog')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/main', '/brand'])

  await hooks(page, (h) => h.openDialog({ refuseBack: true }))
  await expect(page.getByTestId('test-dialog')).toBeVisible()
  // A refused back leaves the stack as it was, just like a press that has not arrived yet. Only
  // the counter going up by one tells that the app has handled it.
  const backs = await hooks(page, (h) => h.backPresses())
  await page.goBack()
  await expect.poll(() => hooks(page, (h) => h.backPresses())).toBe(backs + 1)
  expect(await stack(page)).toEqual(['/main', '/brand', '/dialog'])
  // The refusal concerns the back press alone; the dialog's own button still closes it.
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual(['/main', '/brand'])

  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['/main'])
  // Nothing above the first page: the browser's back leaves the app where it is.
  const before = await hooks(page, (h) => h.backPresses())
  await page.goBack()
  await expect.poll(() => hooks(page, (h) => h.backPresses())).toBe(before + 1)
  expect(await stack(page)).toEqual(['/main'])
  // Had the back gone past the app's first history entry, the address would now belong to
  // something else.
  expect(new URL(page.url()).origin).toBe(APP)
})

test('signed out, a guarded route shows "/login"; the free ones open', async ({ page }) => {
  await openApp(page, { viewedGuide: true })
  // The page shown is compared, not the name asked for: the guard answers /user with /login. The
  // two routes opened next go on top of it without a sign-in.
  await hooks(page, (h) => h.open('/user'))
  await expect(topPage(page)).toHaveAttribute('data-route', '/login')
  await hooks(page, (h) => h.open('/car-detailes', { id: '1' }))
  await expect(topPage(page)).toHaveAttribute('data-route', '/car-detailes')
  await hooks(page, (h) => h.open('/webview-page', { url: '/customer_service', title: '客服' }))
  await expect(topBarTitle(page)).toHaveText('客服')
  await expect(topPage(page).getByTestId('web-container-frame')).toHaveAttribute(
    'src',
    `${API}/web/#/customer_service`,
  )
})

/**
 * Route name, argument and, for some, string parameters. The names are compared letter by letter
 * with the page's data-route, so their spelling must stay as the app has it. The arguments differ
 * in kind on purpose of the route: objects, lists, a bare string or nothing.
 */
const releaseRoutes: [string, unknown, Record<string, string>?][] = [
  ['/main', undefined],
  ['/login', undefined],
  ['/new-guide', undefined],
  ['/find-car', undefined],
  ['/user', undefined],
  ['/message', undefined],
  ['/focus-on', undefined],
  ['/fan', undefined],
  ['/city', undefined],
  ['/brand', { route: '/main' }],
  ['/series', { route: '/main', brand: {} }],
  ['/car-model', { route: '/main', serie: {} }],
  ['/more-filters', undefined],
  ['/guide', undefined],
  ['/invite', undefined],
  ['/invite-list', undefined],
  ['/withdraw', undefined],
  ['/withdraw-result', undefined],
  ['/withdraw-list', undefined],
  ['/phone-code', { phone: '13800000000' }],
  ['/amap-map', { type: 1 }],
  ['/car-release', { carId: 12 }],
  ['/car-identify', { url: '', type: 0 }],
  ['/car-detailes', { id: '1', fromWeb: false }],
  ['/purchase', { id: '3' }],
  ['/purchase-tab', { index: 1 }],
  ['/purchase-details', { id: '3' }],
  ['/real-shot-details', {}],
  ['/chat', {}],
  ['/mine-car-tab', { index: 0 }],
  ['/mine-car-search', undefined],
  ['/car-adjust-price', { car: {} }],
  ['/work', undefined],
  ['/video-page', undefined],
  ['/video-list', [], { index: '0', params: '{}' }],
  ['/shop-data-analysis', undefined],
  ['/customer-data-analysis', undefined],
  ['/single-car-data-analysis', { carId: 5 }],
  ['/car-source-data-analysis', undefined],
  ['/car-source-invisible', undefined],
  ['/customer-browse-car', '42'],
  ['/search', undefined, { defaultText: '宝马', dontToDetail: 'true' }],
  ['/search-result', '宝马'],
  ['/share_puzzle', {}],
  ['/share_poster', {}],
  ['/share_common_perview', []],
  ['/share_browse', []],
  ['/shop-clue', undefined],
  ['/car-channel-introduce', undefined],
  ['/car-channel-release', { channel: {} }],
  ['/system-message', {}],
  ['/customer-details', undefined],
  ['/car-dealer', undefined],
  ['/car-history', undefined],
  ['/payment-options', {}],
  ['/system-permissionPage', undefined],
  ['/user-coupon-listview', undefined],
  ['/report', undefined],
]

test('signed in, every route of the release table opens by name with its argument; developer routes do not exist', async ({
  page,
}) => {
  // The whole table is walked in a single test on one page, so it needs more time than the others.
  test.setTimeout(90_000)
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  await hooks(page, (h) => h.setUid('1001'))
  for (const [name, args, parameters] of releaseRoutes) {
    // The values of the loop travel as arguments here, since hooks() could not see them from
    // inside the page.
    await page.evaluate(
      ([n, a, p]) =>
        (window.__kovraTest as unknown as Hooks).open(n as string, a, p as Record<string, string>),
      [name, args, parameters] as const,
    )
    // The route name as second argument becomes the message of a failure, which otherwise would
    // not tell which turn of the loop broke.
    await expect(topPage(page), name).toHaveAttribute('data-route', name)
    await expectTapTargets(page)
    // A screen that is not built yet shows a plain page titled by its route.
    if (await topPage(page).locator('.not-built').count())
      await expect(topBarTitle(page), name).toHaveText(name)
    // The page is on the stack (a dialog the screen opens by itself may already stand above it).
    expect(await stack(page)).toContain(name)
    // Back to the shell before the next one, so that a dialog a screen opens by itself (the consent
    // of the introduction, the captcha of the code page) closes with its page.
    while ((await stack(page)).length > 1) await hooks(page, (h) => h.back())
  }
  for (const [name, url, title] of [
    ['/webview-page', '/shop?mallId=12', '店铺'],
    ['/no-login-webview-page', '/privacy_policy', '隐私政策'],
  ] as const) {
    // From the second turn on, this takes away the web page opened in the turn before.
    await hooks(page, (h) => h.back())
    await page.evaluate(
      ([n, u, t]) => (window.__kovraTest as unknown as Hooks).open(n, { url: u, title: t }),
      [name, url, title] as [string, string, string],
    )
    await expect(topBarTitle(page)).toHaveText(title)
    // A path of the web front-end lands on its hash route.
    await expect(topPage(page).getByTestId('web-container-frame')).toHaveAttribute(
      'src',
      `${API}/web/#${url}`,
    )
  }
  // These names are still accepted by open(), but lead to a page saying that it does not exist.
  // None is taken back in between, so the last page in the document is the one looked at.
  for (const dev of ['/home', '/collect', '/base-info', '/exception', '/test-page', '/wechat-share-demo']) {
    await page.evaluate((n) => (window.__kovraTest as unknown as Hooks).open(n), dev)
    await expect(page.locator('.kv-page').last().getByText('页面不存在')).toBeVisible()
  }
  expect(uncaught).toEqual([])
})

test('the shell a sign-in replaces is let go, pictures, listeners and all', async ({ page }) => {
  const errors = watchErrors(page)
  // a picture outside a windowed list is the first one watched for coming near the screen
  await signInByOneClick(page, '13800138000', () =>
    expect(page.locator('.main-view .net-image img').first()).toBeVisible(),
  )
  // One shell in the document says nothing about memory: a removed one can still be held by a
  // listener or observer. That is what the rest of the test measures.
  await expect(page.locator('.main-view')).toHaveCount(1)
  // A page kept in memory keeps its touch and pointer listeners registered with the browser, which
  // then sends every finger move anywhere in the app to the main thread.
  const cdp = await page.context().newCDPSession(page)
  // Counts the shells that are out of the document but still alive. It talks to the browser's
  // debugging protocol, so the test needs Chromium.
  const leftOver = async () => {
    // Collecting first leaves the elements something still refers to, which are the ones that
    // matter.
    await cdp.send('HeapProfiler.collectGarbage')
    const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLDivElement.prototype' })
    // Gives a handle to an array of all living div elements, not the elements themselves. The
    // filter therefore runs inside the page and only its count comes back.
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! })
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration:
        'function () { return this.filter((d) => !d.isConnected && d.classList.contains("main-view")).length }',
      returnByValue: true,
    })
    // The array behind the handle refers to every div it found. Left unreleased, it would itself
    // keep an old shell alive and the next poll could never reach 0.
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! })
    return result.value as number
  }
  // Asked repeatedly, because the last reference to the old shell may be dropped some time after
  // the new one is shown.
  await expect.poll(leftOver).toBe(0)
  expect(errors.uncaught).toEqual([])
})
