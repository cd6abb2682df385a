/*
 * Feeds links to the app's URL handler and checks the page stack that results. Malformed links
 * come first and must leave the main page alone; then a valid link opens a car, and repeating it
 * must not pile up a second detail page.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, backend, openApp, watchErrors } from './support'

const stack = (page: Page) =>
  page.evaluate(() => (window.__kovraTest as unknown as { stack: () => string[] }).stack())
const openUrl = (page: Page, url: string) => page.evaluate((u) => window.__kovraOpenUrl!(u), url)

/**
 * Takes the id of the first car the market search returns, so the test does not depend on a fixed
 * id. An empty market fails here.
 */
async function marketCarId(): Promise<string> {
  const res = await fetch(`${API}/api/search/listCar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ page: 1, size: 1, link_tag: [] }),
  })
  return String(((await res.json()) as { data: { list: { id: number }[] } }).data.list[0]!.id)
}

declare global {
  interface Window {
    __kovraOpenUrl?: (url: string) => void
  }
}

test.beforeEach(async () => {
  await backend.reset()
})

test('a "kovra://" car link opens the car, and bad links open nothing', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  // The handler is attached while the app starts; calling it earlier would fail on an undefined
  // function.
  await expect.poll(() => page.evaluate(() => typeof window.__kovraOpenUrl)).toBe('function')
  await expect.poll(() => stack(page)).toEqual(['/main'])

  // The first entry guards against lenient number parsing: `parseInt` would read 12 from "12abc".
  // The others lack an id, name an unknown target or use another scheme.
  for (const bad of [
    'kovra://carDetails?id=12abc',
    'kovra://carDetails',
    'kovra://somewhere?id=1',
    'https://example.com/carDetails?id=1',
  ]) {
    await openUrl(page, bad)
  }
  expect(await stack(page)).toEqual(['/main'])

  const id = await marketCarId()
  await openUrl(page, `kovra://carDetails?id=${id}`)
  await expect.poll(() => stack(page)).toEqual(['/main', '/car-detailes'])
  // A second link for a car replaces the open detail page.
  await openUrl(page, `kovra://carDetails?id=${id}`)
  expect(await stack(page)).toEqual(['/main', '/car-detailes'])
  expect(uncaught).toEqual([])
})
