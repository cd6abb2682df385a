/*
 * Checks what the app keeps in the browser between starts: the car catalogue and regions, the
 * signed-in profile, and the preferences. Most tests follow one pattern: let a first start finish,
 * change the stored data by hand, reload, then compare the tables and the logged requests. The
 * rest make the database or the preferences misbehave before the app loads. The back-end log tells
 * which requests a start made, so it has to be emptied at the right moment.
 */
import { test, expect, type Page } from '@playwright/test'
import { backend, idb, openApp, watchErrors } from './support'

test.beforeEach(async () => {
  await backend.reset()
})

/**
 * Results keep the order of the table names, so position 1 is the series count and positions 4 and
 * 5 are cities and districts. The expectations below rely on these positions.
 */
const counts = (page: Page) =>
  Promise.all(
    ['car_brand', 'CarSerie', 'car_model_base_info', 'car_province', 'car_city', 'car_district'].map((t) =>
      idb<number>(page, t, 'count'),
    ),
  )

test('a first start seeds the catalogue and regions; a second writes nothing and fetches only what an emptied table needs', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  // The expected sizes come from the assets themselves, so a changed catalogue needs no new
  // numbers here.
  const expected = await Promise.all(
    ['brand.json', 'car_series.json', 'car_info.json'].map(
      async (f) => ((await (await page.request.get(`/assets/json/${f}`)).json()) as unknown[]).length,
    ),
  )
  await openApp(page, { viewedGuide: true })
  await expect
    .poll(() => counts(page), { timeout: 15_000 })
    .toEqual([...expected, 31, expect.any(Number), expect.any(Number)])
  const [, , , , cities, districts] = await counts(page)
  expect(cities).toBeGreaterThan(50)
  expect(districts).toBeGreaterThan(20)
  const chongqing = (
    await idb<{ name: string; bfirstletter: string }[]>(page, 'car_province', 'getAll')
  ).find((p) => p.name === '重庆市')
  // 重 has two readings, Chong and Zhong. Taking the character's other reading would file the city
  // under Z.
  expect(chongqing?.bfirstletter).toBe('C')

  // Mark one stored brand: a seeding that writes again would put the asset's name back.
  const brands = await idb<{ id: number; name: string }[]>(page, 'car_brand', 'getAll')
  await idb(page, 'car_brand', 'put', { value: { ...brands[0], name: '标记' } })
  // Emptying one table while another holds a marked row separates the two cases in a single
  // reload: the series must come back and the brand must stay untouched.
  await idb(page, 'CarSerie', 'clear')
  // The returning start fetches only the asset of the emptied table (the worker's requests too).
  const fetched: string[] = []
  page.context().on('request', (r) => {
    const m = /\/assets\/json\/([^?]+)/.exec(r.url())
    if (m) fetched.push(m[1]!)
  })
  await page.reload()
  await expect.poll(() => idb<number>(page, 'CarSerie', 'count'), { timeout: 15_000 }).toBe(expected[1])
  // Every seeding of this start has ended.
  await expect.poll(() => page.evaluate(() => (window.__kovraTest!.seedingRunning as () => number)())).toBe(0)
  // Compared only after the seeding has ended, since an unneeded request could otherwise still
  // follow. The mark surviving on the next line shows that the brands were not rewritten.
  expect(fetched).toEqual(['car_series.json'])
  expect((await idb<{ name: string }>(page, 'car_brand', 'get', brands[0]!.id))?.name).toBe('标记')
  // The log has run since before the first start, so one entry covers both starts: the regions
  // were not asked for again.
  expect(await backend.log('/amap/v3/config/district')).toHaveLength(1)
  expect(uncaught).toEqual([])
})

test('the stored profile survives a reload, and a "newjwt" reply renews the token that the next request carries', async ({
  page,
}) => {
  await openApp(page, { viewedGuide: true })
  // Waits for the first start's request before the log is cleared. If it arrived after the reset,
  // it would be counted as the reloaded app's request.
  await expect.poll(() => backend.log('/kovra/control/display').then((l) => l.length)).toBeGreaterThan(0)
  await idb(page, 'user_profile', 'put', {
    key: 1,
    value: { jwt: 'tok-stored', fansCount: 2, userInfo: { uid: 'u1', nickname: '老王' }, mall: { id: 7 } },
  })
  await backend.reset()
  await backend.fault({ kind: 'newjwt', path: '/kovra/control/display', token: 'tok-renewed' })
  await page.reload()
  await expect.poll(() => backend.log('/kovra/control/display').then((l) => l.length)).toBe(1)
  expect((await backend.log('/kovra/control/display'))[0]!.headers.authorization).toBe('tok-stored')
  await expect
    .poll(() =>
      idb<{ jwt: string; userInfo: { nickname: string } }>(page, 'user_profile', 'get', 1).then(
        (p) => p?.jwt,
      ),
    )
    .toBe('tok-renewed')
  // The renewal may replace the token only; the rest of the stored profile has to survive the
  // write.
  expect(
    (await idb<{ userInfo: { nickname: string } }>(page, 'user_profile', 'get', 1)).userInfo.nickname,
  ).toBe('老王')
  await page.reload()
  // The log is not reset between the two reloads, so the second start's request is entry 1. It
  // must carry the renewed token, read back from storage.
  await expect.poll(() => backend.log('/kovra/control/display').then((l) => l.length)).toBe(2)
  expect((await backend.log('/kovra/control/display'))[1]!.headers.authorization).toBe('tok-renewed')
})

