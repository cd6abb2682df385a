/*
 * Drives a dealer's own cars in a real browser: the tabbed list, the one-key polish, the search
 * and the price change. After a back-end reset, a test opens the app, signs the dealer in through
 * the page's test hooks and walks to the list. Sign-in hands back the session's token, with which
 * the test asks the back-end directly for counts and cars and works out the texts the screen
 * should show. What the app itself sent is read from the back-end's request log. Changes run
 * through the screen, so figures meant as a baseline have to be read before the tap that alters
 * them.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, backend, openApp, touchSwipe, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// Dealer 10001 of the seed: a certified shop (mall 1) with cars in every state.
const DEALER_PHONE = '13800138000'

type Hooks = {
  stack: () => string[]
  signIn: (profile: unknown) => Promise<void>
}
/**
 * Pages below the top one can stay in the document with the covered mark and hold the same test
 * ids, so lookups for the current page start here.
 */
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()
const toast = (page: Page) => page.locator('.van-toast--text')
const tabs = (page: Page) => page.getByTestId('mine-car-tab')
/**
 * The index follows the tabs from 0: on sale, off sale, refused, sold. Lists of several tabs can
 * be in the document together, so a card lookup without the index could hit the wrong tab.
 */
const list = (page: Page, index: number) =>
  page.locator(`[data-testid="mine-car-list"][data-index="${index}"]`)
const cards = (page: Page, index: number) => list(page, index).getByTestId('mine-car-card')
/** The car names of a tab's cards (without the price-cut mark). */
const titles = (page: Page, index: number) => cards(page, index).getByTestId('mine-car-title').locator('b')

/**
 * The session is made from the test process and its profile is then handed to the running app, so
 * openApp has to come first: the hook lives on that page's window. The returned token is what
 * own() needs.
 */
async function signInDealer(page: Page): Promise<string> {
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEALER_PHONE }),
  })
  const profile = (await res.json()) as { jwt: string }
  await page.evaluate((p) => (window.__kovraTest as unknown as Hooks).signIn(p), profile)
  return profile.jwt
}

/** The back-end's own view of the dealer's cars and counts. */
async function own<T>(jwt: string, path: string): Promise<T> {
  // The token goes into the header bare, without a scheme word, and only the answer's `data` part
  // is returned. T is a cast: nothing checks the shape at run time.
  const r = await fetch(`${API}${path}`, { headers: { Authorization: jwt } })
  return ((await r.json()) as { data: T }).data
}
/**
 * Mind the two similar keys: `sale` counts the cars on sale, `sell` the ones already sold.
 */
type Counts = Record<
  'today_pv' | 'sale' | 'stop_selling' | 'turn_down' | 'sell' | 'refresh' | 'refresh_total',
  number
>

/**
 * Expects a signed-in app with its bottom tabs on screen. The wait for the page comes before the
 * tap target check, which would otherwise look at the screen being left.
 */
async function openOwnCars(page: Page): Promise<void> {
  await page.getByTestId('tab-0').tap()
  await page.getByText('我的车源', { exact: true }).first().tap()
  await expect(topPage(page).getByTestId('mine-car-tab-page')).toBeVisible()
  await expectTapTargets(page)
}

// The tests take cars off sale, polish them and change prices, so each needs the seed state back
// before it starts.
test.beforeEach(async () => {
  await backend.reset()
})

