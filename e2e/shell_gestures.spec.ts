/*
 * Checks when a touch or drag at the left edge takes a page back, and that the introduction pages
 * can be dragged with a mouse. All tests but the last start from `twoPagesDeep`, which leaves
 * three routes on the stack, so one step back reads as `['/main', '/search']`. That stack, read
 * through the hooks on `window.__kovraTest`, is the main evidence; the swipe that returns to the
 * edge also reads the page's inline transform to follow it under the finger.
 */
import { test, expect, type Page } from '@playwright/test'
import { backend, nextFrame, openApp, touchSwipe, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// The left back-swipe strip and the browser's own gestures, with a finger and with a mouse.

type Hooks = { open: (name: string, args?: unknown) => number; stack: () => string[] }

const stack = (page: Page) => page.evaluate(() => (window.__kovraTest as unknown as Hooks).stack())
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window.__kovraTest as unknown as Hooks).open(n as string, a), [
    name,
    args,
  ] as const)
/**
 * Covered pages stay in the document below the top one, so they have to be filtered out by class.
 */
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()

test.beforeEach(async () => {
  await backend.reset()
})

/** Opens two pages over the shell, and waits until the second has slid in. */
async function twoPagesDeep(page: Page): Promise<void> {
  await openApp(page, { viewedGuide: true })
  // Each page is waited for before the next step, so the second opens over `/search` and not over
  // a stack still changing.
  await open(page, '/search')
  await expect(topPage(page)).toHaveAttribute('data-route', '/search')
  await open(page, '/no-login-webview-page', { url: '/customer_service', title: '客服' })
  await expect(topPage(page)).toHaveAttribute('data-route', '/no-login-webview-page')
  await expect(page.locator('[data-route="/search"]')).toHaveClass(/kv-page--covered/)
  await expect(topPage(page).locator('.van-nav-bar__left')).toBeVisible()
  await expectTapTargets(page)
}

for (const by of ['finger', 'mouse'] as const) {
  test(`a ${by} tap inside the left strip reaches the back arrow under it`, async ({ page }) => {
    const { uncaught } = watchErrors(page)
    await twoPagesDeep(page)
    const arrow = (await topPage(page).locator('.van-nav-bar__left').boundingBox())!
    const y = arrow.y + arrow.height / 2
    // Checks the premise of the test: an arrow starting at 8 px or further right would not be
    // under the tap at x = 6.
    expect(arrow.x).toBeLessThan(8)
    if (by === 'finger') await page.touchscreen.tap(6, y)
    else await page.mouse.click(6, y)
    await expect.poll(() => stack(page)).toEqual(['/main', '/search'])
    expect(uncaught).toEqual([])
  })
}

test('a finger swipe that starts outside the strip keeps the page; the browser back still takes one', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await twoPagesDeep(page)
  // These run 240 and 300 px to the right but start at x = 120 and 60, so a page that stays put
  // does so because of where the finger came down.
  await touchSwipe(page, 120, 360, 420)
  await touchSwipe(page, 60, 360, 600)
  // A back the swipes had queued would be handled before this one.
  await page.goBack()
  // One back from three routes leaves two. Had a swipe gone back as well, only `/main` would
  // remain.
  expect(await stack(page)).toEqual(['/main', '/search'])
  await expect(topPage(page)).toHaveAttribute('data-route', '/search')
  expect(uncaught).toEqual([])
})

for (const by of ['finger', 'mouse'] as const) {
  test(`a ${by} swipe from the strip still takes the page back`, async ({ page }) => {
    await twoPagesDeep(page)
    if (by === 'finger') await touchSwipe(page, 4, 330, 420, 20)
    else {
      await page.mouse.move(4, 420)
      await page.mouse.down()
      await page.mouse.move(330, 420, { steps: 20 })
      await page.mouse.up()
    }
    await expect.poll(() => stack(page)).toEqual(['/main', '/search'])
  })
}

test('a finger swipe from the strip that comes back to the edge keeps the page', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await twoPagesDeep(page)
  // `touchSwipe` lifts the finger at the end of one straight run, so the events are sent by hand
  // here to turn round and to measure midway.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 420 }]
  // Reads the shift from the inline style: `translateX(186px)` gives 186, and a page without such
  // a transform gives 0.
  const offset = () =>
    topPage(page).evaluate((el) => Number(/translateX\(([\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) })
  for (const x of [40, 90, 140, 190]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await nextFrame(page)
  }
  // the page follows the finger while it swipes
  await expect.poll(offset).toBeGreaterThan(100)
  // Back to x = 4, where the finger came down, before it lifts: the release happens with the page
  // almost home, although it had been pulled far out.
  for (const x of [140, 90, 40, 4]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await nextFrame(page)
  }
  await expect.poll(offset).toBeLessThan(20)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // An empty transform means the page has come to rest, so the back below does not run into the
  // end of the swipe.
  await expect.poll(() => topPage(page).evaluate((el) => el.style.transform)).toBe('')
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['/main', '/search'])
  expect(uncaught).toEqual([])
})

test('on a desktop browser the introduction pages follow a mouse drag', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  // Opened without `viewedGuide`, so the privacy dialog and the introduction pages come up.
  await openApp(page)
  const dialog = page.getByTestId('privacy-dialog')
  await dialog.getByRole('button', { name: '我同意' }).tap()
  await expect(dialog).toHaveCount(0)
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, 300)
    await page.mouse.down()
    await page.mouse.move(to, 300, { steps: 10 })
    await page.mouse.up()
  }
  await drag(330, 60)
  // A ratio of 1 asks for the whole text in view, so the slide has brought it fully in before the
  // next drag begins.
  await expect(page.getByText('全国车商 快速分销')).toBeInViewport({ ratio: 1 })
  await drag(330, 60)
  await expect(page.getByText('智能门店管理')).toBeInViewport({ ratio: 1 })
  await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
  await expectTapTargets(page)
  // The opposite direction, 270 px to the right, returns to the page before.
  await drag(60, 330)
  await expect(page.getByText('全国车商 快速分销')).toBeInViewport({ ratio: 1 })
  expect(uncaught).toEqual([])
})
