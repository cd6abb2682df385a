import { test, expect, type Page } from '@playwright/test'
import { backend, fingerDrag, openApp, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

test.beforeEach(async () => {
  await backend.reset()
})

// The harness page's own rows: the shell's market tab under it has a list of its own.
const HARNESS = '.kv-page[data-route="/__harness"]'
const mountedRows = (page: Page) =>
  page.evaluate((h) => document.querySelectorAll(`${h} .kv-refresh__row`).length, HARNESS)

/** Rows' boxes on screen, in document order. */
const boxes = (page: Page) =>
  page.evaluate(
    (h) =>
      Array.from(document.querySelectorAll<HTMLElement>(`${h} .kv-refresh__row`)).map((el) => {
        const r = el.getBoundingClientRect()
        return { i: Number(el.dataset.index), x: r.x, top: r.top, bottom: r.bottom }
      }),
    HARNESS,
  )

test('a list of 10,000 measured rows mounts a window, stays in order while scrolled, and loads at its end', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=kv-list' })
  await expect(page.getByText('第1行', { exact: true })).toBeVisible()
  await page.mouse.move(180, 400)
  let most = 0
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 1500)
    most = Math.max(most, await mountedRows(page))
  }
  // rows are drawn one under the other, each at its measured height, without gaps or overlaps
  await expect
    .poll(async () => {
      const b = (await boxes(page)).sort((p, q) => p.i - q.i)
      return b.every((r, k) => k === 0 || Math.abs(r.top - b[k - 1]!.bottom - 1) < 1)
    })
    .toBe(true)
  expect(most).toBeGreaterThan(5)
  expect(most).toBeLessThanOrEqual(60)

  // to the last row, where the footer loads the next page
  await page.getByTestId('demo-end').click()
  await expect(page.getByText('第10000行', { exact: true })).toBeInViewport()
  await page.mouse.wheel(0, 400)
  await expect(page.getByTestId('demo-status')).toHaveText('共10020行')
  expect(await mountedRows(page)).toBeLessThanOrEqual(60)

  await page.getByTestId('demo-top').click()
  await expect(page.getByText('第1行', { exact: true })).toBeInViewport()
  expect(uncaught).toEqual([])
})

test('the waterfall puts each card in the shorter column, without overlaps', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=kv-list-waterfall' })
  await expect(page.getByText('第1行', { exact: true })).toBeVisible()
  await page.mouse.move(180, 400)
  await page.mouse.wheel(0, 2500)
  await expect
    .poll(async () => {
      const b = (await boxes(page)).sort((p, q) => p.i - q.i)
      const xs = [...new Set(b.map((r) => Math.round(r.x)))]
      if (xs.length !== 2) return 'not two columns'
      // walking the rows in order, each starts where its column ended (9 apart)
      const end = new Map<number, number>()
      for (const r of b) {
        const x = Math.round(r.x)
        const prev = end.get(x)
        if (prev !== undefined && Math.abs(r.top - prev - 9) > 1) return `row ${r.i} not under its column`
        const other = [...end.entries()].find(([k]) => k !== x)?.[1]
        if (prev !== undefined && other !== undefined && other < prev - 1)
          return `row ${r.i} not in the shorter column`
        end.set(x, r.bottom)
      }
      return 'ok'
    })
    .toBe('ok')
  expect(await mountedRows(page)).toBeLessThanOrEqual(60)
  expect(uncaught).toEqual([])
})

test('a grouped list pins its group header and jumps to a group from the index bar', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=kv-list-grouped' })
  const sticky = page.getByTestId('kv-refresh-sticky')
  await expect(page.getByText('A品牌1')).toBeVisible()
  await expectTapTargets(page)
  await expect(sticky).toBeHidden()

  // touch the index bar's "M" (its 13th entry, after the hot one)
  const entry = page.getByTestId('kv-index-entry').nth(12)
  await expect(entry).toHaveText('M')
  await entry.tap()
  await expect(sticky).toHaveText('M')
  await expect(page.getByText('M品牌1')).toBeInViewport()
  const stuck = (await sticky.boundingBox())!
  const list = (await page.locator(`${HARNESS} .kv-refresh`).boundingBox())!
  expect(Math.round(stuck.y)).toBe(Math.round(list.y))

  // scrolling on shows the next group's header pinned in its turn
  await page.mouse.move(180, 500)
  await page.mouse.wheel(0, 600)
  await expect(sticky).toHaveText('N')

  // the first entry goes back to the hot block, whose cells answer taps
  await page.getByTestId('kv-index-entry').first().tap()
  await page.getByRole('button', { name: '热门3' }).click()
  await expect(page.getByTestId('demo-status')).toHaveText(/已选热门3/)
  expect(await mountedRows(page)).toBeLessThanOrEqual(60)
  expect(uncaught).toEqual([])
})

