/*
 * Drives the web container from both sides: taps go to buttons inside the framed page, and the
 * results are read from the app around it, through the top page's `data-route`, the route stack,
 * toasts and the container's title. Tests that need an account go through `signIn` first, then
 * open a page with `openWeb` or directly by route. Locators are built from the top page, so a step
 * that leaves the container has to come back before the frame can be used again. Each test starts
 * watching for uncaught errors before it loads the app and expects none at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import {
  API,
  backend,
  idb,
  openApp,
  openRoute as open,
  routeStack as stack,
  signInByOneClick,
  topPage,
  watchErrors,
} from './support'
import { expectTapTargets } from './tap_targets'

// The web container on the stand-in product pages, which the local back-end serves on an origin of
// its own: the hand-over of the token, the page's buttons calling the app through the bridge, and
// pages the bridge does not hear.

const frameOf = (page: Page) => topPage(page).frameLocator('[data-testid="web-container-frame"]')

const BUYER = '13900139000' // 诚信车商小李, uid 10002
const CHENGDU = { latitude: 30.67611, longitude: 104.10194 }

// The position is granted up front, so no permission prompt stands in the way; the map step
// expects 成都市 and its first place to follow from these coordinates.
test.use({ geolocation: CHENGDU, permissions: ['geolocation'] })

test.beforeEach(async () => {
  await backend.reset()
})

/** Signs the dealer in and waits until the messaging session is up. */
async function signIn(page: Page): Promise<void> {
  await signInByOneClick(page, BUYER)
  await expect.poll(() => stack(page)).toEqual(['/main'])
  // The stack being back at `/main` says nothing about the messaging session, so its stored key is
  // awaited separately.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kovra.im.session'))).not.toBeNull()
}

/** A page of the front-end, once it shows its heading. */
async function openWeb(page: Page, url: string, title: string, heading = title): Promise<void> {
  // `title` goes to the container as a route parameter, while `heading` is what the page itself
  // shows. They differ for a shop: the container is given 店铺 and the page shows the shop's own
  // name.
  await open(page, '/webview-page', { url, title })
  await expect(topPage(page)).toHaveAttribute('data-route', '/webview-page')
  // This looks through the app's own document, so it judges the container's controls and not those
  // inside the iframe.
  await expectTapTargets(page)
  await expect(frameOf(page).getByTestId('page-title')).toHaveText(heading)
}

const openShop = (page: Page) => openWeb(page, '/shop?mallId=2', '店铺', '诚信汽车贸易')

test('a page gets the token, and the bridge page reaches the app: toast, car, chat, place, sign-out', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await signIn(page)
  await openWeb(page, '/bridge_debug?mallId=2', '桥接调试')
  const frame = frameOf(page)
  await expect(frame.getByTestId('account-state')).toHaveText('已登录')
  await expect(frame.getByTestId('account-user')).toHaveText('诚信车商小李（10002）')
  const [profile] = await idb<{ jwt: string }[]>(page, 'user_profile', 'getAll')
  // Evaluated inside the frame, so this reads the storage of the page's origin rather than the
  // app's. Equality with the `jwt` in the app's own database shows that the token was handed
  // across.
  const token = await frame.locator('body').evaluate(() => localStorage.getItem('accessToken'))
  expect(token).toBe(profile!.jwt)

  await frame.getByTestId('bridge-showToast').tap()
  await expect(page.locator('.van-toast')).toContainText('来自网页的提示')

  // The page sets the app bar; its answer re-renders the page, and the title the page set stays.
  await frame.getByTestId('bridge-showAppBar').tap()
  await expect(frame.getByTestId('bridge-replies')).toContainText('showAppBar → null')
  await expect(topPage(page).getByTestId('web-container-title')).toHaveText('网页标题')
  // `toHaveCSS` compares the computed style, which browsers write in `rgb()` form, so the colour
  // has to be given that way.
  await expect(topPage(page).getByTestId('web-container-title')).toHaveCSS('color', 'rgb(39, 112, 244)')

  await frame.getByTestId('bridge-openToCarDetails').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/car-detailes')
  // The next bridge button is looked up under the top page, so the car screen must be closed and
  // the container back on top before the next tap.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/webview-page')

  await frame.getByTestId('bridge-microChat').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/chat')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/webview-page')

  await frame.getByTestId('bridge-chooseLocation').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/amap-map')
  await expectTapTargets(page)
  await expect(page.getByTestId('map-city')).toHaveText('成都市')
  const first = page.getByTestId('map-poi').first()
  await expect(first).toContainText('成华二手车交易市场')
  await first.tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/webview-page')
  // The expected text stops in the middle of the JSON on purpose of a substring match: address and
  // title of the tapped place are pinned, the fields after them are left open.
  await expect(frame.getByTestId('bridge-replies')).toContainText(
    'chooseLocation → {"address":"二环路东二段88号","title":"成华二手车交易市场"',
  )

  await frame.getByTestId('bridge-loginOut').tap()
  // Signing out from inside the page replaces the whole stack, container included, so `/login`
  // stands alone with nothing to go back to.
  await expect.poll(() => stack(page)).toEqual(['/login'])
  expect(await idb<unknown[]>(page, 'user_profile', 'getAll')).toEqual([])
  // The product pages' storage went with the account.
  const later = await page.context().newPage()
  // Opened as a tab of its own, with no app around it to hand over a token, so the state it shows
  // comes from that origin's storage alone. The tab shares the browser context, and with it the
  // storage.
  await later.goto(`${API}/web/#/bridge_debug`)
  await expect(later.getByTestId('account-state')).toHaveText('未登录')
  expect(await later.evaluate(() => localStorage.getItem('userPrefile'))).toBeNull()
  expect(uncaught).toEqual([])
})

