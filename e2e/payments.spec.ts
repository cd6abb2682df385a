/*
 * Follows a purchase through four layers: a web page in a frame, the app's sheets and payment
 * screen above it, the simulated cashier, and the orders the back-end keeps. Each test signs in by
 * one-click and then checks both what the dealer sees and what the app returns to the frame or the
 * back-end. The purchase test runs as one chain, where the coupon picked early decides the amount
 * on each later screen and the coupon number on the paid order.
 */
import { test, expect, type Page } from '@playwright/test'
import {
  backend,
  openRoute as open,
  routeStack as stack,
  signInByOneClick,
  topPage,
  watchErrors,
} from './support'
import { expectTapTargets } from './tap_targets'

// Buying a lead pack: the lead shop in the web container, the order sheet with its coupons, the
// payment screen and the local cashier; and what the back-end holds afterwards.

const DEALER = { phone: '13800138000', uid: '10001' } // certified
/**
 * Looks only in the page on top, and is resolved anew at each use, so the frame need not exist yet
 * when this is called.
 */
const frameOf = (page: Page) => topPage(page).frameLocator('[data-testid="web-container-frame"]')

/**
 * The order fields these tests read. The amount is in hundredths of a yuan: 18900 is the 189.00
 * shown at the cashier.
 */
interface Order {
  status: string
  coupon_sn: string
  amount: number
  packs_paid: number
}

test.beforeEach(async () => {
  await backend.reset()
})

