/*
 * Drives the find-car tab through its real controls and checks that the chips, the count pill, the
 * cards and the logged search requests agree. A test starts from openFindCar, changes the filters
 * by tapping, waits until the tab shows the result and only then reads the backend's log of
 * /api/search/listCar. That order matters because the locator assertions retry, while the log and
 * the card texts are read once. Where a test collects uncaught errors, it starts doing so before
 * the app opens and compares the collection with an empty list as its last step.
 */
import { test, expect, type Page } from '@playwright/test'
import { backend, openApp, tapWhereShown, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

test.beforeEach(async () => {
  // Exact totals such as 11 and 4 are asserted below, and one test adds 620 cars to the market, so
  // each test has to start from the same backend data.
  await backend.reset()
})

/**
 * Covered pages stay in the DOM under the one on top, so a plain .kv-page locator could match
 * several; the last uncovered one is the page in front.
 */
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()
const tab = (page: Page) => page.getByTestId('tab-page-1')
/**
 * Counts mounted cards only. The list keeps a limited number of rows in the DOM, so the total of a
 * search is read from the pill.
 */
const cards = (page: Page) => tab(page).getByTestId('find-car-card')
const chips = (page: Page) => tab(page).getByTestId('find-car-chip')
/** One of the five drop-down buttons under the search box. */
const dropButton = (page: Page, name: string) =>
  tab(page).getByTestId('find-car-buttons').getByRole('button', { name, exact: true })
const pill = (page: Page) => tab(page).getByTestId('find-car-refresh-total')
/**
 * Takes a snapshot of the log without waiting, so callers first wait for something on screen that
 * shows the answer has arrived.
 */
const searches = async () =>
  (await backend.log('/api/search/listCar')).map((r) => r.body as Record<string, unknown>)

/** The first pages the chips asked for (not the maybe-like cars, not later pages). */
const chipSearches = async () =>
  (await searches()).filter((b) => b.page === 1 && (b.link_tag as unknown[]).length > 0)

/** Opens the app on the find-car tab with its first page of cars. */
async function openFindCar(page: Page): Promise<void> {
  await openApp(page, { viewedGuide: true })
  await page.getByTestId('tab-1').tap()
  // Waiting for a card means the first search has been answered, so a later count of requests does
  // not race with the opening one.
  await expect(cards(page).first()).toBeVisible()
  await expectTapTargets(page)
}

/** The texts of the cards mounted now. */
const cardTexts = (page: Page) => cards(page).allTextContents()

/** Drags the list down by the mouse, as a pull. */
async function pull(page: Page): Promise<void> {
  const box = (await tab(page).getByTestId('find-car-list').boundingBox())!
  const x = box.x + box.width / 2
  // The drag goes from 40 to 240 pixels below the list's top, 200 in all. Its 12 steps of about 17
  // pixels give the list a run of moves to follow, not one jump.
  await page.mouse.move(x, box.y + 40)
  await page.mouse.down()
  await page.mouse.move(x, box.y + 240, { steps: 12 })
  await page.mouse.up()
}

// The steps build on each other and cannot be reordered: the keyword gives 11 cars, the two extra
// filters 4, price and brand 2, and dropping the price 4 again.
test('search, more filters, a price preset and a brand narrow the list; a chip removed widens it', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openFindCar(page)

  // A keyword from the search page: its chip, the count pill and only matching cars.
  await tab(page).getByTestId('find-car-search').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/search')
  await expectTapTargets(page)
  await page.getByTestId('kv-search-input').fill('宝马')
  await page.keyboard.press('Enter')
  await expect(tab(page).getByTestId('find-car-search')).toHaveText('宝马')
  await expect(pill(page)).toHaveText('共找到11条车源')
  // An array in toHaveText checks number and order too, so a leftover or misplaced chip fails
  // here.
  await expect(chips(page)).toHaveText(['宝马'])
  expect((await cardTexts(page)).every((t) => t.includes('宝马'))).toBe(true)

  // Two choices on the more-filters page; the live count follows them.
  await dropButton(page, '筛选').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/more-filters')
  const sections = topPage(page).getByTestId('more-filters-sections')
  await sections.getByRole('button', { name: '超值' }).tap()
  await topPage(page).getByRole('button', { name: '变速箱' }).tap()
  // Without exact the name matches as a substring, so a longer option name containing these
  // characters could match as well.
  await sections.getByRole('button', { name: '自动', exact: true }).tap()
  // Two badges of 1, not one of 2: the choices belong to different groups, and the request checked
  // further down sends them in separate fields, link_tag and transmission.
  await expect(topPage(page).getByTestId('more-filters-badge')).toHaveText(['1', '1'])
  await expectTapTargets(page)
  const count = topPage(page).getByTestId('more-filters-count')
  await expect(count).toHaveText(/^查看\d+俩车源$/)
  // The count is itself the button that applies the choices and leaves the page.
  await count.tap()
  // The page started fresh, so the keyword stays (no brand was chosen there) and the list narrows.
  await expect(chips(page)).toHaveText(['宝马', '超值', '自动'])
  await expect(pill(page)).toHaveText('共找到4条车源')

  // A price preset from the drop-down.
  await dropButton(page, '价格').tap()
  // Tapping a preset only selects it. The sheet stays open until the confirm button applies the
  // choice.
  await page.getByTestId('range-sheet').getByRole('button', { name: '10-15W' }).tap()
  await expectTapTargets(page)
  await page.getByTestId('range-sheet').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByTestId('range-sheet')).toHaveCount(0)
  await expect(chips(page)).toHaveText(['宝马', '超值', '自动', '10-15W'])
  // The button takes the preset's label as its title, so from here on it can no longer be found
  // under its first name.
  await expect(dropButton(page, '10-15W')).toBeVisible()

  // A brand through the pickers: it replaces the keyword.
  await dropButton(page, '品牌').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/brand')
  await page.getByTestId('hot-brand').filter({ hasText: '宝马' }).tap()
  await expect(topPage(page).getByText('宝马-车系')).toBeVisible()
  // The brand leads on to its series; the "any" entry takes the whole brand without choosing one.
  await topPage(page).getByTestId('picker-any').tap()
  // The brand has the same text as the old keyword, so the position tells them apart: the chip at
  // the front is gone and a new one stands at the end.
  await expect(chips(page)).toHaveText(['超值', '自动', '10-15W', '宝马'])
  await expect(tab(page).getByTestId('find-car-search')).toHaveText('我要找车')
  await expect(pill(page)).toHaveText('共找到2条车源')
  const narrow = await cardTexts(page)
  expect(narrow).toHaveLength(2)
  for (const text of narrow) {
    expect(text).toContain('宝马')
    expect(text).toContain('超值')
    // A card without a retail price gives Number(undefined), which is NaN, and NaN fails both
    // comparisons, so a missing price cannot pass unnoticed.
    const price = Number(/零售\s*([\d.]+)/.exec(text)?.[1])
    expect(price).toBeGreaterThanOrEqual(10)
    expect(price).toBeLessThanOrEqual(15)
  }
  // chipSearches keeps first pages with a non-empty link_tag. That finds this search because the
  // 超值 choice, sent as a link tag, is still active.
  const last = (await chipSearches()).at(-1)!
  // W stands for ten thousand, so 10-15W is sent as 100000 and 150000, while the cards show 10 to
  // 15. The replaced keyword is sent as null.
  expect(last).toMatchObject({ keyword: null, brand_id: 15, min_price: 100000, max_price: 150000 })
  expect(last).toMatchObject({ link_tag: ['超值'], transmission: ['自动'], page: 1 })

  // Removing the price chip widens the list again, sending 0 and 0.
  await chips(page).filter({ hasText: '10-15W' }).tap()
  await expect(chips(page)).toHaveText(['超值', '自动', '宝马'])
  await expect(pill(page)).toHaveText('共找到4条车源')
  // Four results fit on one page, so here the mounted cards can be compared with the total.
  await expect(cards(page)).toHaveCount(4)
  // The total is back at 4, so a max_price of 0 works as no limit and not as a ceiling of zero.
  expect((await chipSearches()).at(-1)).toMatchObject({ min_price: 0, max_price: 0 })
  await expect(dropButton(page, '价格')).toBeVisible()
  expect(uncaught).toEqual([])
})