test("the back arrow goes back in the page's own history first, then leaves the screen", async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await signIn(page)
  await openShop(page)
  const frame = frameOf(page)
  // Following the link adds one entry to the frame's history. The first tap on the arrow uses it
  // up, 客服 back to the shop with the title 店铺 restored; the second finds none left and closes the
  // route, leaving `/main`.
  await frame.getByTestId('page-link-customer_service').tap()
  await expect(frame.getByTestId('page-title')).toHaveText('客服')
  await expect(topPage(page).getByTestId('web-container-title')).toHaveText('客服')
  await topPage(page).locator('.van-nav-bar__left').tap()
  await expect(frame.getByTestId('page-title')).toHaveText('诚信汽车贸易')
  await expect(topPage(page).getByTestId('web-container-title')).toHaveText('店铺')
  await topPage(page).locator('.van-nav-bar__left').tap()
  await expect.poll(() => stack(page)).toEqual(['/main'])
  expect(uncaught).toEqual([])
})

test("the developer pages show the web front-end's index and root pages in the container, bridge and all", async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  // The e2e build's route table holds no developer route: the harness mounts their pages.
  for (const [mount, path] of [
    ['base-info', '/index.html'],
    ['test-page', '/'],
  ] as const) {
    await openApp(page, { viewedGuide: true, path: `/__harness?mount=${mount}` })
    // Both mounts show the same heading, so the frame's address is what tells the two pages apart.
    await expect(topPage(page).getByTestId('web-container-frame')).toHaveAttribute(
      'src',
      `${API}/web/#${path}`,
    )
    await expect(frameOf(page).getByTestId('page-title')).toHaveText('柯瓦')
  }
  // From here on the page is the last one mounted, `test-page`; the title and the bridge are tried
  // on that one only.
  await expect(topPage(page).getByTestId('web-container-title')).toHaveText('柯瓦')
  await frameOf(page).getByTestId('page-link-bridge_debug').tap()
  await frameOf(page).getByTestId('bridge-showToast').tap()
  await expect(page.locator('.van-toast')).toContainText('来自网页的提示')
  expect(uncaught).toEqual([])
})

test('the product pages show what the back-end has and call the app from their own buttons', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await signIn(page)
  await openWeb(page, '/car_bargain', '特价专区')
  const frame = frameOf(page)
  const title = topPage(page).getByTestId('web-container-title')
  await expect(title).toHaveText('特价专区')
  const cut = frame.getByTestId('car-row').first()
  // Exactly two decimals are required: 直降1.20万 matches, 直降1.2万 does not.
  await expect(cut).toContainText(/直降\d+\.\d{2}万/)
  await cut.tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/car-detailes')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/webview-page')
  // The tab switches lists within the same framed page, and the container's title has to follow
  // without a new route being opened.
  await frame.getByTestId('bargain-tab-1').tap()
  await expect(title).toHaveText('每日上新')
  // the newest car first, marked as new when it came today (in the first hour of a day none has)
  const { data } = (await (await fetch(`${API}/web/api/cars?list=new&page=1&size=1`)).json()) as {
    data: { list: { id: number; today: boolean }[] }
  }
  // One car was asked for, so the first entry is the expected newest. An empty list would make the
  // read of `newest.id` below throw.
  const newest = data.list[0]!
  const first = frame.getByTestId('car-row').first()
  await expect(first).toHaveAttribute('data-car-id', String(newest.id))
  if (newest.today) await expect(first).toContainText('今日上新')
  else await expect(first).not.toContainText('今日上新')

  // This puts a second container over the first. `frame` is resolved anew at each use, so it now
  // addresses the new one.
  await openWeb(page, '/shop?mallId=1', '店铺', '成都老王二手车')
  await expect(frame.getByTestId('car-row').first()).toBeVisible()
  await frame.getByTestId('shop-chat').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/chat')
  await expect(topPage(page)).toContainText('成都老王二手车')
  expect(uncaught).toEqual([])
})

test('a page of another origin is not heard, and a javascript: address is not opened', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await signIn(page)
  // Both host names reach the same local server, but an origin is compared by its host as written.
  // The page is therefore the same and only its origin differs.
  const other = API.replace('127.0.0.1', 'localhost')
  await open(page, '/webview-page', { url: `${other}/web/#/bridge_debug`, title: '外部' })
  const frame = frameOf(page)
  await expect(frame.getByTestId('page-title')).toHaveText('桥接调试')
  await expect(frame.getByTestId('account-state')).toHaveText('未登录')
  // The wait is set up before the tap, or the message could be logged before anyone listens.
  // Awaiting it also gives the checks below their meaning: the call has arrived and been refused
  // by the time no toast and no reply are expected.
  const refused = page.waitForEvent('console', (m) => m.text().startsWith('拒绝网页消息'))
  await frame.getByTestId('bridge-showToast').tap()
  expect((await refused).text()).toBe(`拒绝网页消息 ${other}`)
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await expect(frame.getByTestId('bridge-replies')).toBeEmpty()

  await open(page, '/webview-page', { url: 'javascript:alert(document.domain)', title: '脚本' })
  await expect(topPage(page).getByTestId('web-refused')).toContainText('无法打开该页面')
  // Limited to the top page, because the container opened before still lies beneath with its own
  // iframe.
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
  expect(uncaught).toEqual([])
})
