import { test, expect, type Page } from '@playwright/test'
import { API, backend, openApp, watchErrors } from './support'

// Dealer 13800138000 of the seed: a shop with cars on sale that buyers have viewed.
const DEALER = '13800138000'

type Hooks = { signIn: (profile: unknown) => Promise<void> }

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
  const res = await fetch(`${API}${path}`, { headers: { Authorization: jwt } })
  return ((await res.json()) as { data: T }).data
}

async function signedIn(page: Page): Promise<string> {
  await openApp(page, { viewedGuide: true })
  const profile = await session(DEALER)
  await page.evaluate((p) => (window.__kovraTest as unknown as Hooks).signIn(p), profile)
  return profile.jwt
}

test.beforeEach(async () => {
  await backend.reset()
})

test('a dealer reads the shop analysis, switches the chart and the period, and opens a ranked car', async ({
  page,
}) => {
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
  await expect
    .poll(async () => (await backend.log('/data/mall/chart')).map((r) => r.query.type))
    .toEqual(['1', '2'])

  // The customer tab scrolls its section into view.
  await shop.getByRole('tab', { name: '客户' }).tap()
  await expect(shop.getByTestId('shop-customer')).toBeInViewport()
  await expect(shop.getByRole('tab', { name: '客户' })).toHaveAttribute('aria-selected', 'true')

  // The car-source analysis over yesterday and today shows the back-end's total for that range.
  await shop.getByTestId('shop-car').getByTestId('more-link').tap()
  const source = page.getByTestId('car-source-data-analysis')
  await source.getByRole('tab', { name: '昨日' }).tap()
  // Yesterday to today in the app's time zone.
  const where = await page.evaluate(() => {
    const key = (d: Date) =>
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    const now = new Date()
    return `${key(new Date(now.getTime() - 86_400_000))}-${key(now)}`
  })
  const cars = await asDealer<{ total_pv: number; top_car: { carinfo: { id: number; title: string } }[] }>(
    jwt,
    `/data/cars?where=${where}`,
  )
  await expect(source.getByTestId('source-heading')).toHaveText('昨日曝光量')
  await expect(source.getByTestId('source-total')).toHaveText(String(cars.total_pv))
  await expect.poll(async () => (await backend.log('/data/cars')).at(-1)?.query.where).toBe(where)

  // The first ranked car opens its own analysis.
  const first = cars.top_car[0]!.carinfo
  await source.getByTestId('car-ranking').first().tap()
  const single = page.getByTestId('single-car-data-analysis')
  await expect(single.getByTestId('single-car-info')).toContainText(first.title)
  const one = await asDealer<{ pv: number; uv: number }>(jwt, `/data/onecar/${first.id}`)
  await expect(single.getByTestId('single-pv')).toHaveText(String(one.pv))
  await expect(single.getByTestId('single-uv')).toHaveText(`${one.uv}人浏览过`)
  expect(errors.uncaught).toEqual([])
})
