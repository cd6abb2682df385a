/*
 * Drives the dealer's analysis, report and fixed pages in a real browser and compares what they
 * show with what the local back-end answers or has stored. Each test starts from a reset back-end
 * and signs in through `signedIn`, which hands a session made by the control route to the app's
 * `window.__kovraTest` hooks. The token it returns lets `asDealer` read the same data directly, so
 * most expected figures come from the back-end and not from constants. The back-end's request log
 * shows what the app asked for, and a stubbed reply gives the chart test its known values.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { API, backend, openApp, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// Dealer 13800138000 of the seed: a shop with cars on sale that buyers have viewed.
const DEALER = '13800138000'

/**
 * The part of `window.__kovraTest` used here. The calls run inside the page, so arguments must be
 * passed through `page.evaluate`; a closure over a test's variable would not reach them.
 */
type Hooks = {
  signIn: (profile: unknown) => Promise<void>
  open: (name: string, args?: unknown) => number
}

// A real picture for the uploads.
const PLATE = readFileSync(new URL('../server/fixtures/samples/vin_plate.png', import.meta.url))

/**
 * Only `jwt` is typed because only it is read here; the whole reply still goes to `signIn` as the
 * profile.
 */
async function session(phone: string): Promise<{ jwt: string }> {
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return (await res.json()) as { jwt: string }
}

/** Reads a reply of the local back-end as the dealer. */
async function asDealer<T>(jwt: string, path: string): Promise<T> {
  // The token goes into the header bare, with no scheme word before it.
  const res = await fetch(`${API}${path}`, { headers: { Authorization: jwt } })
  return ((await res.json()) as { data: T }).data
}

/**
 * The app has to be open before `signIn`, as the hooks live on its window. The returned token
 * belongs to the same session, so direct reads and the app's own requests are made as the same
 * dealer.
 */
async function signedIn(page: Page): Promise<string> {
  await openApp(page, { viewedGuide: true })
  const profile = await session(DEALER)
  await page.evaluate((p) => (window.__kovraTest as unknown as Hooks).signIn(p), profile)
  return profile.jwt
}

test.beforeEach(async () => {
  // The exact checks on the request log and the first stored complaint below count on nothing
  // being left from an earlier test.
  await backend.reset()
})

test('a dealer reads the shop analysis, switches the chart and the period, and opens a ranked car', async ({
  page,
}) => {
  // Watching starts before the app opens, so that errors during start-up and sign-in are caught by
  // the check at the end as well.
  const errors = watchErrors(page)
  const jwt = await signedIn(page)
  const mall = await asDealer<{ to_day_uv: number; car_pv: { total: number } }>(jwt, '/data/mall')

  await page.getByTestId('tab-0').tap()
  await page.getByTestId('work-capacity').tap()
  const shop = page.getByTestId('shop-data-analysis')
  await expect(shop.getByTestId('shop-real')).toBeVisible()
  await expect(shop.getByTestId('today-uv').getByTestId('data-count-value')).toHaveText(
    String(mall.to_day_uv),
  )
  await expect(shop.getByTestId('total-pv').getByTestId('data-count-value')).toHaveText(
    String(mall.car_pv.total),
  )
  await expect(shop.getByTestId('line-echart').locator('svg').first()).toBeVisible()

  // The share chart: one request of type 2, and the unit follows.
  await shop.getByRole('tab', { name: '分享统计' }).tap()
  await expect(shop.getByTestId('chart-unit')).toHaveText('单位/次')
  // The list is exact: type 1 was asked for when the page opened, type 2 after the tap. A chart
  // that loaded twice would fail here.
  await expect
    .poll(async () => (await backend.log('/data/mall/chart')).map((r) => r.query.type))
    .toEqual(['1', '2'])

  // The customer tab scrolls its section into view.
  await shop.getByRole('tab', { name: '客户' }).tap()
  await expect(shop.getByTestId('shop-customer')).toBeInViewport()
  await expectTapTargets(page)
  // Read after the section is in view: the scrolling must not have passed the selection on to
  // another tab.
  await expect(shop.getByRole('tab', { name: '客户' })).toHaveAttribute('aria-selected', 'true')

  // The car-source analysis over yesterday and today shows the back-end's total for that range.
  await shop.getByTestId('shop-car').getByTestId('more-link').tap()
  const source = page.getByTestId('car-source-data-analysis')
  await source.getByRole('tab', { name: '昨日' }).tap()
  // Yesterday to today in the app's time zone.
  const where = await page.evaluate(() => {
    // Builds year, month and day without separators. `getMonth` counts from 0, hence the + 1, and
    // the padding keeps the width fixed: 3 February ends in 0203.
    const key = (d: Date) =>
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    const now = new Date()
    // 86,400,000 ms are 24 hours. Both ends come from one `now`, so midnight passing between two
    // clock reads cannot stretch the range.
    return `${key(new Date(now.getTime() - 86_400_000))}-${key(now)}`
  })
  const cars = await asDealer<{ total_pv: number; top_car: { carinfo: { id: number; title: string } }[] }>(
    jwt,
    `/data/cars?where=${where}`,
  )
  await expect(source.getByTestId('source-heading')).toHaveText('昨日曝光量')
  await expect(source.getByTestId('source-total')).toHaveText(String(cars.total_pv))
  await expectTapTargets(page)
  await expect.poll(async () => (await backend.log('/data/cars')).at(-1)?.query.where).toBe(where)

  // The first ranked car opens its own analysis.
  const first = cars.top_car[0]!.carinfo
  // The first row on the page must be the first entry of the back-end's `top_car`; the title and
  // figures checked next belong to that car.
  await source.getByTestId('car-ranking').first().tap()
  const single = page.getByTestId('single-car-data-analysis')
  await expect(single.getByTestId('single-car-info')).toContainText(first.title)
  const one = await asDealer<{ pv: number; uv: number }>(jwt, `/data/onecar/${first.id}`)
  await expect(single.getByTestId('single-pv')).toHaveText(String(one.pv))
  await expect(single.getByTestId('single-uv')).toHaveText(`${one.uv}人浏览过`)
  await expectTapTargets(page)
  expect(errors.uncaught).toEqual([])
})