test('a query that finds nothing shows the empty state with the maybe-like cars', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openFindCar(page)
  await tab(page).getByTestId('find-car-search').tap()
  await page.getByTestId('kv-search-input').fill('无此车型')
  await page.keyboard.press('Enter')
  const empty = tab(page).getByTestId('find-car-empty')
  await expect(empty).toBeVisible()
  await expect(empty).toContainText('暂无搜索结果')
  await expect(empty).toContainText('请重新输入关键词搜索吧～')
  await expect(empty).toContainText('猜你喜欢')
  // The suggested cars use the same card test id as real results, so a visible card does not mean
  // that the search found something.
  await expect(cards(page).first()).toBeVisible()
  // the search page remembers the word
  await tab(page).getByTestId('find-car-search').tap()
  await expect(page.getByTestId('search-history')).toContainText('无此车型')
  // Cancelling leaves the current keyword in force, as the search box shows next.
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(tab(page).getByTestId('find-car-search')).toHaveText('无此车型')
  expect(uncaught).toEqual([])
})

test('a pull refreshes the list, and load-more pages on to the end', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openFindCar(page)
  const before = (await searches()).length
  await pull(page)
  // The pill shows that the refresh was answered. Reading the log before it could miss the
  // request.
  await expect(pill(page)).toHaveText(/^共找到\d+条车源$/)
  expect(await searches()).toHaveLength(before + 1)

  await tab(page).getByTestId('find-car-search').tap()
  await page.getByTestId('kv-search-input').fill('宝马')
  await page.keyboard.press('Enter')
  await expect(pill(page)).toHaveText('共找到11条车源')
  const list = tab(page).getByTestId('find-car-list')
  // A page holds 10 cars, so 11 results mean ten cards now and one more from page 2.
  await expect(cards(page)).toHaveCount(10)
  await list.hover()
  // One turn of the wheel may not reach the end, so scroll and check are repeated together. The
  // short inner timeout hands over to the next turn quickly.
  await expect(async () => {
    await page.mouse.wheel(0, 2000)
    await expect(tab(page).getByText('没有更多内容了')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(cards(page)).toHaveCount(11)
  // The last request is page 2, so reaching the end did not ask for a third page.
  expect((await searches()).at(-1)).toMatchObject({ keyword: '宝马', page: 2 })
  expect(uncaught).toEqual([])
})

test('fifty pages of results keep at most 60 rows mounted, pictures in boxes of fixed size', async ({
  page,
}) => {
  // Leaves room beyond the 100 seconds of the scroll loop, so a loop that gets stuck reports its
  // own failed check before the whole test times out.
  test.setTimeout(120_000)
  const { uncaught } = watchErrors(page)
  // Fifty pages of 10 need 500 cars, which 620 covers with some to spare. They are added before
  // the app opens, so the first page already comes from the larger market.
  await backend.post('/market/grow', { cars: 620 })
  await openFindCar(page)
  await tab(page).getByTestId('find-car-list').hover()
  let most = 0
  await expect(async () => {
    await page.mouse.wheel(0, 8000)
    // The maximum is kept outside the retried block and never falls, so a single reading above 60
    // makes all later tries fail too.
    most = Math.max(most, await cards(page).count())
    expect(most).toBeLessThanOrEqual(60)
    const last = (await searches()).at(-1)
    expect(Number(last?.page)).toBeGreaterThanOrEqual(50)
  }).toPass({ timeout: 100_000 })
  expect(most).toBeLessThanOrEqual(60)
  const boxes = await tab(page)
    .locator('.find-car-card__cover')
    .evaluateAll((els) => els.map((e) => [e.clientWidth, e.clientHeight]))
  // One distinct size means that all boxes are equal; with no boxes at all the set would have size
  // 0 and fail as well.
  expect(new Set(boxes.map((b) => b.join('x'))).size).toBe(1)
  const lazy = await tab(page).locator('.find-car-card__cover img').first().getAttribute('loading')
  expect(lazy).toBe('lazy')
  expect(uncaught).toEqual([])
})

test('the footprint button floats over the cards: a finger on it opens the browsing history', async ({
  page,
}) => {
  await openFindCar(page)
  const profile = await backend.post('/session', { phone: '13800138000' })
  // The hook exists only once the app has loaded, and evaluate waits for its promise, so the tap
  // below comes after the sign-in has finished.
  await page.evaluate(
    (p) => (window.__kovraTest as unknown as { signIn: (p: unknown) => Promise<void> }).signIn(p),
    profile,
  )
  await tapWhereShown(page, tab(page).getByRole('button', { name: '足迹' }))
  await expect(topPage(page)).toHaveAttribute('data-route', '/webview-page')
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/car_browsing_history/)
})

test.describe('on a 360 × 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the drop-down row keeps the header side margins and shows its titles whole', async ({ page }) => {
    await openFindCar(page)
    const city = (await tab(page).getByTestId('find-car-city').boundingBox())!
    // A title counts as cut when its content is wider than its box, that is when scrollWidth
    // exceeds clientWidth.
    const titles = await tab(page)
      .getByTestId('find-car-buttons')
      .locator('.find-car-drop-btn__title')
      .evaluateAll((els) =>
        els.map((e) => ({
          left: e.getBoundingClientRect().left,
          right: e.getBoundingClientRect().right,
          cut: e.scrollWidth > e.clientWidth,
        })),
      )
    expect(titles).toHaveLength(5)
    expect(titles[0]!.left).toBeGreaterThanOrEqual(city.x - 0.5)
    // The left margin is mirrored on the right: with the city at x = 12, titles must end by 348,
    // and half a pixel is allowed for rounding.
    expect(titles[4]!.right).toBeLessThanOrEqual(360 - city.x + 0.5)
    expect(titles.filter((t) => t.cut)).toEqual([])
  })
})

