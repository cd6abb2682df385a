import { test, expect, devices, type Browser, type Locator, type Page } from '@playwright/test'
import { APP, backend, signInByOneClick, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// Two certified dealers at the local back-end, each in a browser of their own: A posts a
// want-to-buy and answers comments on it, B finds it in the business circle and comments.

test.beforeEach(async () => {
  await backend.reset()
})

const A = '13800138000' // 王建国, shop 成都老王二手车
const B = '13923328929' // 张军, shop 成都诚信二手车
const FEATURE = '收一台奥迪，上海重庆都可以提车'

type Hooks = { stack: () => string[] }
const stack = (page: Page) => page.evaluate(() => (window.__kovraTest as unknown as Hooks).stack())
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()
/** A toast with this text; a loading toast may still be leaving beside it. */
const toast = (page: Page, text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: APP,
    viewport: { width: 375, height: 820 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The dealers let the app read their position (成都).
    permissions: ['geolocation'],
    geolocation: { latitude: 30.57, longitude: 104.06 },
  })
  return context.newPage()
}

async function signIn(page: Page, number: string): Promise<void> {
  await signInByOneClick(page, number)
  await expect.poll(() => stack(page)).toEqual(['/main'])
}

/** On the brand page: 奥迪, then "不限车系" on its series page. */
async function pickAudi(page: Page): Promise<void> {
  await expect(topPage(page).getByText('选择品牌')).toBeVisible()
  await page.getByTestId('brand-row').filter({ hasText: '奥迪' }).first().tap()
  await expect(topPage(page).getByText('奥迪-车系')).toBeVisible()
  await topPage(page).getByTestId('picker-any').tap()
}

/** A range or colour sheet: one chip, then "确定". */
async function chooseChip(page: Page, row: string, chip: string): Promise<void> {
  await topPage(page).getByTestId(`purchase-row-${row}`).tap()
  const sheet = page.getByTestId('bottom-car')
  await sheet.getByTestId('bottom-car-chip').getByText(chip, { exact: true }).tap()
  await sheet.getByTestId('bottom-car-ok').tap()
  await expect(sheet).toHaveCount(0)
  await expect(topPage(page).getByTestId(`purchase-row-${row}`)).toContainText(chip)
}

/** The region sheet in single choice: a municipality completes it. */
async function chooseCity(page: Page, name: string): Promise<void> {
  await page.getByTestId('circle-city').tap()
  await page
    .getByTestId('city-province')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .tap()
  await expect(page.getByTestId('city-widget')).toHaveCount(0)
  await expect(page.getByTestId('circle-city')).toHaveText(name)
}

const feedCard = (page: Page, text: string): Locator =>
  page.getByTestId('tab-page-3').getByTestId('purchase-card').filter({ hasText: text })

/** The thread's line of a comment with this text. */
const line = (page: Page, text: string) =>
  topPage(page).locator('[data-testid^="comment-"][data-comment]').filter({ hasText: text }).first()

async function openFeed(page: Page): Promise<void> {
  await page.getByTestId('tab-3').tap()
  await expect(page.getByTestId('tab-page-3').getByTestId('purchase-card').first()).toBeVisible()
}