test('the own cars: tabs with the back-end’s counts, off sale to its new tab', async ({ page }) => {
  // Started before the app opens, so that errors during loading are collected too. The same array
  // fills up during the test and is compared at the end.
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  const jwt = await signInDealer(page)
  await openOwnCars(page)
  // Read once, before any change. The labels after the car goes off sale are worked out from these
  // numbers, not asked for again.
  const counts = await own<Counts>(jwt, '/mall/manage/total')
  await expect(tabs(page)).toHaveText([
    `出售中(${counts.sale})`,
    `已下架(${counts.stop_selling})`,
    `审核未通过(${counts.turn_down})`,
    `已售出(${counts.sell})`,
  ])
  // A pull reloads the shown tab from page 1, its indicator showing under the header.
  const asked = (await backend.log('/mall/manage/usedcars')).length
  const card = (await cards(page, 0).first().boundingBox())!
  await page.mouse.move(card.x + card.width / 2, card.y + 20)
  await page.mouse.down()
  // The pointer goes down 200 px in small steps and stays pressed, because the release text can
  // only be checked while the list is still held. The reload follows the mouse.up() below.
  await page.mouse.move(card.x + card.width / 2, card.y + 220, { steps: 12 })
  const indicator = list(page, 0).getByTestId('kv-refresh-header')
  await expect(indicator).toContainText('松开')
  const shown = (await indicator.getByText(/松开/).boundingBox())!
  expect(shown.y).toBeGreaterThan((await tabs(page).first().boundingBox())!.y)
  await page.mouse.up()
  // Slicing at `asked` drops the requests logged before the pull: with 1 logged earlier, only
  // entries from index 1 on count. The single expected element also rules out a second reload at
  // that moment.
  await expect
    .poll(async () => (await backend.log('/mall/manage/usedcars')).slice(asked).map((r) => r.query))
    .toEqual([expect.objectContaining({ order: '2', page: '1' })])

  // Each tab lists what the back-end holds in that state; 已售出 holds both sold states.
  const sold = await own<{ list: { title: string }[] }>(jwt, '/mall/manage/usedcars?order=3&page=1&size=50')
  await tabs(page).nth(3).tap()
  // Given an array, toHaveText compares number and order as well as text, so the tab has to follow
  // the back-end's own order.
  await expect(titles(page, 3)).toHaveText(sold.list.map((c) => c.title))
  await expect(cards(page, 3).getByTestId('mine-car-btn')).toHaveCount(0)
  await tabs(page).nth(1).tap()
  await expect(cards(page, 1)).toHaveCount(counts.stop_selling)
  await tabs(page).nth(2).tap()
  await expect(cards(page, 2)).toHaveCount(counts.turn_down)
  // As many buttons as cards: with 2 refused cars the expected array holds the text twice, and any
  // further button on a card fails the check.
  await expect(cards(page, 2).getByTestId('mine-car-btn')).toHaveText(
    Array(counts.turn_down).fill('重新编辑'),
  )

  // 出售中: the first car off for now, with the reason sheet.
  await tabs(page).nth(0).tap()
  // A locator is looked up anew at each use. Once this car is off sale, `first` means the car that
  // moved up, so the title is read beforehand.
  const first = cards(page, 0).first()
  const title = (await first.getByTestId('mine-car-title').locator('b').textContent())!.trim()
  await first.getByTestId('mine-car-btn').filter({ hasText: '下架' }).tap()
  await page.getByTestId('cause-row').filter({ hasText: '暂时下架' }).tap()
  await expectTapTargets(page)
  await page.getByTestId('cause-ok').tap()
  await expect(toast(page)).toHaveText('下架成功')
  // One car moves between two states: 5 on sale and 2 off sale become 4 and 3, while the other two
  // counts stay.
  await expect(tabs(page)).toHaveText([
    `出售中(${counts.sale - 1})`,
    `已下架(${counts.stop_selling + 1})`,
    `审核未通过(${counts.turn_down})`,
    `已售出(${counts.sell})`,
  ])
  await expect(titles(page, 0).first()).not.toHaveText(title)
  // The 已下架 list was built before, so it reloaded with the car in it.
  await tabs(page).nth(1).tap()
  await expect(titles(page, 1).filter({ hasText: title })).toHaveCount(1)
  // A swipe to the left goes on to the next tab.
  await touchSwipe(page, 300, 60, 600)
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true')
  // The log is compared whole, so the test as a whole may send one status change and no more.
  expect((await backend.log('/mall/manage/usedcar/status')).map((r) => r.query)).toEqual([
    expect.objectContaining({ status: '-1' }),
  ])
  expect(uncaught).toEqual([])
})

