/*
 * Drives the app in a real browser from a cold start to a signed-in dealer, with the back-end's
 * test endpoints supplying what a person would read on a phone, such as the text-message code. The
 * tests look at the app from three sides: the rendered page, the hooks under window.__kovraTest
 * (page stack and vendor adapter log) and the back-end's own state. Order matters throughout:
 * listeners and start-up settings go in before the step that triggers them, and a check that
 * something did not happen comes after a wait, since it would otherwise pass at once.
 */
import { test, expect, type Page } from '@playwright/test'
import {
  backend,
  nextFrame,
  openApp,
  puzzleReply,
  settled,
  solveCaptcha,
  typePhoneAndGoOn,
  watchErrors,
} from './support'
import { expectTapTargets } from './tap_targets'

// The first road through the app: consent, introduction, the shell, the guard, sign-in by code.

test.beforeEach(async () => {
  // Codes, coupons and messages live in the back-end and outlast a browser page, so each test
  // begins with a reset rather than with what the last one left.
  await backend.reset()
})

const DEALER = '13800138000'

/** A finger swipe through Chromium's touch events. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's own touchscreen API has no drag, only a tap, so the finger is driven through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  // Twelve equal moves, the last exactly on toX: from 330 to 40 each is about 24 px, so the first
  // lands near 305.8 and the twelfth on 40.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    })
    // A frame between moves lets the page see a travelling finger; sent in one burst, the moves
    // could be merged into a single jump.
    await nextFrame(page)
  }
  // The protocol wants an empty list of touch points at the end of a touch, because no finger is
  // left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Calls of the vendor adapters, but the push id that every request header carries. */
const adapterCalls = (page: Page) =>
  page.evaluate(() => {
    // The log is kept per vendor, so the flattened "vendor.op" list is grouped by vendor and does
    // not give the order in time between two vendors.
    const logs = window.__kovraTest!.adapters as Map<string, { calls: { op: string }[] }>
    return [...logs.entries()]
      .flatMap(([vendor, l]) => l.calls.map((c) => `${vendor}.${c.op}`))
      .filter((c) => c !== 'mobpush.getRegistrationId')
  })

/**
 * Route names from the bottom up: the last entry is the page on top.
 */
const stack = (page: Page) => page.evaluate(() => (window.__kovraTest!.stack as () => string[])())