test('a want-to-buy from post to comment, reply and take-down between two dealers; praise and favourite that last', async ({
  browser,
}) => {
  test.setTimeout(120_000)
  const a = await phone(browser)
  const b = await phone(browser)
  const errors = [watchErrors(a), watchErrors(b)]
  await signIn(a, A)
  await signIn(b, B)

  // A posts: 奥迪, 10–15 万, two regions.
  await a.getByTestId('tab-0').tap()
  await topPage(a).getByRole('button', { name: '发布求购' }).tap()
  await expect(topPage(a)).toHaveAttribute('data-route', '/purchase-tab')
  const live = topPage(a).getByRole('tab').first()
  await expect(live).toHaveText('求购中 4')
  await expectTapTargets(a)
  await a.getByTestId('purchase-tab-new').tap()
  await expect(topPage(a)).toHaveAttribute('data-route', '/purchase')
  await topPage(a).getByTestId('purchase-row-brandID').tap()
  await pickAudi(a)
  await expect(topPage(a)).toHaveAttribute('data-route', '/purchase')
  await expect(topPage(a).getByTestId('purchase-row-brandID')).toContainText('奥迪')
  await expectTapTargets(a)
  await topPage(a).getByTestId('purchase-row-sources').tap()
  for (const city of ['上海市', '重庆市'])
    await a
      .getByTestId('city-province')
      .filter({ hasText: new RegExp(`^\\s*${city}\\s*$`) })
      .tap()
  await a.getByTestId('city-confirm').tap()
  await expect(topPage(a).getByTestId('purchase-row-sources')).toContainText('上海市,重庆市')
  await chooseChip(a, 'price', '10-15W')
  await chooseChip(a, 'mileage', '1-3万公里')
  await chooseChip(a, 'age', '1-3年')
  await topPage(a).getByTestId('purchase-feature-input').fill(FEATURE)
  await topPage(a).getByTestId('purchase-submit').tap()
  await expect(toast(a, '发布成功')).toBeVisible()
  await expect(topPage(a)).toHaveAttribute('data-route', '/purchase-tab')
  await expect(live).toHaveText('求购中 5')
  const ownCard = topPage(a).getByTestId('purchase-card').filter({ hasText: FEATURE })
  await expect(ownCard.getByTestId('purchase-price')).toHaveText('10.0-15.0万')

  // B finds it under 奥迪 in 上海市, and not in 北京市.
  await openFeed(b)
  await b.getByTestId('circle-brand').tap()
  await pickAudi(b)
  await expect(b.getByTestId('circle-brand')).toHaveText('奥迪')
  await expect(b.getByTestId('circle-car-chip')).toHaveText(/奥迪/)
  await chooseCity(b, '上海市')
  await expect(feedCard(b, FEATURE)).toBeVisible()
  await expectTapTargets(b)
  await expect(feedCard(b, FEATURE).getByTestId('purchase-chip')).toContainText([
    '车龄: 1-3年',
    '公里数: 1-3万公里',
    '求购城市: 上海市,重庆市',
  ])
  await chooseCity(b, '北京市')
  await expect
    .poll(async () => (await backend.log('/api/search/listWantGo')).at(-1)?.body)
    .toMatchObject({ sources: ['北京市'], brand_id: expect.any(Number) })
  await expect(feedCard(b, FEATURE)).toHaveCount(0)
  await chooseCity(b, '上海市')

  // B opens it and comments.
  await feedCard(b, FEATURE).getByTestId('purchase-title').tap()
  await expect(topPage(b)).toHaveAttribute('data-route', '/purchase-details')
  await expect(topPage(b).getByTestId('purchase-details-feature')).toHaveText(FEATURE)
  await expect(topPage(b).getByTestId('details-empty')).toBeVisible()
  await expectTapTargets(b)
  await topPage(b).getByTestId('details-comment-box').tap()
  await b.getByTestId('comment-add-input').fill('我这有一台A4L，18年的')
  await b.getByTestId('comment-add-send').tap()
  await expect(toast(b, '评论成功')).toBeVisible()
  await expect(line(b, '我这有一台A4L，18年的')).toBeVisible()

  // A sees it under the post and replies.
  await expect(ownCard.getByTestId('purchase-list-comments')).toHaveCount(0)
  await ownCard.getByTestId('purchase-title').tap()
  await expect(topPage(a)).toHaveAttribute('data-route', '/purchase-details')
  await expect(topPage(a).getByTestId('purchase-details-bar')).toHaveAttribute('data-own', 'true')
  const theirs = line(a, '我这有一台A4L，18年的')
  await expect(theirs.getByTestId('comment-name')).toHaveText('张军')
  await expectTapTargets(a)
  await theirs.getByTestId('comment-reply').tap()
  await a.getByTestId('comment-add-input').fill('多少公里？可以发图看看')
  await a.getByTestId('comment-add-send').tap()
  await expect(toast(a, '评论成功')).toBeVisible()
  await expect(topPage(a).getByTestId('comment-replies')).toContainText('多少公里？可以发图看看')

  // B sees the reply once the post is opened again.
  await b.goBack()
  await expect.poll(() => stack(b)).toEqual(['/main'])
  await feedCard(b, FEATURE).getByTestId('purchase-title').tap()
  await expect(topPage(b).getByTestId('comment-replies')).toContainText('多少公里？可以发图看看')
  await expect(line(b, '多少公里？可以发图看看').getByTestId('comment-name')).toHaveText('王建国')
  await b.goBack()
  await expect.poll(() => stack(b)).toEqual(['/main'])

  // A's list shows the comments under the post; A takes it down and it leaves the feed.
  await a.goBack()
  await expect(topPage(a)).toHaveAttribute('data-route', '/purchase-tab')
  // The preview names people by their nicknames, newest first; a reply names whom it answers.
  await expect(ownCard.getByTestId('purchase-list-comments')).toHaveText(
    '老王车行回复张老板的车行：多少公里？可以发图看看张老板的车行：我这有一台A4L，18年的',
  )
  await ownCard.getByRole('button', { name: '下架' }).tap()
  await a.getByTestId('cause-row').filter({ hasText: '暂时下架' }).tap()
  await a.getByTestId('cause-ok').tap()
  await expect(live).toHaveText('求购中 4')
  await expect(topPage(a).getByTestId('purchase-list-1').getByText(FEATURE)).toHaveCount(0)
  await expect(topPage(a).getByRole('tab').nth(1)).toHaveText('已下架 5')
  await expectTapTargets(a)

  await expect(feedCard(b, FEATURE)).toBeVisible()
  await chooseCity(b, '上海市')
  await expect(feedCard(b, FEATURE)).toHaveCount(0)

  // B praises and favourites another post; both hold after a reload. The post is known by its
  // city and time line, since praise may move it in the feed.
  await b.reload()
  await openFeed(b)
  const cards = b.getByTestId('tab-page-3').getByTestId('purchase-card')
  const marks = await cards
    .getByTestId('circle-praise')
    .locator('img')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-active')))
  const at = marks.indexOf('false')
  expect(at).toBeGreaterThanOrEqual(0)
  const where = (await cards.nth(at).getByTestId('circle-where').textContent())!.trim()
  const title = (await cards.nth(at).getByTestId('purchase-title').textContent())!.trim()
  const card = cards.filter({ has: b.getByTestId('circle-where').getByText(where, { exact: true }) })
  await expect(card).toHaveCount(1)
  await card.getByTestId('purchase-title').tap()
  await expect(topPage(b).getByTestId('purchase-details-bar')).toHaveAttribute('data-own', 'false')
  const praise = topPage(b).getByTestId('details-praise').locator('img')
  const favor = topPage(b).getByTestId('details-favor').locator('img')
  await expect(praise).toHaveAttribute('data-active', 'false')
  await expect(favor).toHaveAttribute('data-active', 'false')
  await topPage(b).getByTestId('details-praise').tap()
  await expect(praise).toHaveAttribute('data-active', 'true')
  await topPage(b).getByTestId('details-favor').tap()
  await expect(toast(b, '收藏成功')).toBeVisible()
  await expect(favor).toHaveAttribute('data-active', 'true')
  await b.goBack()
  // The card is read again on the way back.
  await expect(card.getByTestId('circle-praise').locator('img')).toHaveAttribute('data-active', 'true')

  await b.reload()
  await openFeed(b)
  await expect(card.getByTestId('purchase-title')).toHaveText(title)
  await expect(card.getByTestId('circle-praise').locator('img')).toHaveAttribute('data-active', 'true')
  await card.getByTestId('purchase-title').tap()
  await expect(topPage(b).getByTestId('purchase-details-title')).toContainText(title.replace(/\s+/g, ' '))
  await expect(topPage(b).getByTestId('details-praise').locator('img')).toHaveAttribute('data-active', 'true')
  await expect(topPage(b).getByTestId('details-favor').locator('img')).toHaveAttribute('data-active', 'true')

  expect(errors.flatMap((e) => e.uncaught)).toEqual([])
})
