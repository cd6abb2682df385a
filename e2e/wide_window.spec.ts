/*
 * Checks the layout in a desktop-sized window with mouse input, by measuring bounding boxes.
 * Positions are compared with the box of `#app`, and sizes given in design units are scaled by the
 * ratio of the two width constants. The introduction is walked through by dragging, while the
 * other tests set up state first and then open a single screen.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { backend, openApp, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// A laptop's browser: the app stands in a centred phone column, 450 wide; nothing of it is cut off
// or misplaced.

test.use({ viewport: { width: 1280, height: 720 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

const COLUMN = 450
/**
 * Design units grow by 450 / 375 = 1.2 in the column, so the 235-unit row of the guide page is
 * expected at 282 pixels, give or take half a pixel.
 */
const DESIGN = 375

test.beforeEach(async () => {
  await backend.reset()
})

async function box(l: Locator) {
  const b = await l.boundingBox()
  // `boundingBox` gives null for an element that is not visible; this turns that into a readable
  // failure before the value is used.
  expect(b).not.toBeNull()
  return b!
}

/** The element lies inside the column and inside the window. */
async function expectInColumn(page: Page, l: Locator): Promise<void> {
  const app = await box(page.locator('#app'))
  const b = await box(l)
  expect(app.width).toBe(COLUMN)
  // Half a pixel of slack on each side allows for fractional layout positions; the vertical limits
  // have none, and 720 is the window's height.
  expect(b.x).toBeGreaterThanOrEqual(app.x - 0.5)
  expect(b.x + b.width).toBeLessThanOrEqual(app.x + app.width + 0.5)
  expect(b.y).toBeGreaterThanOrEqual(0)
  expect(b.y + b.height).toBeLessThanOrEqual(720)
}

async function mouseDrag(page: Page, from: number, to: number): Promise<void> {
  await page.mouse.move(from, 300)
  await page.mouse.down()
  // Intermediate moves make this a drag with a path, not a single jump from press to release.
  await page.mouse.move(to, 300, { steps: 10 })
  await page.mouse.up()
}

test('the introduction: its indicator follows the pages and "立即体验" stands inside the window', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page)
  const dialog = page.getByTestId('privacy-dialog')
  await dialog.getByRole('button', { name: '我同意' }).click()
  await expect(dialog).toHaveCount(0)
  const dots = page.locator('.new-guide__dot')
  for (const [i, title] of [
    [1, '全国车商 快速分销'],
    [2, '智能门店管理'],
  ] as const) {
    // A centred column spans 415 to 865 in the 1280 window, so both ends of the drag lie on the
    // app. Each leftward drag turns one page, which takes the dots from index 0 to 1 and then 2.
    await mouseDrag(page, 800, 480)
    await expect(page.getByText(title)).toBeInViewport({ ratio: 1 })
    // The worm rests on the dot of the page shown.
    await expect
      .poll(async () => Math.round((await box(page.getByTestId('guide-worm'))).x))
      .toBe(Math.round((await box(dots.nth(i))).x))
  }
  const enter = page.getByRole('button', { name: '立即体验' })
  await expect(enter).toBeInViewport({ ratio: 1 })
  await expectInColumn(page, enter)
  await enter.click()
  // the shell's five tabs (the market tab has tabs of its own)
  await expect(page.getByTestId(/^tab-\d$/)).toHaveCount(5)
  expect(uncaught).toEqual([])
})

test('the guide page sizes its text rows like the rest of the column', async ({ page }) => {
  await openApp(page, { viewedGuide: true })
  await page.evaluate(() => (window.__kovraTest!.setUid as (uid: string) => void)('1001'))
  await page.evaluate(() => (window.__kovraTest!.open as (n: string) => number)('/guide'))
  const texts = page.getByTestId('guide-texts').first()
  await expect(texts).toBeVisible()
  // The first item's row is 235 design units wide.
  await expect.poll(async () => (await box(texts)).width).toBeCloseTo((235 * COLUMN) / DESIGN, 0)
})

test('the local one-click authorisation page stands in the column', async ({ page }) => {
  // The init script runs before the app's own scripts on load, so it has to be registered ahead of
  // `openApp` for the app to find the key when it starts.
  await page.addInitScript(() => localStorage.setItem('kovra.secverify', 'android'))
  await backend.post('/one-click', { enabled: true, phone: '13800138000' })
  await openApp(page, { viewedGuide: true })
  await page.getByTestId('tab-4').click()
  await page.getByTestId('user-header-row').click()
  const auth = page.getByTestId('secverify-page')
  await expect(auth).toBeVisible()
  await expectTapTargets(page)
  const app = await box(page.locator('#app'))
  const b = await box(auth)
  // The page must fill the column exactly, with the same left edge and width; lying somewhere
  // within it would not be enough.
  expect([b.x, b.width]).toEqual([app.x, app.width])
  await expectInColumn(page, auth.getByRole('button', { name: '本机号码一键登录' }))
})
