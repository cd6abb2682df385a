/*
 * Signs a dealer in through the one-click page, shares the shop from the workbench, then reads the
 * outbox from the page's session storage to see what was sent and where to.
 */
import { test, expect } from '@playwright/test'
import { backend, openApp, watchErrors } from './support'

// Sharing reaches the local WeChat stand-in, whose outbox keeps what would have gone to WeChat.

test.beforeEach(async () => {
  await backend.reset()
})

test('a signed-in dealer shares the shop to WeChat moments from the workbench', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  // Init scripts only act on later page loads, so this has to come before `openApp`.
  await page.addInitScript(() => localStorage.setItem('kovra.secverify', 'android'))
  await backend.post('/one-click', { enabled: true, phone: '13800138000' })
  await openApp(page, { viewedGuide: true })
  await page.getByTestId('tab-4').tap()
  await page.getByTestId('user-header-row').tap()
  const auth = page.getByTestId('secverify-page')
  await auth.getByTestId('secverify-agree').check()
  await auth.getByRole('button', { name: '本机号码一键登录' }).tap()
  // One page left means the sign-in page is gone and no longer lies over the tabs.
  await expect(page.locator('.kv-page')).toHaveCount(1)

  await page.getByTestId('tab-0').tap()
  await page.getByText('分享店铺').tap()
  const outbox = () =>
    page.evaluate(
      () =>
        JSON.parse(sessionStorage.getItem('kovra.wechat.outbox') ?? '[]') as { scene: string; url: string }[],
    )
  // The entry arrives some time after the tap, hence the poll.
  await expect.poll(async () => (await outbox()).length).toBe(1)
  const [shared] = await outbox()
  expect(shared!.scene).toBe('timeline')
  expect(shared!.url).toMatch(/\/shop\?mallId=1&code=\w+/)
  await expect(page.getByText('分享失败，请检测是否安装微信！')).toHaveCount(0)
  expect(uncaught).toEqual([])
})