test('a dealer buys a lead pack with the coupon of their choice; a cancelled payment pays nothing', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  const { data: sns } = (await backend.post('/coupons', {
    uid: DEALER.uid,
    coupons: [
      { name: '立减10元', class: '立减券', free: '10' },
      { name: '满100减30', class: '满减券', free: '30', limit_price: '100' },
    ],
  })) as { data: string[] }
  // The numbers come back in the order the coupons were posted, so the first belongs to the 10
  // yuan coupon; the paid order is matched against it at the end.
  const [tenOff] = sns as [string, string]
  await signInByOneClick(page, DEALER.phone)
  await expect.poll(() => stack(page)).toEqual(['/main'])
  // A returning start shows the me tab with the dealer's coupons.
  await page.reload()
  // The reload starts the app again with the sign-in kept, so the coupons posted before are read
  // afresh.
  await topPage(page).getByTestId('tab-4').tap()
  await expect(page.getByTestId('coupon-badge')).toHaveText('2张')
  await expectTapTargets(page)
  // The main screen as it is now, to tell it from the one a payment opens.
  await page.locator('.kv-page[data-route="/main"]').evaluate((el) => el.setAttribute('data-before', ''))

  // A coupon of the me tab leads to the lead shop.
  await page.getByTestId('coupon-item').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/webview-page')
  const frame = frameOf(page)
  await expect(frame.getByTestId('page-title')).toHaveText('线索商城')
  await frame.getByTestId('clue-pack-buy-1').tap()

  // The back-end applies the coupon taking most off; the dealer picks the other.
  const sheet = page.getByTestId('clue-order-sheet')
  await expect(sheet).toContainText('确认订单')
  // Both coupons fit, as the price before coupons is 199 and the larger one asks for 100; it wins
  // by taking off 30 instead of 10.
  await expect(sheet.getByTestId('clue-order-coupon-name')).toHaveText('满100减30')
  await expect(sheet.getByTestId('clue-order-amount')).toHaveText('169.0')
  // The saving counts more than the coupon: 30 from the coupon and 100 from the pack's own
  // reduction make 130, and 169 + 130 gives a full price of 299.
  await expect(sheet.getByTestId('clue-order-saving')).toHaveText('共计优惠 130.0')
  await expectTapTargets(page)
  await sheet.getByTestId('clue-order-coupon').tap()
  const coupons = page.getByTestId('clue-coupon-sheet')
  await expect(coupons.getByTestId('clue-coupon-card')).toHaveCount(2)
  // The first card is the 10 yuan coupon, so it starts unchecked while the other is applied, and
  // turns checked after the tap below.
  await expect(coupons.getByTestId('clue-coupon-check').first()).toHaveAttribute('data-checked', 'false')
  await expectTapTargets(page)
  await coupons.getByTestId('clue-coupon-card').filter({ hasText: '立减10元' }).tap()
  await expect(coupons.getByTestId('clue-coupon-check').first()).toHaveAttribute('data-checked', 'true')
  await coupons.getByRole('button', { name: '关闭' }).tap()
  await expect(coupons).toHaveCount(0)
  await expect(sheet.getByTestId('clue-order-coupon-name')).toHaveText('立减10元')
  // 199 less 10. The sheet behind has taken over the choice without being reopened.
  await expect(sheet.getByTestId('clue-order-amount')).toHaveText('189.0')
  await sheet.getByTestId('clue-order-toggle').tap()
  await expect(sheet).toContainText('费用明细')
  await expect(sheet.getByTestId('clue-order-subtotal')).toHaveText('￥189.0元')
  await expect(sheet.getByTestId('clue-order-total')).toHaveText('￥189.0')
  await sheet.getByRole('button', { name: '去支付' }).tap()

  await expect(topPage(page)).toHaveAttribute('data-route', '/payment-options')
  await expect(sheet).toHaveCount(0)
  // A locator and not a fixed element: it means whatever page is on top when it is used, so it
  // serves only while the payment screen is there.
  const screen = topPage(page)
  // The same sum is written differently from place to place: a half-width sign and a space here, a
  // full-width sign on the sheet, two decimals at the cashier.
  await expect(screen.getByTestId('pay-amount')).toHaveText('¥ 189.0')
  await expect(screen.getByTestId('pay-title')).toHaveText('精准线索包')
  await expect(screen.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
  await expectTapTargets(page)
  // The unavailable channel says why and is not chosen.
  await screen.getByRole('radio', { name: '微信支付' }).tap()
  await expect(page.locator('.van-toast', { hasText: '微信支付暂未开通' })).toBeVisible()
  await expect(screen.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')

  // Cancelled at the cashier: the memo, the same screen, nothing paid.
  await screen.getByRole('button', { name: '确认支付' }).tap()
  const cashier = page.getByTestId('alipay-cashier')
  await expect(cashier.getByTestId('alipay-cashier-amount')).toHaveText('189.00')
  await expectTapTargets(page)
  await cashier.getByRole('button', { name: '取消' }).tap()
  await expect(page.locator('.van-toast', { hasText: '用户中途取消' })).toBeVisible()
  await expect(cashier).toHaveCount(0)
  expect(await stack(page)).toEqual(['/main', '/webview-page', '/payment-options'])
  // The order exists from before the cashier opens, so cancelling leaves exactly one, unpaid, and
  // the payment can be tried again from the same screen.
  expect(((await backend.get('/clue/orders')) as Order[]).map((o) => o.status)).toEqual(['unpaid'])

  // Paid at the cashier.
  await screen.getByRole('button', { name: '确认支付' }).tap()
  await cashier.getByRole('button', { name: '立即付款' }).tap()
  await expect(page.locator('.van-toast', { hasText: '支付完成' })).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['/main'])
  await expect(page.locator('.kv-page[data-route="/main"]')).toHaveCount(1)
  // The mark set before the purchase is missing, which proves that this main screen is a new one
  // and not the old one uncovered. The count of one above makes sure the old one has gone.
  await expect(page.locator('.kv-page[data-route="/main"]')).not.toHaveAttribute('data-before')
  const orders = (await backend.get('/clue/orders')) as Order[]
  // Only paid orders are compared, so an unpaid one left by the cancelled attempt would not
  // matter; exactly one may be paid, with the chosen coupon.
  expect(orders.filter((o) => o.status === 'paid')).toEqual([
    expect.objectContaining({ coupon_sn: tenOff, amount: 18900, packs_paid: 1 }),
  ])

  // The coupon is gone from a freshly opened coupon page; the other one stays.
  await open(page, '/user-coupon-listview')
  const list = topPage(page).getByTestId('coupon-listview').first()
  // Given a list, toHaveText also checks the number of cards, so a used coupon still on show would
  // fail here.
  await expect(list.getByTestId('coupon-card-name')).toHaveText(['满100减30'])
  await expectTapTargets(page)
  expect(uncaught).toEqual([])
})

test('the lead shop offers the gift: taking it answers true, closing it false', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await signInByOneClick(page, DEALER.phone)
  await expect.poll(() => stack(page)).toEqual(['/main'])
  await open(page, '/webview-page', { url: '/clue_shop', title: '线索商城' })
  const frame = frameOf(page)
  // The dialog belongs to the app's page and not to the frame. A tap inside the frame opens it,
  // and the answer travels back into the frame, where the page shows it as text.
  const dialog = page.getByTestId('clue-give-dialog')
  await frame.getByTestId('clue-gift').tap()
  await expect(dialog).toContainText('柯瓦赠送线索')
  await expectTapTargets(page)
  await dialog.getByRole('button', { name: '关闭' }).tap()
  await expect(frame.getByTestId('clue-gift-state')).toHaveText('未领取赠送线索')
  // Closing the dialog does not use up the offer: the same button brings it back, and this time it
  // is taken.
  await frame.getByTestId('clue-gift').tap()
  await dialog.getByRole('button', { name: '立即收下' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect(frame.getByTestId('clue-gift-state')).toHaveText('赠送线索已领取')
  expect(await stack(page)).toEqual(['/main', '/webview-page'])
  expect(uncaught).toEqual([])
})