test('one-key polish: the dialog, all cars on sale polished, a new record and the day’s count', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  const jwt = await signInDealer(page)
  await openOwnCars(page)
  const status = page.getByTestId('mine-car-record-status')
  await expect(status).toHaveText('好久没来了，车辆都落灰了快点刷新一下吧～')

  // The seed may already hold polish records, so the total is noted first and later expected to be
  // one higher.
  const before = (
    await own<{ pagination: { total: number } }>(jwt, '/mall/manage/refresh/history?page=1&size=10')
  ).pagination.total
  const sheet = page.getByTestId('mine-car-record-sheet')

  // Narrowed to the bottom bar, as the record block has a polish control of its own. The same
  // locator later reads the changed label.
  const bottom = page.locator('.mine-car-tab__bottom').getByTestId('mine-car-one-key')
  await bottom.tap()
  const dialog = page.getByTestId('mine-car-confirm')
  await expect(dialog).toContainText('擦亮车源信息')
  await expectTapTargets(page)
  await dialog.getByTestId('confirm-polish').tap()
  await expect(toast(page)).toHaveText('擦亮成功')
  await expect(status).toHaveText('今天擦亮了1次曝光收集中')
  await expect(bottom).toHaveText('已擦亮')
  await expect(page.getByTestId('mine-car-record').getByTestId('one-key-done')).toBeVisible()
  const onSale = (await own<Counts>(jwt, '/mall/manage/total')).sale
  const history = await own<{ list: { history: { pv: number } }[]; pagination: { total: number } }>(
    jwt,
    '/mall/manage/refresh/history?page=1&size=10',
  )
  expect(history.pagination.total).toBe(before + 1)
  // The record carries 3.5 per car on sale: 4 cars give 14, 3 cars give 10.5. The sheet below cuts
  // the fraction off, so 10.5 is shown as 10.
  expect(history.list[0]!.history.pv).toBe(onSale * 3.5)

  // The records sheet, opened for the first time, starts with the new polish of today.
  await page.getByTestId('mine-car-records').tap()
  const first = sheet.getByTestId('polish-record').first()
  await expect(first).toContainText(`擦亮完成！此次擦亮带来 ${Math.trunc(onSale * 3.5)}次曝光`)
  await expect(first).toHaveClass(/polish-record--today/)
  await expectTapTargets(page)
  // A second polish the same day is not offered.
  await sheet.getByTestId('record-sheet-close').tap()
  await bottom.tap()
  await expect(dialog).toHaveCount(0)
  expect(await backend.log('/mall/manage/refresh')).toHaveLength(1)
  expect(uncaught).toEqual([])
})

test('the own-car search: a keyword over every state, then the highest price first', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  const jwt = await signInDealer(page)
  await openOwnCars(page)
  await page.getByTestId('mine-car-header').getByTestId('mine-car-search-entry').tap()
  // The list page underneath has titles and cards with the same test ids, so everything in the
  // search is looked up inside the top page.
  const search = topPage(page)
  await expect(search.getByTestId('mine-car-search-input')).toBeVisible()
  // Nothing is loaded before the first search; the bar is empty.
  await expect(search.getByTestId('mine-car-sort')).toHaveCount(0)

  const word = '2022款'
  type Found = { list: { title: string; price: number; status: number }[]; pagination: { total: number } }
  // The expected result, fetched with the same keyword and order 99 but up to 50 cars at once,
  // where the app asks for 10 per page.
  const found = await own<Found>(
    jwt,
    `/mall/manage/usedcars?order=99&search=${encodeURIComponent(word)}&page=1&size=50`,
  )
  // Guards the data, not the app: if the keyword matched cars of one state only, the test could
  // not show that the search crosses states.
  expect(new Set(found.list.map((c) => c.status)).size).toBeGreaterThan(1)
  await search.getByTestId('mine-car-search-input').fill(word)
  await search.getByTestId('mine-car-search-go').tap()
  await expect(search.getByTestId('mine-car-search-total')).toHaveText(
    `共检索到${found.pagination.total}条相关车源信息`,
  )
  await expect(search.getByTestId('mine-car-sort')).toHaveText(/默认排序/)
  await expect(search.getByTestId('mine-car-brand')).toHaveText('选择品牌')
  await expectTapTargets(page)

  await search.getByTestId('mine-car-sort').tap()
  await search.getByTestId('mine-car-sort-item').filter({ hasText: '价格最高' }).tap()
  await expect(search.getByTestId('mine-car-sort')).toHaveText(/价格最高/)
  // Sorted on a copy, highest first. Prices of 90000, 120000 and 100000 come out as 120000,
  // 100000, 90000. At least three matches are needed, or the `!` lookups below fail.
  const byPrice = [...found.list].sort((a, b) => b.price - a.price).slice(0, 3)
  const shown = search.getByTestId('mine-car-title').locator('b')
  await expect(shown.nth(0)).toHaveText(byPrice[0]!.title)
  await expect(shown.nth(1)).toHaveText(byPrice[1]!.title)
  await expect(shown.nth(2)).toHaveText(byPrice[2]!.title)
  // The earlier entries belong to the list and the unsorted search, so only the last one is
  // checked. It is read after the sorted titles appeared, when that request has been answered.
  const sent = (await backend.log('/mall/manage/usedcars')).map((r) => r.query)
  expect(sent.at(-1)).toMatchObject({
    order: '99',
    brand: '0-0-0',
    search: word,
    page: '1',
    size: '10',
    sort: '3',
  })
  expect(uncaught).toEqual([])
})

