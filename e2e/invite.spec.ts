/*
 * Checks the invite pages and two placeholder pages as a signed-in dealer. openSignedIn loads the
 * app, creates a session on the test backend and passes its profile to the hooks on the page's
 * window, which sign in and open the route. The tests then compare the highlighted tab with the
 * rows or page shown.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, backend, openApp, touchSwipe, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

type Hooks = { signIn: (profile: unknown) => Promise<void>; open: (name: string) => number }

async function openSignedIn(page: Page, route: string): Promise<void> {
  // The app has to be loaded first, because the hooks used below live on its window.
  await openApp(page, { viewedGuide: true })
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13966660003' }),
  })
  const profile = await res.json()
  await page.evaluate(
    async ([p, r]) => {
      const h = window.__kovraTest as unknown as Hooks
      // Awaited before the route opens, so the page starts with the dealer already signed in.
      await h.signIn(p)
      h.open(r as string)
    },
    [profile, route] as const,
  )
}

const selected = (page: Page) => page.getByRole('tab', { selected: true })

test.beforeEach(async () => {
  await backend.reset()
})

test('"/invite": zero figures, the records tab highlights without changing the rows, the figures lead on', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openSignedIn(page, '/invite')
  const invite = page.getByTestId('invite')
  await expect(page.getByText('邀请好友', { exact: true })).toBeVisible()
  await expect(invite.getByTestId('invite-card')).toContainText('我的奖励(元)')
  await expect(invite.getByTestId('invite-card').getByText('0.00')).toHaveCount(3)
  await expect(invite.getByTestId('invite-count')).toContainText('0')
  const rows = invite.getByTestId('invite-item')
  await expect(rows).toHaveCount(40)
  await expect(selected(page)).toHaveText('打款晒单')
  await expectTapTargets(page)

  await page.getByRole('tab', { name: '我的邀请' }).tap()
  await expect(selected(page)).toHaveText('我的邀请')
  // Switching tabs moves the highlight only; the same number of rows stays.
  await expect(rows).toHaveCount(40)

  await invite.getByTestId('invite-count').tap()
  await expect(page.getByTestId('invite-list')).toBeVisible()
  await expect(page.getByRole('tab', { selected: true })).toHaveText('未开店')
  await expectTapTargets(page)
  expect(uncaught).toEqual([])
})

test('"/invite-list": a swipe to the third page highlights 已失效; a tap on 未开店 shows the first page at once', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openSignedIn(page, '/invite-list')
  const list = page.getByTestId('invite-list')
  await expect(list.getByTestId('invite-list-page').first().getByTestId('invite-item')).toHaveCount(40)
  await expect(selected(page)).toHaveText('未开店')
  const box = (await list.boundingBox())!
  const y = box.y + box.height / 2
  // The finger travels left over 70% of the width, on a list 400 wide from 340 to 60.
  await touchSwipe(page, box.x + box.width * 0.85, box.x + box.width * 0.15, y)
  // Waiting for the highlight keeps the second swipe from starting before the first has taken
  // effect.
  await expect(selected(page)).toHaveText('已开店')
  await touchSwipe(page, box.x + box.width * 0.85, box.x + box.width * 0.15, y)
  await expect(selected(page)).toHaveText('已失效')
  await expectTapTargets(page)
  const pageX = () =>
    list
      .getByTestId('invite-list-page')
      .first()
      .evaluate((el) => el.getBoundingClientRect().x)
  // With the list at x = 0, the first page sits at minus one width while the second is shown, so
  // only a move beyond that passes.
  await expect.poll(pageX).toBeLessThan(-box.width)

  await page.getByRole('tab', { name: '未开店' }).tap()
  await expect(selected(page)).toHaveText('未开店')
  // The first page must come back exactly to the list's left edge, not just get the highlight.
  await expect.poll(pageX).toBe(box.x)
  expect(uncaught).toEqual([])
})

test('"/fan" and "/focus-on" are placeholders', async ({ page }) => {
  await openSignedIn(page, '/fan')
  await expect(page.getByText('FanView is working')).toBeVisible()
  await page.evaluate(() => (window.__kovraTest as unknown as Hooks).open('/focus-on'))
  await expect(page.getByText('FocusOnView is working')).toBeVisible()
})
