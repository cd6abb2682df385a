/*
 * Walks through the brand, series and model pickers and the city page, checking what a choice
 * returns and which pages remain afterwards. The brand tests mostly open the picker from the
 * harness, which receives the choice and prints it as JSON; the others open a route directly
 * through the window.__kovraTest hooks. Closing is checked both on the route stack and in the
 * document, since a page may leave the stack before its element is removed.
 */
import { test, expect, type Page } from '@playwright/test'
import { idb, openApp, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

/**
 * Covered pages stay in the document, so texts are looked up in the last page that is not covered.
 */
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()
const stack = (page: Page) =>
  page.evaluate(() => (window.__kovraTest as unknown as { stack: () => string[] }).stack())

/** The harness opens "/brand" with its own route, so the choice comes back to it. */
async function openBrandPicker(page: Page): Promise<void> {
  // The arguments go through the address as JSON, so they are encoded to keep quotes, braces and
  // slashes from breaking the query.
  const args = encodeURIComponent(JSON.stringify({ route: '/__harness' }))
  await openApp(page, { viewedGuide: true, path: `/__harness?open=/brand&args=${args}` })
  await expect(topPage(page)).toHaveAttribute('data-route', '/brand')
  await expect(topPage(page).getByText('选择品牌')).toBeVisible()
  // The catalogue may still be seeding: the list fills in when it is written.
  await expect(page.getByTestId('hot-brand').first()).toBeVisible()
  await expectTapTargets(page)
}

/**
 * The pattern is anchored at both ends because hasText alone matches part of a text and ignores
 * case; only an entry that is exactly this letter counts.
 */
const entry = (page: Page, letter: string) =>
  page.getByTestId('kv-index-entry').filter({ hasText: new RegExp(`^${letter}$`) })

/**
 * The result is an object with a single key naming how far the choice went, "car" or "brand", with
 * the chosen record under it. The wait for visibility comes first, because the text is there only
 * once the pickers have returned.
 */
async function harnessResult(page: Page): Promise<Record<string, Record<string, unknown>>> {
  const shown = page.getByTestId('harness-result')
  await expect(shown).toBeVisible()
  return JSON.parse((await shown.textContent()) ?? 'null') as Record<string, Record<string, unknown>>
}

test('brand, series and model come back to the caller as the full choice, the pickers gone', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openBrandPicker(page)
  const sticky = page.getByTestId('kv-refresh-sticky')

  // Pressing the bar shows the letter under the pointer; dragging along it follows the pointer.
  const bubble = page.getByTestId('kv-index-bubble')
  // The raw mouse calls below take coordinates and not elements, so both letters are measured
  // before the press.
  const d = (await entry(page, 'D').boundingBox())!
  const h = (await entry(page, 'H').boundingBox())!
  await page.mouse.move(d.x + d.width / 2, d.y + d.height / 2)
  await page.mouse.down()
  await expect(bubble).toHaveText('D')
  await expect(sticky).toHaveText('D')
  // Eight steps make this a drag with moves in between, as a finger would make, and not one jump
  // from D to H.
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2, { steps: 8 })
  await expect(bubble).toHaveText('H')
  await expect(sticky).toHaveText('H')
  await expect(entry(page, 'H')).toHaveClass(/kv-index-bar__entry--on/)
  await page.mouse.up()
  await expect(bubble).toBeHidden()

  // A tap on "W" jumps to its group (near the end: the list stops at its last row).
  await entry(page, 'W').tap()
  const volvo = page.getByTestId('brand-row').filter({ hasText: '沃尔沃' })
  await expect(volvo).toBeInViewport()
  await volvo.tap()

  await expect(topPage(page).getByText('沃尔沃-车系')).toBeVisible()
  await topPage(page).getByTestId('picker-row').filter({ hasText: '沃尔沃XC60' }).tap()
  await expect(topPage(page).getByText('沃尔沃XC60-车型')).toBeVisible()
  await expect(topPage(page).getByTestId('picker-any')).toHaveText('不限车型')
  await expectTapTargets(page)
  const model = topPage(page).getByTestId('picker-row').filter({ hasText: '2022款 2.0T 旗舰型' })
  await model.tap()

  const result = await harnessResult(page)
  // A choice taken down to the model comes back under "car" and carries the names of brand and
  // series too, so the caller needs no second lookup.
  expect(Object.keys(result)).toEqual(['car'])
  expect([result.car?.brand_name, result.car?.series_name, result.car?.name]).toEqual([
    '沃尔沃',
    '沃尔沃XC60',
    '2022款 2.0T 旗舰型',
  ])
  // One tap on the model has closed all three pickers and left the harness on top.
  expect(await stack(page)).toEqual(['/main', '/__harness'])
  await expect(
    page.locator('[data-route="/brand"], [data-route="/series"], [data-route="/car-model"]'),
  ).toHaveCount(0)
  expect(uncaught).toEqual([])
})