test('the shop chart shows its value labels whole, and a wheel over it scrolls the page', async ({
  page,
}) => {
  await signedIn(page)
  // Today's visitors up to 150: three-digit labels at the left of the chart.
  const hours = Array.from({ length: 8 }, (_, i) => `${String(i * 3).padStart(2, '0')}:00`)
  // The axis has eight hours, 00:00 to 21:00 in steps of three, but each series has three totals,
  // so the first of each, 12 today and 30 yesterday, belongs to 00:00.
  const day = (total: number[]) => ({ date: hours, total })
  // A status of 200 with a body of its own replaces the chart's data, not its success. It must be
  // set before the analysis opens, since opening it already asks for the chart.
  await backend.fault({
    kind: 'status',
    status: 200,
    path: '/data/mall/chart',
    body: { code: 200, msg: 'success', data: { to_day: day([12, 150, 80]), yesterday: day([30, 60, 90]) } },
  })
  await page.getByTestId('tab-0').tap()
  await page.getByTestId('work-capacity').tap()
  const shop = page.getByTestId('shop-data-analysis')
  const chart = shop.getByTestId('line-echart')
  // The anchors make this the label 150 alone, not a longer text that contains it.
  await expect(chart.locator('text', { hasText: /^150$/ })).toHaveCount(1)
  await expectTapTargets(page)

  const box = (await chart.boundingBox())!
  // Text and edges are read in one pass inside the page, so all positions belong to the same
  // layout.
  const labels = await chart.locator('text').evaluateAll((els) =>
    els.map((e) => ({
      text: e.textContent,
      left: e.getBoundingClientRect().left,
      right: e.getBoundingClientRect().right,
    })),
  )
  // `arrayContaining` leaves room for the other texts of the chart, such as the hours.
  expect(labels.map((l) => l.text)).toEqual(expect.arrayContaining(['0', '60', '120', '150']))
  // Half a pixel is allowed for fractional layout: with the chart's left edge at 12, a label
  // starting at 11.6 passes and one at 11.4 counts as cut off.
  const outside = labels.filter((l) => l.left < box.x - 0.5 || l.right > box.x + box.width + 0.5)
  expect(outside).toEqual([])

  // Over 00:00 the tooltip tells yesterday's and today's visitors of that hour.
  const hour = (await chart.locator('text', { hasText: /^00:00$/ }).boundingBox())!
  // The label gives the horizontal place of the hour, the chart's box a height inside the plot.
  await page.mouse.move(hour.x + hour.width / 2, box.y + box.height / 2)
  await expect(chart.getByText('昨日：30')).toBeVisible()
  await expect(chart.getByText('今日：12')).toBeVisible()

  // The wheel acts where the pointer is, so the pointer must be over the chart for this to show
  // that the chart lets the page scroll.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 300)
  // The chart's own top edge moving up by more than 100 px proves the scroll; it is polled because
  // scrolling takes time.
  await expect.poll(async () => (await chart.boundingBox())!.y).toBeLessThan(box.y - 100)
})

