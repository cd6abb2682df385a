import { test, expect, type Page } from '@playwright/test'
import { API, backend, openApp, tapWhereShown, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// The car market tab, as a dealer sees it first: its header, its pinned sub-tab bar, its lists that
// keep their place, the quality dealers and the browsing history.

test.beforeEach(async () => {
  await backend.reset()
})

type Hooks = { signIn: (profile: unknown) => Promise<void>; open: (name: string) => number }
const tab = (page: Page) => page.getByTestId('tab-page-2')
const cards = (page: Page) => tab(page).getByTestId('find-car-card')
const tabBar = (page: Page) => tab(page).getByTestId('car-tab-bar')
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()
const likedFirstPages = async () =>
  (await backend.log('/api/search/listCar')).filter((r) => {
    const b = r.body as { order: number; page: number }
    return b.order === 7 && b.page === 1
  }).length

/** The first card wholly below the pinned tab bar: its title and where it stands. */
async function firstCardUnderBar(page: Page): Promise<{ title: string; top: number }> {
  const bar = (await tabBar(page).boundingBox())!
  const found = await cards(page).evaluateAll((els, below) => {
    const seen = els
      .map((e) => ({ title: e.querySelector('b')?.textContent ?? '', top: e.getBoundingClientRect().top }))
      .filter((c) => c.top >= below)
      .sort((a, b) => a.top - b.top)
    return seen[0]
  }, bar.y + bar.height)
  if (!found) throw new Error('no card under the bar')
  return { title: found.title, top: Math.round(found.top) }
}

/** Whether the market list stood still over two frames (a wheel scroll glides for a while). */
const still = (page: Page) =>
  tab(page)
    .locator('.kv-refresh__scroller')
    .evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const at = el.scrollTop
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop === at)))
        }),
    )

/** Scrolls the market list by the mouse wheel. */
async function wheel(page: Page, dy: number): Promise<void> {
  await page.mouse.move(187, 600)
  await page.mouse.wheel(0, dy)
}

async function drag(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y)
  await page.mouse.down()
  await page.mouse.move(toX, y, { steps: 10 })
  await page.mouse.up()
}

test('from a fresh start: the header, the bar that pins, sub-tabs that keep their place, a car and back', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page)
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '我同意' }).tap()
  const enter = page.getByRole('button', { name: '立即体验' })
  await expect(async () => {
    if (!(await enter.isVisible())) await drag(page, 330, 60, 300)
    await expect(enter).toBeVisible({ timeout: 1000 })
  }).toPass()
  await enter.tap()

  // The banner, the shortcut grid once the display switch is on, the service cards, a first page.
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page).getByTestId('car-banner')).toBeVisible()
  await expect(tab(page).getByTestId('car-diamond')).toContainText('一键发车')
  await expect(tab(page).getByTestId('car-service-dealer')).toContainText('优质车商')
  await expect(tab(page).getByRole('tab')).toHaveText(['猜你喜欢', '视频看车', '新能源车'])
  await expect(cards(page).first()).toBeVisible()
  await expectTapTargets(page)

  // Scrolled far enough, the tab bar pins under the search strip and the strip turns opaque. (Not so
  // far that the place is beyond the first page, which is all a list built anew has at first.)
  await expect(async () => {
    await wheel(page, 200)
    expect((await tabBar(page).boundingBox())!.y).toBeCloseTo(50, 0)
  }).toPass()
  await wheel(page, 200)
  await expect.poll(async () => (await tabBar(page).boundingBox())!.y).toBeCloseTo(50, 0)
  await expect(tab(page).getByTestId('car-search-band')).toHaveCSS('background-color', 'rgb(247, 248, 252)')
  await expect.poll(() => still(page)).toBe(true)
  await expectTapTargets(page)
  const place = await firstCardUnderBar(page)

  // To the videos and back: the recommended list loads page 1 again and comes back to its place.
  await tab(page).getByRole('tab', { name: '视频看车' }).tap()
  await expect(tab(page).getByTestId('car-video-item').first()).toBeVisible()
  await expectTapTargets(page)
  expect(await cards(page).count()).toBe(0)
  await tab(page).getByRole('tab', { name: '猜你喜欢' }).tap()
  await expect.poll(likedFirstPages).toBe(2)
  await expect.poll(() => firstCardUnderBar(page)).toEqual(place)
  expect((await tabBar(page).boundingBox())!.y).toBeCloseTo(50, 0)

  // A car opened from the list, and back: the list is where it was. The finger goes where the card
  // is shown: a locator's tap may first scroll the card "into view" while the list still follows
  // its row, and the list then keeps that place instead.
  await expect.poll(() => still(page)).toBe(true)
  await tapWhereShown(page, cards(page).filter({ hasText: place.title }).first())
  await expect(topPage(page)).toHaveAttribute('data-route', '/car-detailes')
  await expect(topPage(page).getByTestId('car-base-info')).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/main')
  await expect.poll(() => firstCardUnderBar(page)).toEqual(place)
  expect(uncaught).toEqual([])
})