test('a price change from the card: the new price on the card and a new entry in the history', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  const jwt = await signInDealer(page)
  await openOwnCars(page)
  const first = cards(page, 0).first()
  const title = (await first.getByTestId('mine-car-title').locator('b').textContent())!.trim()
  // The back-end's prices are in yuan and the screen's in 万, hence the factor 10000 in the texts
  // below.
  type Car = { id: number; title: string; price: number; guide_price: number }
  // The car is matched by the title read from the card, so it has to be among the 50 fetched and
  // its title must be unique there.
  const mine = (await own<{ list: Car[] }>(jwt, '/mall/manage/usedcars?order=2&page=1&size=50')).list.find(
    (c) => c.title === title,
  )!
  // Half way between the current price and the ceiling, in 万 with two decimals.
  const next = (
    Math.floor((mine.price + Math.min(mine.guide_price * 2.5, mine.price * 1.2)) / 2 / 100) / 100
  ).toFixed(2)

  await first.getByTestId('mine-car-btn').filter({ hasText: '调价' }).tap()
  const screen = page.getByTestId('car-adjust-price')
  await expect(screen.getByTestId('adjust-retail').getByTestId('adjust-last')).toHaveText(
    `上次零售价：￥${(mine.price / 10000).toFixed(2)}万`,
  )
  await expect(screen.getByTestId('adjust-chip').first()).toHaveAttribute('aria-pressed', 'true')
  await expectTapTargets(page)
  // An empty retail price is refused and nothing is sent.
  await page.getByTestId('adjust-confirm').tap()
  await expect(toast(page)).toHaveText('零售价为必填项')
  // For a price and a guide price of 100000 each, the ceiling is the smaller of 250000 and 120000;
  // half way lies 110000, typed as "11.00". Rounding down to whole hundreds keeps the value from
  // passing the middle.
  await screen.getByTestId('adjust-retail').getByTestId('adjust-input').fill(next)
  await screen.getByTestId('adjust-chip').filter({ hasText: '否' }).tap()
  await expect(screen.getByTestId('adjust-wholesale').getByTestId('adjust-input')).toHaveCount(0)
  await page.getByTestId('adjust-confirm').tap()
  await expect(toast(page)).toHaveText('改价成功')
  await expect(screen).toHaveCount(0)
  // An exact match on the whole log: it also proves that the refused empty attempt sent nothing.
  // Choosing 否 is what leaves th_price empty and sets wholesale to -1.
  expect((await backend.log('/usedcar/price')).map((r) => r.query)).toEqual([
    { id: String(mine.id), price: next, th_price: '', wholesale: '-1' },
  ])

  // The card was read again in place: the new price, no longer offered to dealers.
  const card = cards(page, 0).filter({ hasText: title })
  // The card is found by title instead of position, so a changed order in the list would not
  // matter.
  await expect(card.getByTestId('mine-car-retail')).toHaveText(`零售${next} 万`)
  await expect(card.getByTestId('mine-car-th')).toHaveCount(0)

  // The history now starts with today's change.
  await card.getByTestId('mine-car-btn').filter({ hasText: '调价' }).tap()
  await screen.getByTestId('adjust-retail').getByTestId('adjust-history').tap()
  const history = page.getByTestId('price-record-sheet')
  const top = history.getByTestId('price-record').first()
  await expect(top).toHaveClass(/price-record--today/)
  await expect(top.getByTestId('price-now').first()).toHaveText(`当前价格 ${next} 万元`)
  await expectTapTargets(page)
  // New minus old, back in 万: "11.00" after 100000 gives 10000 yuan, shown as "1.00/万元".
  // Math.round clears the tiny error the multiplication can leave.
  await expect(top.getByTestId('price-change').first()).toHaveText(
    `${((Math.round(Number(next) * 10000) - mine.price) / 10000).toFixed(2)}/万元`,
  )
  await history.getByTestId('price-record-close').tap()
  await expect(history).toHaveCount(0)
  await topPage(page).getByTestId('app-bar-back').tap()
  await expect(screen).toHaveCount(0)
  expect(uncaught).toEqual([])
})