test("the single-car analysis shows its visitors' avatars, and the default avatar for one that cannot load", async ({
  page,
}) => {
  const errors = watchErrors(page)
  const jwt = await signedIn(page)
  const carId = 100001
  const { avatar } = await asDealer<{ avatar: string[] }>(jwt, `/data/onecar/${carId}`)
  // At least three are needed, so that the failing second one has a working neighbour on both
  // sides.
  expect(avatar.length).toBeGreaterThan(2)
  // The second visitor's picture fails.
  await page.route(`${avatar[1]}/avatar_fuzzy`, (route) => route.fulfill({ status: 404, body: '' }))
  await page.evaluate(
    (id) => (window.__kovraTest as unknown as Hooks).open('/single-car-data-analysis', { carId: id }),
    carId,
  )
  const shown = page.getByTestId('single-avatar').locator('img')
  await expect(shown).toHaveCount(avatar.length)
  // Each is a picture that fills its ring, the broken one the default avatar.
  await expect(shown.nth(1)).toHaveAttribute('src', /\/static\/admin_def_avatar\/client\.png$/)
  for (let i = 0; i < avatar.length; i++) {
    const img = shown.nth(i)
    await expect(img).toBeVisible()
    // `complete` is also true for a broken picture, but its `naturalWidth` is 0; only a decoded
    // picture gets above 0.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0)
    expect((await img.boundingBox())!.width).toBeGreaterThan(15)
    if (i !== 1) await expect(img).toHaveAttribute('src', `${avatar[i]}/avatar_fuzzy`)
  }
  expect(errors.uncaught).toEqual([])
})

test('a dealer files a report with a cause, two pictures and a text', async ({ page }) => {
  const errors = watchErrors(page)
  await signedIn(page)
  await page.evaluate(() => (window.__kovraTest as unknown as Hooks).open('/report', { uid: '10002' }))
  const form = page.getByTestId('report')

  // Nothing goes without a cause.
  await form.getByTestId('report-submit').tap()
  await expect(page.getByText('请选择原因')).toBeVisible()
  await form.getByRole('radio', { name: '言论不当' }).tap()
  await expect(form.getByRole('radio', { name: '言论不当' })).toHaveAttribute('aria-checked', 'true')
  await expectTapTargets(page)

  // The wait begins before the tap, as the chooser's event could otherwise pass unheard.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('report-add').tap()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PLATE },
    { name: 'b.png', mimeType: 'image/png', buffer: PLATE },
  ])
  await expect(form.getByTestId('report-picture')).toHaveCount(2)
  await expect(form.getByTestId('report-counter')).toHaveText('2/3')
  await form.getByTestId('report-content').locator('textarea').fill('多次辱骂，见截图')
  await form.getByTestId('report-submit').tap()
  await expect(page.getByText('举报成功')).toBeVisible()
  // The report page closes itself after success.
  await expect(form).toHaveCount(0)

  const [complaint] = (await backend.get('/complaints')) as {
    content_type: number
    content: string
    img: string[]
    uid?: string
  }[]
  expect(complaint).toMatchObject({ content_type: 23, content: '多次辱骂，见截图' })
  expect(complaint!.img).toHaveLength(2)
  // The complaint holds addresses under `/complaint/`, not the names of the chosen files.
  for (const url of complaint!.img) expect(url).toMatch(/^https?:\/\/.+\/complaint\//)
  expect(errors.uncaught).toEqual([])
})

test('the fixed pages: a channel page leads to certification, the customer header collapses', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await signedIn(page)
  // `page.evaluate` passes on a single argument, so name and arguments travel as one pair.
  const open = (name: string, args?: unknown) =>
    page.evaluate(([n, a]) => (window.__kovraTest as unknown as Hooks).open(n as string, a), [
      name,
      args,
    ] as const)

  await open('/car-channel-release', { channel: { key: 'douyin', label: '抖音' } })
  const channel = page.getByTestId('car-channel-release')
  await expect(channel.getByText('同步抖音')).toBeVisible()
  await expect(channel.getByTestId('channel-line')).toHaveText('一键发布抖音')
  await expect(channel.getByTestId('line-chart-x')).toHaveText(['02:00', '04:00', '06:00', '08:00', '10:00'])
  await channel.getByTestId('channel-certify').tap()
  await expect(page.locator('.kv-page[data-route="/webview-page"]')).toBeVisible()

  await open('/customer-details')
  const details = page.getByTestId('customer-details')
  await expect(details.getByText('客户详情', { exact: true })).toBeVisible()
  // The small header is in the page from the start and merely transparent, so its opacity is
  // checked; the large title is removed on scrolling, so that one is counted.
  await expect(details.getByTestId('customer-mini')).toHaveCSS('opacity', '0')
  // The page scrolls in this inner element, not in the window.
  await details.locator('.details__scroll').evaluate((el) => el.scrollTo(0, 400))
  await expect(details.getByText('客户详情', { exact: true })).toHaveCount(0)
  await expect(details.getByTestId('customer-mini')).not.toHaveCSS('opacity', '0')
  await details.getByTestId('customer-more-button').tap()
  await expect(page.getByTestId('customer-more').getByText('更多')).toBeVisible()
  await expectTapTargets(page)
  expect(errors.uncaught).toEqual([])
})