test('at the end of the list, one tap on a link chip sends one search', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openFindCar(page)
  await tab(page).getByTestId('find-car-search').tap()
  await page.getByTestId('kv-search-input').fill('宝马')
  await page.keyboard.press('Enter')
  await expect(cards(page)).toHaveCount(10)
  // The result count shows in the opened header, which closes again before the dealer scrolls.
  await expect(pill(page)).toHaveText('共找到11条车源')
  await expect(pill(page)).not.toBeInViewport()
  const list = tab(page).getByTestId('find-car-list')
  await list.hover()
  await expect(async () => {
    await page.mouse.wheel(0, 2000)
    await expect(tab(page).getByText('没有更多内容了')).toBeVisible({ timeout: 500 })
  }).toPass()
  // The dealer scrolls back a little and again to the end, where the list rests with its footer.
  const scroller = list.locator('.kv-refresh__scroller')
  const scrolled = () => scroller.evaluate((el) => el.scrollTop)
  const end = await scrolled()
  await page.mouse.wheel(0, -600)
  // The wheel call returns before the scrolling is done, so this waits until the list has really
  // moved up by more than 300 of the 600 pixels.
  await expect.poll(scrolled).toBeLessThan(end - 300)
  await page.mouse.wheel(0, 2000)
  const footer = list.getByTestId('kv-refresh-footer').locator('[data-mode]')
  await expect(footer).toHaveAttribute('data-mode', 'inactive')
  // The footer must be at rest before the requests are counted, or a load still running could be
  // taken for a result of the tap.
  await expect(footer).toHaveAttribute('data-result', 'noMore')
  const before = (await searches()).length
  await tab(page).getByTestId('find-car-link-tags').getByRole('button', { name: '批发' }).tap()
  await expect(chips(page)).toHaveText(['宝马', '批发'])
  await expect(pill(page)).toHaveText(/^共找到\d+条车源$/)
  // Comparing everything logged since the tap, not just the last entry, also catches an extra
  // request, for example a page 2 started by the footer when the list is replaced.
  expect((await searches()).slice(before)).toEqual([
    expect.objectContaining({ keyword: '宝马', link_tag: ['批发'], page: 1 }),
  ])
  expect(uncaught).toEqual([])
})
