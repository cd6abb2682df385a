/*
 * Follows a viewer from the car cards into a car's detail page and on to its favourite, price
 * request, recommended cars, real-shot viewer and sign-in. The tests mount the harness's cards
 * with `openCards`, sign in through the app's test hooks where an account is needed, and then tap
 * as a user would. Results are checked on three sides: the page itself, the app's route stack, and
 * the leads and request log kept by the back-end.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, backend, openApp, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// Car 100001 of the seed: a wholesale car with a video and three photos, published by dealer 10001.
const CAR = '100001'

type Hooks = {
  stack: () => string[]
  signIn: (profile: unknown) => Promise<void>
  open: (name: string, args?: unknown) => number
}
/**
 * Sends `fn` as source text and rebuilds it inside the page, so `fn` may use only `h` and its own
 * literals; a variable of the test would be undefined there.
 */
const hooks = <R>(page: Page, fn: (h: Hooks) => R) =>
  page.evaluate((src) => {
    const h = window.__kovraTest as unknown as Hooks
    return new Function('h', `return (${src})(h)`)(h) as R
  }, fn.toString())
/**
 * The route names from the bottom up: the last entry is the page on top.
 */
const stack = (page: Page) => page.evaluate(() => (window.__kovraTest as unknown as Hooks).stack())
/**
 * A locator is looked up anew at each use, so this follows along when one detail page replaces
 * another.
 */
const detail = (page: Page) => page.getByTestId('car-detailes')

async function session(phone: string): Promise<{ jwt: string; user: { uid: string } }> {
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return (await res.json()) as { jwt: string; user: { uid: string } }
}

/** A certified dealer of another shop, signed in in the app. */
async function signInDealer(page: Page, phone: string): Promise<string> {
  const { user } = await session(phone)
  await backend.post('/user/certify', { uid: user.uid, auth: 2, personStatus: 2 })
  // The session is asked for a second time because the first reply was made before the
  // certification; the app is to start from the certified state.
  const profile = await session(phone)
  await page.evaluate((p) => (window.__kovraTest as unknown as Hooks).signIn(p), profile)
  return user.uid
}

/** The harness's car cards; the first one is car 100001. */
async function openCards(page: Page): Promise<void> {
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=cards' })
  await expect(page.getByTestId('car-card').first()).toBeVisible()
  await expectTapTargets(page)
}

/**
 * Waits for the base information, so the detail page has its data before a caller goes on. It
 * needs the cards in view, also after a reload.
 */
async function openCarFromCard(page: Page): Promise<void> {
  await page.getByTestId('car-card').first().tap()
  await expect(detail(page).getByTestId('car-base-info')).toBeVisible()
  await expectTapTargets(page)
}