test('a database that cannot open shows "启动失败", and "重试" starts the app', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await page.addInitScript(() => {
    // An init script runs on each page load. The marker in sessionStorage outlives a reload, so
    // the failure is armed once and a later load would not bring it back.
    if (!sessionStorage.getItem('armed')) {
      sessionStorage.setItem('armed', '1')
      localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
      localStorage.setItem('kovra.test.failDatabaseOpen', '1')
    }
  })
  await page.goto('/')
  await expect(page.getByText('启动失败')).toBeVisible()
  // Nothing may be requested while the database is closed; the count of one after the retry then
  // belongs to the successful start.
  expect(await backend.log('/kovra/control/display')).toHaveLength(0)
  await page.getByRole('button', { name: '重试' }).tap()
  await expect(page.getByTestId('startup-failure')).toHaveCount(0)
  await expect.poll(() => backend.log('/kovra/control/display').then((l) => l.length)).toBe(1)
  expect(uncaught).toEqual([])
})

test('a database whose code is slow to arrive does not end the start: the app waits for it and opens it', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  // The fake clock has to be in place before the app sets its timers. The 20 seconds below then
  // pass at once, with the timers firing in order.
  await page.clock.install()
  let held!: () => void
  // Resolves when the database script is requested, which the handler then holds back. `held` is
  // set in the same synchronous run as `seen()`, so it is ready by the time `await requested`
  // continues.
  const requested = new Promise<void>((seen) =>
    page.route('**/assets/isar-*.js', async (route) => {
      seen()
      await new Promise<void>((r) => (held = r))
      await route.continue()
    }),
  )
  await openApp(page, { viewedGuide: true })
  await requested
  // far past the few seconds the store itself is given to open
  await page.clock.runFor(20_000)
  await expect(page.getByTestId('startup-failure')).toHaveCount(0)
  held()
  await expect.poll(() => idb<number>(page, 'car_province', 'count'), { timeout: 15_000 }).toBe(31)
  await expect(page.getByTestId('startup-failure')).toHaveCount(0)
  expect(uncaught).toEqual([])
})

test("preferences of the wrong kind under the app's own keys read as absent: the app starts", async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await page.addInitScript(() => {
    // The tag `k` and the value `v` disagree: "texts" goes with a boolean here and a number below.
    // The guide page appearing shows that the flag was not taken as true.
    localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'texts', v: true }))
    localStorage.setItem('CapacitorStorage.aliyunSTS', JSON.stringify({ k: 'texts', v: 5 }))
  })
  await openApp(page)
  await expect(page.locator('.kv-page').last()).toHaveAttribute('data-route', '/new-guide')
  await expect(page.getByText('海量车源 找车神器')).toBeVisible()
  expect(uncaught).toEqual([])
})

test('a stored profile with a field of the wrong type is dropped: the app starts signed out', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  await expect.poll(() => backend.log('/kovra/control/display').then((l) => l.length)).toBeGreaterThan(0)
  // `fansCount` is text where the earlier profile has a number; the token itself is well formed.
  // One bad field must be enough to drop the record.
  await idb(page, 'user_profile', 'put', {
    key: 1,
    value: { jwt: 'tok-stored', fansCount: 'three', userInfo: { uid: 'u1', nickname: '老王' } },
  })
  await backend.reset()
  await page.reload()
  await expect(page.locator('.kv-page').last()).toHaveAttribute('data-route', '/main')
  await expect.poll(() => backend.log('/kovra/control/display').then((l) => l.length)).toBe(1)
  expect((await backend.log('/kovra/control/display'))[0]!.headers.authorization).toBe('')
  // The bad record is deleted, not merely skipped, so the next start does not meet it again.
  expect(await idb(page, 'user_profile', 'count')).toBe(0)
  await expect(page.getByTestId('startup-failure')).toHaveCount(0)
  expect(uncaught).toEqual([])
})