test('"不限车系" ends the choice with the brand alone', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openBrandPicker(page)
  await entry(page, 'X').tap()
  await page.getByTestId('brand-row').filter({ hasText: '雪佛兰' }).tap()
  await expect(topPage(page).getByText('雪佛兰-车系')).toBeVisible()
  await expect(topPage(page).getByText('上汽通用雪佛兰')).toBeVisible()
  await expectTapTargets(page)
  await topPage(page).getByTestId('picker-any').tap()

  const result = await harnessResult(page)
  // Ending at the series page gives the key "brand" in place of "car", so a caller can tell a
  // partial choice from a full one.
  expect(Object.keys(result)).toEqual(['brand'])
  expect(result.brand?.name).toBe('雪佛兰')
  expect(await stack(page)).toEqual(['/main', '/__harness'])
  expect(uncaught).toEqual([])
})

test('a brand without series shows the empty page, whose arrow goes back to the brands', async ({ page }) => {
  await openBrandPicker(page)
  await page.getByTestId('brand-row').filter({ hasText: '阿尔法·罗密欧' }).tap()
  await expect(topPage(page).getByText('暂无数据显示')).toBeVisible()
  await expectTapTargets(page)
  // With no series to choose from, the "any" row is not offered either; the way on is back to the
  // brands.
  await expect(topPage(page).getByTestId('picker-any')).toHaveCount(0)
  await topPage(page).getByTestId('empty-view').getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/brand')
  // Only the series page was left: the brand picker is still open on the harness and no choice was
  // made.
  expect(await stack(page)).toEqual(['/main', '/__harness', '/brand'])
})

test('a brand picker opened before the brands are seeded fills in when the seeding ends', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  // Start-up seeds the brands by itself. Clearing before anything is written would let that
  // seeding fill the store again, so the test first waits until brands are there.
  await expect.poll(() => idb<number>(page, 'car_brand', 'count'), { timeout: 15_000 }).toBeGreaterThan(0)
  await idb(page, 'car_brand', 'clear')
  await page.evaluate(() => (window.__kovraTest as unknown as { open: (n: string) => number }).open('/brand'))
  await expect(topPage(page).getByText('热门品牌')).toBeVisible()
  await expect(page.getByTestId('brand-row')).toHaveCount(0)
  // Without brands the index bar has no letters, just one entry.
  await expect(page.getByTestId('kv-index-entry')).toHaveCount(1)

  // evaluate waits for the returned promise, so the seeding is over when the next line runs. The
  // page is not reopened: the rows must appear in the picker that is already showing.
  await page.evaluate(() =>
    (window.__kovraTest as unknown as { seed: (job: string) => Promise<unknown> }).seed('brand'),
  )
  await expect(page.getByTestId('brand-row').filter({ hasText: '奥迪' })).toBeVisible()
  await expect(page.getByTestId('hot-brand')).toHaveCount(8)
  expect(uncaught).toEqual([])
})

test('the city page: a letter of the bar, a province and its drawer, then a city closes the page', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  type Hooks = { setUid: (uid: string) => void; open: (n: string) => number }
  await page.evaluate(() => {
    const h = window.__kovraTest as unknown as Hooks
    h.setUid('1001')
    h.open('/city')
  })
  await expect(topPage(page)).toHaveAttribute('data-route', '/city')
  await expect(topPage(page).getByText('选择地区')).toBeVisible()
  const provinces = page.getByTestId('city-page-province')
  await expect(provinces.filter({ hasText: '广东省' })).toBeVisible()
  await expectTapTargets(page)

  // Provinces are grouped by the first letter of their pinyin, so H brings up 河北省 (Hebei), which
  // is tapped next.
  await entry(page, 'H').tap()
  await expect(page.getByTestId('kv-refresh-sticky')).toHaveText('H')
  await provinces.filter({ hasText: '河北省' }).tap()
  const drawer = page.getByTestId('city-drawer')
  await expect(drawer.getByText('选择城市')).toBeVisible()
  await expectTapTargets(page)
  // In the viewport and not merely visible: a drawer still parked outside the screen would count
  // as visible.
  await expect(drawer.getByTestId('city-drawer-city').first()).toBeInViewport()
  await drawer.getByTestId('city-drawer-back').tap()
  await expect(drawer).toBeHidden()
  // Going back from the drawer picks no city, yet the province stays marked and the page stays
  // open for another try.
  await expect(provinces.filter({ hasText: '河北省' })).toHaveClass(/city-view__province--on/)

  await provinces.filter({ hasText: '河北省' }).tap()
  // Choosing a city ends the whole page, drawer included, where the drawer's own back arrow closed
  // only the drawer.
  await drawer.getByTestId('city-drawer-city').first().tap()
  await expect(page.locator('[data-route="/city"]')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/main'])
  expect(uncaught).toEqual([])
})

test('the city page: the back key closes an open drawer first, then the page', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  await page.evaluate(() => {
    const h = window.__kovraTest as unknown as { setUid: (uid: string) => void; open: (n: string) => number }
    h.setUid('1001')
    h.open('/city')
  })
  await expect(topPage(page)).toHaveAttribute('data-route', '/city')
  const province = page.getByTestId('city-page-province').filter({ hasText: '广东省' })
  await province.tap()
  const drawer = page.getByTestId('city-drawer')
  await expect(drawer.getByText('选择城市')).toBeVisible()

  // The first step back in the browser's history is used up by the drawer; the route must still be
  // /city afterwards, and only the second step closes the page.
  await page.goBack()
  await expect(drawer).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', '/city')
  await expect(province).toHaveClass(/city-view__province--on/)
  await page.goBack()
  await expect(page.locator('[data-route="/city"]')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/main'])
  expect(uncaught).toEqual([])
})
