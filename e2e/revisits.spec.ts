/*
 * Browser tests that open and leave the login or code page several times before one real sign-in,
 * to show that nothing of an earlier visit lingers. The helpers wait on the route stack that the
 * page exposes, so one step begins where the last has ended. The wait for the captcha's puzzle
 * starts before the phone number is submitted, and is handed to finishSignIn for the last visit.
 * The me tab is then compared with the seeded dealer's data.
 */
import { test, expect, type Page } from '@playwright/test'
import { backend, openApp, puzzleReply, solveCaptcha, typePhoneAndGoOn, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// Pages visited again and again in one session: every visit has controllers of its own.

test.beforeEach(async () => {
  await backend.reset()
})

const DEALER = '13800138000'

const stack = (page: Page) => page.evaluate(() => (window.__kovraTest!.stack as () => string[])())
/**
 * Takes the last page not marked as covered, so an element that also exists on a page beneath is
 * not matched.
 */
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()

async function openLoginFromMeTab(page: Page): Promise<void> {
  await topPage(page).getByTestId('tab-4').tap()
  await page.getByTestId('user-header-row').tap()
  await expect.poll(() => stack(page)).toEqual(['/main', '/login'])
}

/** On the code page: the captcha was solved, the sent code is typed, and the shell comes back. */
async function finishSignIn(
  page: Page,
  phone: string,
  puzzle: ReturnType<typeof puzzleReply>,
): Promise<void> {
  await solveCaptcha(page, puzzle)
  await expect(page.getByText('验证码已发送,请注意查收!')).toBeVisible()
  // The code is fetched after the message that it was sent; asked for earlier, there might be none
  // for this number yet.
  const { code } = (await backend.get(`/sms?phone=${phone}`)) as { code: string }
  await topPage(page).getByTestId('code-input').pressSequentially(code)
  await expect.poll(() => stack(page)).toEqual(['/main'])
}

/** The me tab shows the seeded dealer's own counts and coupons, not a guest's zeros. */
async function expectDealerMeTab(page: Page): Promise<void> {
  await topPage(page).getByTestId('tab-4').tap()
  await expect(page.getByTestId('user-name')).toHaveText('王建国')
  await expect(page.getByTestId('vehicle-我的车源').locator('.user-vehicles__count')).not.toHaveText('0')
  await expect(page.getByTestId('coupon-badge')).toHaveText('3张')
  await expect(page.getByTestId('coupon-item')).toHaveCount(3)
}

test('the code page is fresh on every visit: its own number and its own captcha', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  await openLoginFromMeTab(page)

  const numbers = ['13911110001', '13922220002', '13933330003', '13944440004']
  for (const phone of numbers) {
    // Begun before the number is submitted, since the puzzle may arrive as soon as the code page
    // opens.
    const puzzle = puzzleReply(page)
    await typePhoneAndGoOn(page, phone)
    // The numbers differ in their last four digits, so 13922220002 must show 0002; a page that
    // kept the previous number would show 0001 and fail.
    await expect(topPage(page).getByText(`已向您的手机尾号${phone.slice(7)}发送验证码`)).toBeVisible()
    await expect(page.getByTestId('captcha-knob')).toBeVisible()
    await expectTapTargets(page)
    await puzzle
    // The browser's back closes the captcha, then the code page.
    await page.goBack()
    // The captcha has to be gone before the second step back, which is meant for the code page.
    await expect(page.getByTestId('captcha')).toHaveCount(0)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/main', '/login'])
  }

  // The loop ends on the login page, so this last visit types its number straight away.
  const puzzle = puzzleReply(page)
  await typePhoneAndGoOn(page, DEALER)
  await expect(topPage(page).getByText(`已向您的手机尾号${DEALER.slice(7)}发送验证码`)).toBeVisible()
  await finishSignIn(page, DEALER, puzzle)
  await expectDealerMeTab(page)
  expect(uncaught).toEqual([])
})

test("a fresh shell after each login page left by its back arrow: signing in then shows the dealer's me tab", async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  for (let visit = 0; visit < 3; visit++) {
    await openLoginFromMeTab(page)
    await topPage(page).locator('.van-nav-bar__left').tap()
    await expect.poll(() => stack(page)).toEqual(['/main'])
    // Counts the pages in the document besides the route stack: a login page that had left the
    // stack but not the screen would make two.
    await expect(page.locator('.kv-page')).toHaveCount(1)
  }
  await openLoginFromMeTab(page)
  const puzzle = puzzleReply(page)
  await typePhoneAndGoOn(page, DEALER)
  await finishSignIn(page, DEALER, puzzle)
  await expectDealerMeTab(page)
  expect(uncaught).toEqual([])
})
