/*
 * Makes requests fail or change their answers, then checks what the user is shown and what the app
 * sent. Each case arms a fault in the test back-end or blocks the network, opens the page
 * concerned and reads its wording. The moment of arming matters: a fault set too early would hit a
 * request that is meant to succeed. The back-end is reset before each test, ahead of the payment
 * group's own sign-in.
 */
import { test, expect, type Page } from '@playwright/test'
import {
  API,
  backend,
  fingerDrag,
  openRoute,
  routeStack,
  signInByOneClick,
  topPage,
  watchErrors,
  type Fault,
} from './support'

// Failures are told as failures, in the app's own words: never an empty list, never a program's text.

test.beforeEach(async () => {
  await backend.reset()
})

const DEALER = '13800138000' // holds three unused coupons

test.describe('the coupon page', () => {
  // Each case holds a name, a way to break the coupon request and a way to repair it. The blocked
  // route lasts until it is removed, while the HTTP fault needs no repair step before the retry.
  const cases: [string, (page: Page) => Promise<unknown>, (page: Page) => Promise<unknown>][] = [
    [
      'an HTTP 500',
      () => backend.fault({ kind: 'status', status: 500, path: '/kovra/coupon/list' }),
      async () => {},
    ],
    [
      'no network',
      (page) => page.route('**/kovra/coupon/list**', (r) => r.abort('internetdisconnected')),
      (page) => page.unrouteAll(),
    ],
  ]
  for (const [name, fail, recover] of cases) {
    test(`after ${name} shows the failure with "重新加载", which loads the coupons`, async ({ page }) => {
      const { uncaught } = watchErrors(page)
      await signInByOneClick(page, DEALER)
      await expect.poll(() => routeStack(page)).toEqual(['/main'])
      // A returning start on the first tab: nothing has read the coupons yet.
      await page.reload()
      await expect(page.getByTestId('tab-0')).toBeVisible()
      await fail(page)
      await openRoute(page, '/user-coupon-listview')
      const screen = topPage(page)
      // The tabs stay in place with counts of zero, so the counts alone look like an empty list.
      // The error state below is what tells a failure from having no coupons.
      await expect(screen.getByRole('tab')).toHaveText(['未使用(0)', '已使用(0)', '已失效(0)'])
      const failed = screen.locator('[data-state="error"]').first()
      await expect(failed).toContainText('加载失败')
      await expect(screen.getByTestId('coupon-card')).toHaveCount(0)
      await recover(page)
      await failed.getByRole('button', { name: '重新加载' }).tap()
      await expect(screen.getByTestId('coupon-listview').first().getByTestId('coupon-card')).toHaveCount(3)
      expect(uncaught).toEqual([])
    })
  }
})

/**
 * Each case holds a name, the faulty reply and the exact footer text. The first reply reports
 * success but has no data, and its "ok" must not reach the user; the refusal's message must.
 */
const footerCases: [string, Record<string, unknown>, string][] = [
  [
    'a reply without data: its own words only',
    { kind: 'status', status: 200, body: { code: 200, msg: 'ok', data: null } },
    '加载失败',
  ],
  [
    'a refusal: the back-end’s message after them',
    { kind: 'code', code: 20001, msg: '视频服务维护中' },
    '加载失败视频服务维护中',
  ],
]
for (const [name, fault, shown] of footerCases) {
  test(`the video feed’s failed next page, ${name}`, async ({ page }) => {
    const { uncaught } = watchErrors(page)
    await signInByOneClick(page, DEALER)
    await expect.poll(() => routeStack(page)).toEqual(['/main'])
    // A first page of one video out of three, so that a pull at its end asks for more.
    const first = (await (await fetch(`${API}/usedcar/view/videos?page=1&size=1`)).json()) as {
      data: { list: unknown[]; pagination: Record<string, number> }
    }
    // Keeps the real first page but raises the total to 3. With one video loaded out of three, the
    // feed has a reason to ask for page 2.
    await backend.fault({
      kind: 'status',
      status: 200,
      path: '/usedcar/view/videos',
      body: { ...first, data: { ...first.data, pagination: { ...first.data.pagination, total: 3 } } },
    })
    await openRoute(page, '/video-list')
    const feed = page.getByTestId('video-list')
    await expect(feed.locator('[data-page="0"]')).toBeVisible()
    // Armed only after the first video is visible, so the fault meets the request for page 2 and
    // not the first page.
    await backend.fault({ path: '/usedcar/view/videos', ...fault } as Fault)
    await fingerDrag(page, 300, 500, 200)
    await expect(feed.getByTestId('vertical-pager-footer')).toHaveText(shown)
    // The test's own fetch of page 1 goes to the same address, so only the last two entries are
    // compared: the feed's page 1, then its failed page 2.
    expect((await backend.log('/usedcar/view/videos')).map((r) => r.query.page).slice(-2)).toEqual(['1', '2'])
    expect(uncaught).toEqual([])
  })
}

test.describe('the payment screen', () => {
  test.beforeEach(async ({ page }) => {
    await signInByOneClick(page, DEALER)
    await expect.poll(() => routeStack(page)).toEqual(['/main'])
  })

  // The screen opens as usual, with a channel already chosen, for order type 3. The refusal comes
  // on paying, and the empty log shows that it happened before a request went out.
  test('refuses an order of a kind it does not know, and sends nothing', async ({ page }) => {
    const { uncaught } = watchErrors(page)
    await openRoute(page, '/payment-options', {
      goodsId: 1,
      couponSn: '',
      title: '会员',
      amount: '99.0',
      type: 3,
    })
    const screen = topPage(page)
    await expect(screen.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
    await screen.getByRole('button', { name: '确认支付' }).tap()
    await expect(page.locator('.van-toast')).toContainText('不支持的订单类型')
    await expect(page.getByTestId('alipay-cashier')).toHaveCount(0)
    expect(await backend.log('/goods/clue/pay')).toEqual([])
    expect(uncaught).toEqual([])
  })

  test('opened again within seconds shows the channels as they are now', async ({ page }) => {
    // The same order is used for both openings, so a difference in the channels can come only from
    // the back-end's reply.
    const order = { goodsId: 1, couponSn: '', title: '精准线索包', amount: '179.0', type: 2 }
    await openRoute(page, '/payment-options', order)
    await expect(topPage(page).getByTestId('pay-channel')).toHaveText(['支付宝', '微信支付'])
    await page.goBack()
    await expect.poll(() => routeStack(page)).toEqual(['/main'])
    // From here the back-end offers one channel instead of two. A list kept from the first visit
    // would still show 微信支付.
    await backend.fault({
      kind: 'status',
      status: 200,
      path: '/kovra/pay/option',
      body: {
        code: 200,
        msg: 'ok',
        data: [
          {
            id: 1,
            icon: '',
            name: '支付宝',
            platform: 'aliPay',
            area: '',
            status: 1,
            is_default: 1,
            status_desc: '',
          },
        ],
      },
    })
    await openRoute(page, '/payment-options', order)
    await expect(topPage(page).getByTestId('pay-channel')).toHaveText(['支付宝'])
  })
})