const contentVisibility = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).contentVisibility)

const openPage = (page: Page, name: string, parameters?: Record<string, string>) =>
  page.evaluate(
    ([n, p]) =>
      (window.__kovraTest as unknown as { open: (n: string, a?: unknown, p?: object) => number }).open(
        n as string,
        undefined,
        p as Record<string, string> | undefined,
      ),
    [name, parameters] as const,
  )

test('a tab not shown and a page covered by another keep their state but are neither laid out nor painted', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  const shell = '.kv-page[data-route="/main"]'
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('tab-2')).toHaveText('车源广场')
  // (the car market is built anew on every return; the find-car tab keeps itself)
  await page.getByTestId('tab-1').click()
  await expect(page.getByTestId('tab-page-1')).toBeVisible()
  const findCar = page.getByTestId('tab-page-1').getByTestId('find-car-list')
  await findCar.evaluate((el) => ((el as unknown as { mark: number }).mark = 7))
  await page.getByTestId('tab-2').click()
  await expect(page.getByTestId('tab-page-2')).toBeVisible()
  await expect(page.getByTestId('tab-page-1')).toBeHidden()
  expect(await contentVisibility(page, '[data-testid="tab-page-1"]')).toBe('hidden')
  expect(await contentVisibility(page, '[data-testid="tab-page-2"]')).toBe('visible')
  await page.getByTestId('tab-1').click()
  await expect(page.getByTestId('tab-page-1')).toBeVisible()
  // the same tab, not a new one
  expect(await findCar.evaluate((el) => (el as unknown as { mark: number }).mark)).toBe(7)

  // a list page, scrolled, then a page over it: the list is kept but skipped
  await openPage(page, '/__harness', { mount: 'kv-list' })
  await expect(page.getByText('第1行', { exact: true })).toBeVisible()
  await expect.poll(() => contentVisibility(page, shell)).toBe('hidden')
  await page.mouse.move(180, 500)
  await page.mouse.wheel(0, 3000)
  await expect(page.getByText('第1行', { exact: true })).toHaveCount(0)
  const list = page.locator('.kv-page[data-route="/__harness"] .kv-refresh__scroller')
  const scrolled = await list.evaluate((el) => el.scrollTop)
  const firstRow = await page.locator(`${HARNESS} .kv-refresh__row`).first().getAttribute('data-index')
  await openPage(page, '/__harness', { mount: 'kv-list-grouped' })
  await expect(page.getByText('A品牌1')).toBeVisible()
  const under = '.kv-page[data-route="/__harness"] >> nth=0'
  await expect.poll(() => contentVisibility(page, under)).toBe('hidden')
  await page.goBack()
  await expect(page.getByText('A品牌1')).toHaveCount(0)
  await expect.poll(() => contentVisibility(page, under)).toBe('visible')
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled)
  expect(await page.locator(`${HARNESS} .kv-refresh__row`).first().getAttribute('data-index')).toBe(firstRow)
  await page.goBack()
  await expect.poll(() => contentVisibility(page, shell)).toBe('visible')
  expect(uncaught).toEqual([])
})

