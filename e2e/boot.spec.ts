/*
 * Checks how the app starts: which route opens first, how the display switch ends up when its
 * request succeeds or fails, and that the icon font comes in without changing icon sizes. Replies
 * are spoiled through `backend.fault` before `openApp`, because the app asks for the switch while
 * starting.
 */
import { test, expect } from '@playwright/test'
import { backend, nextFrame, openApp, watchErrors } from './support'
import type { Page, Request } from '@playwright/test'

/**
 * Takes the last page not marked as covered, so one element is left even when several match.
 */
const topRoute = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()

test.beforeEach(async () => {
  await backend.reset()
})

test('a first start opens the guide route', async ({ page }) => {
  await openApp(page)
  await expect(topRoute(page)).toHaveAttribute('data-route', '/new-guide')
})

test('with the guide seen the main route opens and the display switch reads true', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  await expect(topRoute(page)).toHaveAttribute('data-route', '/main')
  // Polled, since the value depends on a reply that may come after the route is shown.
  await expect.poll(() => page.evaluate(() => window.__kovraTest!.display())).toBe(true)
  expect(uncaught).toEqual([])
})

const faults = [
  { name: 'a 500 status', fault: { kind: 'status', status: 500 } },
  { name: 'a body that is not JSON', fault: { kind: 'nonjson' } },
  { name: 'a delay past the time-out', fault: { kind: 'delay', delayMs: 4500 } },
  { name: 'an envelope error code', fault: { kind: 'code', code: 12345, msg: '暂不可用' } },
] as const

for (const { name, fault } of faults) {
  test(`the display switch falls back to false on ${name}`, async ({ page }) => {
    const { uncaught } = watchErrors(page)
    await backend.fault({ ...fault, path: '/kovra/control/display' })
    // The request's end as the page sees it: its reply, or its time-out.
    const isSwitch = (r: Request) => r.url().includes('/kovra/control/display')
    // Listening starts before the app opens, so the event cannot be missed. Any reply, even a 500
    // or a non-JSON one, ends in `requestfinished`; a request given up at the time-out ends in
    // `requestfailed`.
    const ended = Promise.race([
      page.waitForEvent('requestfinished', { predicate: isSwitch, timeout: 15_000 }),
      page.waitForEvent('requestfailed', { predicate: isSwitch, timeout: 15_000 }),
    ])
    await openApp(page, { viewedGuide: true })
    await expect(topRoute(page)).toHaveAttribute('data-route', '/main')
    await ended
    // The page has handled it: its reply handlers ran before the next frames.
    await nextFrame(page)
    await nextFrame(page)
    // Read once, without polling: a false seen before the request ended would prove nothing about
    // the fallback.
    expect(await page.evaluate(() => window.__kovraTest!.display())).toBe(false)
    expect(uncaught).toEqual([])
  })
}

test('the icon font arrives after the first screen, and icons keep the sizes their components give them', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  await expect(topRoute(page)).toHaveAttribute('data-route', '/main')
  const iconFont = () =>
    page.evaluate(() => {
      const families: string[] = []
      // The family name may carry quotes, which would make the plain comparison miss it.
      document.fonts.forEach((f) => families.push(f.family.replace(/["']/g, '')))
      return families.includes('vant-icon')
    })
  await expect.poll(iconFont).toBe(true)
  await page.evaluate(() =>
    (window.__kovraTest as unknown as { open: (name: string) => number }).open('/login'),
  )
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login')
  const arrow = topRoute(page).locator('.van-nav-bar__arrow')
  await expect(arrow).toBeVisible()
  // The nav bar's own arrow size, not the icon styles' inherited one.
  const [size, own] = await arrow.evaluate((el) => {
    // The probe turns the CSS variable into a computed pixel size under the same parent, which
    // makes it comparable with the arrow's.
    const probe = document.createElement('span')
    probe.style.fontSize = 'var(--van-nav-bar-arrow-size)'
    el.parentElement!.append(probe)
    const sizes = [getComputedStyle(el).fontSize, getComputedStyle(probe).fontSize]
    probe.remove()
    return sizes
  })
  expect(size).toBe(own)
  // Were the parent's size equal to the arrow's own, the check before would pass even with an
  // inherited size.
  expect(size).not.toBe(await arrow.evaluate((el) => getComputedStyle(el.parentElement!).fontSize))
  expect(uncaught).toEqual([])
})
