/*
 * Two tests of how the catalogue gets into the page's local stores. One delays the region reply
 * and watches an already open sheet fill in; the other empties the model store, seeds it again on
 * a slowed CPU and measures how long the main thread was blocked. Both read the stores through idb
 * to tie what was seen to what was written.
 */
import { test, expect } from '@playwright/test'
import { backend, idb, openApp, watchErrors } from './support'

test.beforeEach(async () => {
  await backend.reset()
})

test('a region sheet opened while the regions are still being seeded fills in when the seeding ends', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  // Set before the app opens, so that the region request meets the delay and the sheet is seen
  // while its store is still empty.
  await backend.fault({ kind: 'delay', path: '/amap/v3/config/district', delayMs: 2500, times: 1 })
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=city' })
  const rows = page.getByTestId('city-province')
  await expect(rows.first()).toHaveText('全国')
  expect(await idb<number>(page, 'car_province', 'count')).toBe(0)
  // written by the seeding worker, heard by the sheet's watcher
  await expect(rows.filter({ hasText: '北京市' })).toHaveCount(1, { timeout: 15_000 })
  // count() does not wait, so it comes after 北京市 has appeared.
  expect(await rows.count()).toBe(32)
  expect(uncaught).toEqual([])
})

test('seeding the catalogue runs off the main thread: no task over 50 ms at 4× CPU slowdown', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  await expect
    .poll(() => idb<number>(page, 'car_model_base_info', 'count'), { timeout: 15_000 })
    .toBeGreaterThan(0)
  // The count left by the app's own seeding is the number the second run has to write.
  const models = await idb<number>(page, 'car_model_base_info', 'count')
  await idb(page, 'car_model_base_info', 'clear')

  const cdp = await page.context().newCDPSession(page)
  // Slows the CPU after the store is emptied, so the slowdown falls on the measured run. This
  // protocol session exists in Chromium only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const run = await page.evaluate(async () => {
    const tasks: number[] = []
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration)
    })
    observer.observe({ type: 'longtask' })
    const hooks = window.__kovraTest as unknown as {
      seed: (job: string) => Promise<{ written: number; skipped: boolean; ranIn: string }>
    }
    const result = await hooks.seed('model')
    // the last frames' tasks: those still queued for the observer
    await new Promise((r) => requestAnimationFrame(r))
    for (const e of observer.takeRecords()) tasks.push(e.duration)
    observer.disconnect()
    // Browsers report long tasks from 50 ms up, so a smooth run may leave the list empty; the 0
    // then makes the longest 0. Durations of 62 and 80 would give 80 and fail the limit.
    return { ...result, longest: Math.max(0, ...tasks) }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  expect(run).toMatchObject({ written: models, skipped: false, ranIn: 'worker' })
  expect(run.longest).toBeLessThanOrEqual(50)
  expect(await idb<number>(page, 'car_model_base_info', 'count')).toBe(models)
  expect(uncaught).toEqual([])
})