test('a card list that recycles its rows shows each car in its own place, drawn in the elements it had', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=car-list' })
  const harness = page.locator(HARNESS)
  await expect(harness.getByTestId('car-card-title').first()).toHaveText('大众 朗逸 2021款 1.5L 自动舒适版 1')
  const built = await page.evaluate((h) => {
    const rows = document.querySelectorAll(`${h} .kv-refresh__row`)
    rows.forEach((el) => el.setAttribute('data-built', 'first'))
    return rows.length
  }, HARNESS)
  await page.mouse.move(180, 400)
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500)

  // the cards on screen: consecutive rows 12 apart, each titled with its own number
  await expect
    .poll(() =>
      page.evaluate((harnessPage) => {
        const h = window.innerHeight
        const rows = Array.from(document.querySelectorAll<HTMLElement>(`${harnessPage} .kv-refresh__row`))
          .map((el) => ({ i: Number(el.dataset.index), box: el.getBoundingClientRect(), el }))
          .filter((r) => r.box.bottom > 0 && r.box.top < h)
          .sort((p, q) => p.i - q.i)
        if (rows.length < 3 || rows[0]!.i < 30) return 'not scrolled yet'
        for (const [k, r] of rows.entries()) {
          const title = r.el.querySelector('[data-testid="car-card-title"]')?.textContent?.trim()
          if (title !== `大众 朗逸 2021款 1.5L 自动舒适版 ${r.i + 1}`) return `row ${r.i} shows ${title}`
          const prev = rows[k - 1]
          if (prev && (r.i !== prev.i + 1 || Math.abs(r.box.top - prev.box.bottom - 12) > 1))
            return `row ${r.i} not 12 under row ${prev.i}`
        }
        return 'ok'
      }, HARNESS),
    )
    .toBe('ok')
  const rows = harness.locator('.kv-refresh__row')
  expect(await rows.count()).toBeLessThanOrEqual(60)
  // every element first built still draws a row (further ones only for a wider window)
  expect(await harness.locator('.kv-refresh__row[data-built="first"]').count()).toBe(built)
  await expect(harness.locator('.kv-refresh__row[data-index="0"]')).toHaveCount(0)
  expect(uncaught).toEqual([])
})

/**
 * The page's touch and pointer listeners (on the document and every element), each as
 * "type passive|cancels where": the browser hands a finger's moves to the page's main thread when
 * any pointer listener is in the page or a touch listener is under the finger.
 */
async function touchListeners(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const r = await cdp.send('Runtime.evaluate', {
    includeCommandLineAPI: true,
    returnByValue: true,
    expression: `(() => {
      const out = new Set()
      for (const n of [document, ...document.querySelectorAll('*')]) {
        for (const [type, ls] of Object.entries(getEventListeners(n))) {
          if (!/^(touch|pointer)/.test(type)) continue
          const page = n === document ? undefined : n.closest('.kv-page')
          const where = n === document ? 'document'
            : (n.dataset.testid || n.classList[0]) + (page ? ' ' + page.dataset.route : '')
          for (const l of ls) out.add(type + (l.passive ? ' passive ' : ' cancels ') + where)
        }
      }
      return [...out].sort()
    })()`,
  })
  await cdp.detach()
  return r.result.value as string[]
}

test('mid-list a finger scrolls with no touch or pointer listener in the page, the shell below included', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  for (const i of [0, 1, 2, 3, 4]) {
    await page.getByTestId(`tab-${i}`).click()
    await expect(page.getByTestId(`tab-page-${i}`)).toBeVisible()
  }
  await openPage(page, '/__harness', { mount: 'car-list' })
  await expect(page.locator(`${HARNESS} [data-testid="car-card"]`).first()).toBeVisible()
  await expectTapTargets(page)
  await expect.poll(() => contentVisibility(page, '.kv-page[data-route="/main"]')).toBe('hidden')
  // (the back-swipe strip follows a finger by its own scrolling)
  const atEdge = (move: 'cancels' | 'passive') => [
    `touchmove ${move} kv-refresh__scroller /__harness`,
    'touchstart passive kv-refresh__scroller /__harness',
  ]
  // at the top the list hears a finger (it may pull); the covered shell's lists hear nothing
  await expect.poll(() => touchListeners(page)).toEqual(atEdge('cancels'))
  const scroller = page.locator(`${HARNESS} .kv-refresh__scroller`)
  const top = () => scroller.evaluate((el) => el.scrollTop)
  // a drag starting at the top, then mid-list
  for (let i = 0; i < 6; i++) await fingerDrag(page, 187, 680, 200)
  await expect.poll(top).toBeGreaterThan(2000)
  await expect.poll(() => touchListeners(page)).toEqual([])
  // within a screen of the top again: passive listeners follow a drag that may reach it
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 300 - (await top()))
  await expect.poll(top).toBeLessThan(600)
  await expect.poll(() => touchListeners(page)).toEqual(atEdge('passive'))
  expect(uncaught).toEqual([])
})