test('first start: consent, the introduction, the shell, the guard and sign-in by text-message code', async ({
  page,
}) => {
  // Watching starts before the app opens so that errors during start-up are collected too; the
  // list is compared with an empty one at the very end.
  const { uncaught } = watchErrors(page)
  await openApp(page)

  // 1. the introduction under the consent dialog
  await expect(page.getByText('海量车源 找车神器')).toBeVisible()
  const dialog = page.getByTestId('privacy-dialog')
  await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible()
  await expectTapTargets(page)
  // Start-up has done all it does before the consent.
  await page.waitForLoadState('networkidle')
  expect(await adapterCalls(page)).toEqual([])

  // refusing cannot close a browser tab: the dialog stays, and so does everything else
  await dialog.getByRole('button', { name: '不同意' }).tap()
  // The corner lies outside the dialog's buttons, so this tries to dismiss the dialog by clicking
  // beside it.
  await page.mouse.click(10, 10)
  await expect(dialog).toBeVisible()
  expect(await adapterCalls(page)).toEqual([])

  // 2. consent starts the vendor adapters
  await dialog.getByRole('button', { name: '我同意' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect.poll(async () => (await adapterCalls(page)).length).toBeGreaterThan(0)

  // 3. to the third page; the entry button shows past half-way
  await expect(page.getByRole('button', { name: '立即体验' })).toHaveCount(0)
  await swipe(page, 330, 40, 300)
  // The second swipe has to start from a resting page; begun during the first one's animation, it
  // might not turn to the third page.
  await settled(page)
  await swipe(page, 330, 40, 300)
  await expect(page.getByText('智能门店管理')).toBeInViewport()
  await page.getByRole('button', { name: '立即体验' }).tap()
  // the shell's five tabs (the market tab has tabs of its own)
  await expect(page.getByTestId(/^tab-\d$/)).toHaveCount(5)
  // Tabs count from 0, so tab-2 is the middle one of the five and the one selected on arrival.
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('tab-2')).toHaveText('车源广场')
  await expectTapTargets(page)
  expect(await stack(page)).toEqual(['/main'])

  // 4. the me tab; its header row is guarded
  await page.getByTestId('tab-4').tap()
  await expect(page.getByText('欢迎来到柯瓦')).toBeVisible()
  await expectTapTargets(page)
  await page.getByTestId('user-header-row').tap()
  await expect.poll(() => stack(page)).toEqual(['/main', '/login'])

  // 5. number, agreement, captcha, code
  const puzzle = puzzleReply(page)
  // The puzzle's reply was asked for above without awaiting it, so the listening is already under
  // way when this step brings up the captcha; solveCaptcha receives the pending reply.
  await typePhoneAndGoOn(page, DEALER)
  await solveCaptcha(page, puzzle)
  await expect(page.getByText('验证码已发送,请注意查收!')).toBeVisible()
  // The countdown is running, so only its range is fixed: any value from 100 to 199 seconds
  // matches, in full-width brackets.
  await expect(page.getByTestId('resend')).toHaveText(/重新发送（1\d\ds）/)
  await expectTapTargets(page)
  // The notice that the code was sent has been seen by now, so the back-end already holds a code
  // for this number.
  const { code } = (await backend.get(`/sms?phone=${DEALER}`)) as { code: string }
  // Typed key by key, as a person would; no button follows, because the last digit submits the
  // code by itself.
  await page.getByTestId('code-input').pressSequentially(code)

  await expect.poll(() => stack(page)).toEqual(['/main'])
  // The old shell leaves under the fresh one.
  await expect(page.locator('.kv-page')).toHaveCount(1)
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true')
  await page.getByTestId('tab-4').tap()
  await expect(page.getByTestId('user-name')).toHaveText('王建国')
  await expect(page.getByText('成都老王二手车')).toBeVisible()
  await expectTapTargets(page)
  const cars = page.getByTestId('vehicle-我的车源').locator('.user-vehicles__count')
  // innerText reads once without retrying. Waiting for a count other than 0 keeps a number that
  // has not loaded yet from becoming the expected value for the work tab.
  await expect(cars).not.toHaveText('0')
  const carTotal = await cars.innerText()
  await page.getByTestId('tab-0').tap()
  await expect(page.getByTestId('work-shop-name')).toHaveText('成都老王二手车')
  await expect(page.getByTestId('work-block-1').locator('.work-block__value').first()).toHaveText(carTotal)
  await expectTapTargets(page)

  // another dealer writes: the unread badge rises
  await expect(page.getByTestId('unread-badge')).toHaveCount(0)
  // The message is meant to arrive live, so it is sent only once the back-end reports this dealer
  // as connected.
  await expect
    .poll(async () => ((await backend.get('/im/online?user=kovra-10001')) as { online: boolean }).online)
    .toBe(true)
  await backend.post('/im/send', {
    from: 'kovra-10002',
    to: 'kovra-10001',
    type: 'txt',
    content: '你好，车还在吗',
  })
  await expect(page.getByTestId('unread-badge')).toHaveText('1')
  await expect(page.locator('.van-notify')).toContainText('收到消息')
  expect(uncaught).toEqual([])
})

test("a wrong code shows the back-end's message and keeps the typed number", async ({ page }) => {
  await openApp(page, { viewedGuide: true })
  await page.getByTestId('tab-4').tap()
  await page.getByTestId('user-header-row').tap()
  const puzzle = puzzleReply(page)
  await typePhoneAndGoOn(page, '13912345678')
  await solveCaptcha(page, puzzle)
  await expect(page.getByText('验证码已发送,请注意查收!')).toBeVisible()
  const { code } = (await backend.get('/sms?phone=13912345678')) as { code: string }
  // Picks a code that is certain to be wrong: 000000, unless that happens to be the real one, in
  // which case 111111.
  await page.getByTestId('code-input').pressSequentially(code === '000000' ? '111111' : '000000')
  await expect(page.getByText(/验证码(错误|不正确|有误)/)).toBeVisible()
  // The refused code leaves the code page on top with the login page beneath it, which is what
  // lets the back arrow return to the number.
  expect(await stack(page)).toEqual(['/main', '/login', '/phone-code'])
  await expect(page.getByText('已向您的手机尾号5678发送验证码')).toBeVisible()
  // Covered pages stay in the document with their own navigation bars; the last bar belongs to the
  // page on top.
  await page.locator('.van-nav-bar__left').last().tap()
  await expect(page.getByTestId('login-phone')).toHaveValue('13912345678')
})

test.describe('with the clipboard', () => {
  // Both the test's writeText and the app's reading of the clipboard need these grants, as no one
  // is there to answer a browser prompt.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('a long press on the code field offers the copied code; the dialog stays when the finger lifts', async ({
    page,
  }) => {
    await openApp(page, { viewedGuide: true })
    await page.getByTestId('tab-4').tap()
    await page.getByTestId('user-header-row').tap()
    const puzzle = puzzleReply(page)
    await typePhoneAndGoOn(page, '13912345678')
    await solveCaptcha(page, puzzle)
    await expect(page.getByText('验证码已发送,请注意查收!')).toBeVisible()
    const { code } = (await backend.get('/sms?phone=13912345678')) as { code: string }
    await page.evaluate((text) => navigator.clipboard.writeText(text), code)

    const field = (await page.getByTestId('code-input').boundingBox())!
    const at = { x: field.x + field.width / 2, y: field.y + field.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    // No touchEnd follows yet: the finger stays down, so the dialog below must open from the hold
    // alone.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    const dialog = page
      .locator('.paste-dialog')
      .filter({ hasText: `Do you want to paste this code ${code} ?` })
    await expect(dialog).toBeVisible()
    // the lift: the browser's tap at that point, now over the dialog's backdrop
    await page.evaluate(() => {
      // The promise is parked on window and not returned, because evaluate would wait for a
      // returned promise and the lift could never be sent. Capturing on window sees the click
      // before a handler further down can stop it.
      const w = window as { tapped?: Promise<unknown> }
      w.tapped = new Promise((done) => addEventListener('click', done, { capture: true, once: true }))
    })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // Returning the promise this time makes evaluate wait until the click has happened. With the
    // extra frame after it, the dialog has had its chance to close; checked earlier, it would be
    // visible in any case.
    await page.evaluate(() => (window as { tapped?: Promise<unknown> }).tapped)
    await nextFrame(page)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Paste' }).tap()
    await expect.poll(() => stack(page)).toEqual(['/main'])
  })
})

test('one-click sign-in through the local authorisation page', async ({ page }) => {
  // An init script runs before the app's own scripts, so the setting is already in place when the
  // app first reads its storage.
  await page.addInitScript(() => localStorage.setItem('kovra.secverify', 'android'))
  await backend.post('/one-click', { enabled: true, phone: DEALER })
  await openApp(page, { viewedGuide: true })
  await page.getByTestId('tab-4').tap()
  await page.getByTestId('user-header-row').tap()
  const auth = page.getByTestId('secverify-page')
  await expect(auth).toBeVisible()
  await auth.getByTestId('secverify-agree').check()
  await auth.getByRole('button', { name: '本机号码一键登录' }).tap()
  await expect(auth).toHaveCount(0)
  await expect.poll(() => stack(page)).toEqual(['/main'])
  await expect(page.locator('.kv-page')).toHaveCount(1)
  const logged = await backend.log('/user/login/sim')
  // The keys are sorted because their order carries no meaning; the request must hold these three
  // fields and no others, whatever their values.
  expect(Object.keys(logged[0]!.body as object).sort()).toEqual(['opToken', 'operator', 'token'])
  await page.getByTestId('tab-4').tap()
  await expect(page.getByTestId('user-name')).toHaveText('王建国')
})