test('a returning start paints the header picture with the shell, where the market then draws its own', async ({
  page,
}) => {
  // The market's code held back: the shell is painted, the market's page still to come.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/market-*.js', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page, { viewedGuide: true })
  const standIn = tab(page).getByTestId('car-banner-stand-in')
  await expect(standIn).toBeVisible()
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page).getByTestId('car-banner')).toHaveCount(0)
  const before = { box: await standIn.boundingBox(), src: await standIn.getAttribute('src') }

  release()
  const picture = tab(page).getByTestId('car-banner-picture')
  await expect(picture).toBeVisible()
  await expect(standIn).toHaveCount(0)
  expect({ box: await picture.boundingBox(), src: await picture.getAttribute('src') }).toEqual(before)
})

test('a followed quality dealer shows among the followed shops, and a viewed car in the browsing history', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13966661201' }),
  })
  const profile = await res.json()
  await page.evaluate((p) => (window.__kovraTest as unknown as Hooks).signIn(p), profile)

  // A car viewed from the market tab.
  const title = (await cards(page).first().locator('b').first().textContent())!
  await cards(page).first().tap()
  await expect(topPage(page).getByTestId('car-base-info')).toBeVisible()
  await page.goBack()

  // The first quality dealer followed.
  await tab(page).getByTestId('car-service-dealer').tap()
  const dealers = topPage(page).getByTestId('car-dealer')
  await expect(dealers.getByText('柯瓦优质车商')).toBeVisible()
  await expectTapTargets(page)
  const first = dealers.getByTestId('shop-card').first()
  const name = (await first.getByTestId('shop-name').textContent())!
  await expect(first.getByTestId('shop-follow')).toHaveAttribute('data-followed', 'false')
  await first.getByTestId('shop-follow').tap()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(first.getByTestId('shop-follow')).toHaveAttribute('data-followed', 'true')
  await page.goBack()

  await page.evaluate(() => (window.__kovraTest as unknown as Hooks).open('/car-history'))
  const history = topPage(page)
  await expect(history).toHaveAttribute('data-route', '/car-history')
  await expect(history.getByTestId('history-switch').getByRole('button')).toHaveText(['历史浏览', '我的收藏'])
  const row = history.getByTestId('history-page-0').getByTestId('slidable').first()
  await expect(row.getByTestId('history-car-title')).toHaveText(`降${title}`)
  await expect(row.getByTestId('history-car-time')).toContainText('浏览时间：')

  // The row slides open by a drag towards the start (once the page has slid in); its delete removes
  // nothing.
  await expect.poll(async () => (await row.boundingBox())!.x).toBeCloseTo(12, 0)
  await expectTapTargets(page)
  const box = (await row.boundingBox())!
  await drag(page, box.x + box.width - 20, box.x + 60, box.y + 40)
  await expect(row).toHaveAttribute('data-open', 'true')
  await row.getByTestId('slidable-delete').tap()
  await expect(history.getByTestId('history-page-0').getByTestId('slidable')).toHaveCount(1)

  await history.getByRole('tab', { name: '店铺' }).tap()
  await expect(history.getByTestId('history-switch').getByRole('button')).toHaveText(['我的关注', '推荐车行'])
  await expect(history.getByTestId('history-page-1').getByTestId('shop-name')).toHaveText([name])
  await expectTapTargets(page)
  expect(uncaught).toEqual([])
})