/** A horizontal swipe by touch, as a finger does it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // The touch events go through the browser's DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  // Eight steps of 7.5% move the finger by 60% of the width, from 80% to 20%: on an element 375 px
  // wide at x = 0, from 300 to 75. The moves in between let the pager follow it as a drag.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width * (0.8 - 0.075 * i)),
    })
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.beforeEach(async () => {
  await backend.reset()
})

test('a car opened from a card: carousel, number, sections in order; favourite kept over a reload; a price request recorded', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openCards(page)
  // Comes after `openCards`, as signing in needs the running app. The uid later picks this
  // viewer's leads out of the stored ones.
  const uid = await signInDealer(page, '13966660001')
  await openCarFromCard(page)

  // The video and the three photos make four slides.
  await expect(detail(page).getByTestId('car-swiper-slide')).toHaveCount(4)
  await expect(detail(page).getByTestId('car-id-chip')).toHaveText(`车源编号: ${CAR}`)
  // Any position from 1 to 4 is accepted: the test does not fix which slide is showing, just that
  // the total is 4.
  await expect(detail(page).getByTestId('car-index-chip')).toHaveText(/^[1-4]\/4$/)
  // the first screenful comes first, the sections below it a frame later
  const order = () =>
    detail(page)
      .getByTestId('car-detailes-sections')
      .evaluate((el) => Array.from(el.children).map((c) => c.getAttribute('data-testid')))
  // The poll waits for the later sections, and the exact list then fixes both their order and that
  // no other section is among them.
  await expect
    .poll(order)
    .toEqual([
      'car-base-info',
      'car-privilege',
      'car-file',
      'car-go-to-store',
      'car-real-shot',
      'car-desc',
      'are-asking',
      'car-recommend',
    ])

  // the favourite
  await detail(page).getByTestId('car-top-collect').tap()
  const sheet = page.getByTestId('collect-success')
  await expect(sheet).toContainText('收藏成功')
  // The number is masked to its first three and last four digits: 13966660001 becomes 139****0001.
  await expect(sheet).toContainText('您的联系方式 139****0001')
  await expectTapTargets(page)
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()
  await expect(detail(page).getByTestId('car-top-collect')).toHaveAttribute(
    'data-icon',
    'collect_primary_active',
  )

  // the price request through the sheet
  await detail(page).getByRole('button', { name: '聊聊价格' }).tap()
  const price = page.getByTestId('price-sheet')
  await expect(price).toContainText('获取底价')
  await expect(price.getByTestId('price-sheet-phone')).toHaveText('139****0001')
  await expectTapTargets(page)
  await price.getByTestId('price-sheet-submit').tap()
  await expect(page.locator('.van-toast--text')).toContainText('报价信息提交成功~')
  const leads = (await backend.get('/leads')) as {
    type: number
    usedcar_id: number
    desc: string
    viewer: string
  }[]
  // Favouriting records a lead too, so two are expected, in the order of the taps. The filter
  // leaves out leads of other viewers.
  expect(leads.filter((l) => l.viewer === uid).map((l) => [l.type, l.usedcar_id, l.desc])).toEqual([
    [16, Number(CAR), '收藏车源'],
    [11, Number(CAR), '聊聊价格'],
  ])

  // still a favourite after the app starts again
  await page.reload()
  // There is no second `signIn` after the reload: the session has to survive it along with the
  // favourite.
  await expect(page.getByTestId('car-card').first()).toBeVisible()
  await openCarFromCard(page)
  await expect(detail(page).getByTestId('car-top-collect')).toHaveAttribute(
    'data-icon',
    'collect_primary_active',
  )
  expect(uncaught).toEqual([])
})

test('a recommended car replaces the detail, and one back returns to the cards', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openCards(page)
  await openCarFromCard(page)
  // Taken with the detail page on top, this is the measure for both checks below.
  const before = await stack(page)
  const recommended = detail(page).getByTestId('recommend-list-0').getByTestId('car-card').first()
  await recommended.scrollIntoViewIfNeeded()
  // Read before the tap, because the card disappears together with the page it is on.
  const title = (await recommended.getByTestId('car-card-title').textContent())!.trim()
  await recommended.tap()
  // the replaced page goes: one detail is left, showing the recommended car
  await expect(detail(page).locator('.car-base__title')).toHaveText([title])
  await expect(detail(page).getByTestId('car-id-chip')).not.toHaveText(`车源编号: ${CAR}`)
  // The same stack as before means the new detail took the old one's place; a pushed page would
  // have made it one entry longer.
  expect(await stack(page)).toEqual(before)

  await detail(page).locator('[data-icon="back_page_transparency"]').tap()
  await expect(detail(page)).toHaveCount(0)
  await expect(page.getByTestId('car-card').first()).toBeVisible()
  // One entry less is the cards page, so a single back passes no earlier detail page on the way.
  expect(await stack(page)).toEqual(before.slice(0, -1))
  expect(uncaught).toEqual([])
})

test('the real-shot viewer pages from the video to the photos, counting them', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openCards(page)
  await signInDealer(page, '13966660002')
  await openCarFromCard(page)
  const tile = detail(page).getByTestId('car-real-shot-tile').first()
  await tile.scrollIntoViewIfNeeded()
  await tile.tap()
  const viewer = page.getByTestId('real-shot')
  await expect(viewer.getByTestId('real-shot-video')).toBeVisible()
  // the page has slid in: a finger now lands on it, not on the detail beneath
  await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0)
  // The counter is absent on the video and appears with the photos.
  await expect(viewer.getByTestId('real-shot-counter')).toHaveCount(0)
  await expect(viewer.getByTestId('real-shot-car')).toContainText('零售价：')
  await expectTapTargets(page)

  // opened on the video: it plays by itself, in the browser's own element
  const video = viewer.locator('video')
  // Not being paused is not enough, as a video may still wait for data; a `readyState` of 2 or
  // more means that the current frame is there.
  const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)
  await expect.poll(playing).toBe(true)

  await swipeLeft(page, '[data-testid="real-shot-pager"]')
  // The video counts as the first of the four, so the first photo is 2/4.
  await expect(viewer.getByTestId('real-shot-counter')).toHaveText('2/4')
  // Paging away from the video must stop it.
  await expect.poll(playing).toBe(false)
  await swipeLeft(page, '[data-testid="real-shot-pager"]')
  await expect(viewer.getByTestId('real-shot-counter')).toHaveText('3/4')
  expect(uncaught).toEqual([])
})

test('a signed-out viewer who taps "聊一聊" lands on the sign-in page', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openCards(page)
  await openCarFromCard(page)
  await detail(page).getByRole('button', { name: '聊一聊' }).tap()
  await expect.poll(() => stack(page)).toEqual(expect.arrayContaining(['/login']))
  // The poll accepts the route anywhere in the stack; this check makes it the page on top.
  expect((await stack(page)).at(-1)).toBe('/login')
  expect(uncaught).toEqual([])
})

test('an id that is not digits shows the empty page and asks the back-end nothing', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openCards(page)
  // The id starts with a digit but goes on with slashes and dots, so a test of its beginning alone
  // would let it through.
  await hooks(page, (h) => h.open('/car-detailes', { id: '1/../../user/info', fromWeb: false }))
  await expect(detail(page).getByText('暂无数据显示')).toBeVisible()
  // Read after the empty page is shown, when the page has already decided; an empty log before
  // that would say nothing.
  expect(await backend.log('/mall/usedcar/*')).toEqual([])
  expect(uncaught).toEqual([])
})
