import { test, expect, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path.mjs'
import {
  API,
  backend,
  openRoute,
  routeStack,
  settled,
  signInByOneClick,
  tapWhereShown,
  topPage,
  watchErrors,
} from './support'
import { expectTapTargets } from './tap_targets'

// The short-video feed opened from the market tab's video list: it plays the tapped video, pages by
// swiping, likes, changes the speed and tells the opener whether anything changed.

// Videos start by themselves, as in the app's web view on a phone.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
})

test.beforeEach(async () => {
  await backend.reset()
})

const BUYER = '13966662801'
const feed = (page: Page) => page.getByTestId('video-list')
const pageAt = (page: Page, i: number) => feed(page).locator(`[data-page="${i}"]`)
const videoAt = (page: Page, i: number) => pageAt(page, i).locator('video')
const playing = (page: Page, i: number) =>
  videoAt(page, i).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0)

/** Records, in the page, the most <video> elements that ever held a source at once. */
async function countSources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return
    const w = window as unknown as { __maxSources: number }
    w.__maxSources = 0
    const count = () => {
      const n = document.querySelectorAll('video[src]').length
      if (n > w.__maxSources) w.__maxSources = n
    }
    new MutationObserver(count).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['src'],
    })
  })
}
const maxSources = (page: Page) =>
  page.evaluate(() => (window as unknown as { __maxSources: number }).__maxSources)

/** Drags the feed up by a finger's length with the mouse (the pager takes mouse and touch alike). */
async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(300, 500)
  await page.mouse.down()
  await page.mouse.move(300, 200, { steps: 12 })
  await page.mouse.up()
}

test('the feed plays the tapped video, pages on a swipe, likes, changes speed and tells the opener', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await countSources(page)
  await signInByOneClick(page, BUYER)

  // From the market tab's video list: the first video.
  await page.getByTestId('tab-2').tap()
  const market = page.getByTestId('tab-page-2')
  await market.getByRole('tab', { name: '视频看车' }).tap()
  const first = market.getByTestId('car-video-item').first()
  await expect(first).toBeVisible()
  await first.tap()
  await expect(feed(page)).toBeVisible()
  await expect.poll(() => playing(page, 0)).toBe(true)
  const firstCar = await pageAt(page, 0).getByTestId('video-list-item').getAttribute('data-car')

  // Up to the second: it plays, the first stands paused.
  await swipeUp(page)
  await expect(pageAt(page, 1)).toHaveAttribute('data-current', 'true')
  await expect.poll(() => playing(page, 1)).toBe(true)
  await expect.poll(() => videoAt(page, 0).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  const second = pageAt(page, 1).getByTestId('video-list-item')
  const carId = await second.getAttribute('data-car')
  expect(carId).not.toBe(firstCar)

  // Like it: the icon turns, and the back-end has it among the dealer's favourites.
  const like = second.getByTestId('video-item-like')
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await like.tap()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  const [favour] = await backend.log(`/usedcar/favor/${carId}`)
  const favourites = (await (
    await fetch(`${API}/usedcar/favor/list?page=1&size=50`, {
      headers: { Authorization: favour!.headers['authorization']! },
    })
  ).json()) as { data: { list: { Usedcarinfo: { id: number } }[] } }
  expect(favourites.data.list.map((f) => f.Usedcarinfo.id)).toContain(Number(carId))
  const leads = (await backend.get('/leads')) as { type: number; usedcar_id: number; desc: string }[]
  expect(leads.filter((l) => l.usedcar_id === Number(carId)).map((l) => [l.type, l.desc])).toEqual([
    [16, '视频看车触发收藏'],
  ])

  // A tap shows the controls (and pauses); the options sheet closes on the back key, the feed stays.
  await second.getByTestId('video-controls').tap({ position: { x: 180, y: 200 } })
  const options = second.getByTestId('video-controls-options')
  await expect(options).toBeVisible()
  await expectTapTargets(page)

  // A finger on the mute button, clear of the car card over the video, mutes it and back.
  const mute = second.getByTestId('video-controls-mute')
  for (const [label, muted] of [
    ['取消静音', true],
    ['静音', false],
  ] as const) {
    await tapWhereShown(page, mute)
    await expect(mute).toHaveAttribute('aria-label', label)
    expect(await videoAt(page, 1).evaluate((v: HTMLVideoElement) => v.muted || v.volume === 0)).toBe(muted)
  }
  await expect(page.locator('.kv-overlay[data-overlay="sheet"]')).toHaveCount(0)
  await options.tap()
  const sheet = page.getByTestId('video-option-sheet')
  await expect(sheet.getByRole('button', { name: 'Playback speed' })).toBeVisible()
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(feed(page)).toBeVisible()

  // The speed sheet: 1.5x plays at one and a half times.
  await options.tap()
  await sheet.getByRole('button', { name: 'Playback speed' }).tap()
  await expect(sheet.getByRole('button', { name: '1.0x' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: '1.5x' }).tap()
  await expect(sheet).toHaveCount(0)
  await expect.poll(() => videoAt(page, 1).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)

  // Back: the feed closes with the changed flag, which the video list receives.
  await settled(page)
  await page.goBack()
  await expect(feed(page)).toHaveCount(0)
  await expect(topPage(page).getByTestId('tab-page-2')).toBeVisible()
  const results = await page.evaluate(() =>
    (window.__kovraTest as unknown as { resultsOf: (n: string) => unknown[] }).resultsOf('/video-list'),
  )
  expect(results).toEqual([true])
  expect(await maxSources(page)).toBeGreaterThan(0)
  expect(await maxSources(page)).toBeLessThanOrEqual(3)
  expect(uncaught).toEqual([])
})

type Touch = { x: number; y: number }

/** Fingers moved through Chromium's touch events: each frame holds every finger's point (ids by order). */
async function touchPath(page: Page, frames: Touch[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const points = (f: Touch[]) => f.map((p, id) => ({ ...p, id }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(frames[0]!) })
  for (const f of frames.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(f) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Two fingers on a line at `y`, from half-gap `from` to half-gap `to` about `x`. */
const pinchFrames = (x: number, y: number, from: number, to: number, steps = 10): Touch[][] =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const h = from + ((to - from) * i) / steps
    return [
      { x: x - h, y },
      { x: x + h, y },
    ]
  })

const dragFrames = (from: Touch, to: Touch, steps = 12): Touch[][] =>
  Array.from({ length: steps + 1 }, (_, i) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ])

test('two fingers zoom the playing video, one moves it while zoomed, and at its own size a swipe pages', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await signInByOneClick(page, BUYER)
  await page.getByTestId('tab-2').tap()
  const market = page.getByTestId('tab-page-2')
  await market.getByRole('tab', { name: '视频看车' }).tap()
  await market.getByTestId('car-video-item').first().tap()
  await expect(feed(page)).toBeVisible()
  await expect.poll(() => playing(page, 0)).toBe(true)
  const player = pageAt(page, 0).getByTestId('video-item-player')
  const box = async () => (await videoAt(page, 0).boundingBox())!
  const before = await box()

  // Fingers spreading from 60 to 180 px apart: three times the size, the pager stays put.
  await touchPath(page, pinchFrames(187, 350, 30, 90))
  await expect(player).toHaveAttribute('data-zoom', '3')
  await expect.poll(async () => (await box()).width).toBeCloseTo(before.width * 3, 0)
  await settled(page)
  await expect(pageAt(page, 0)).toHaveAttribute('data-current', 'true')
  await expect(pageAt(page, 1)).toHaveAttribute('data-current', 'false')

  // A tap while zoomed still shows the controls.
  const controls = pageAt(page, 0).getByTestId('video-controls')
  await expect(controls).toHaveAttribute('data-shown', 'false')
  await controls.tap({ position: { x: 180, y: 200 } })
  await expect(controls).toHaveAttribute('data-shown', 'true')

  // One finger up and to the left moves the zoomed video with it instead of paging.
  const zoomed = await box()
  await touchPath(page, dragFrames({ x: 250, y: 500 }, { x: 150, y: 250 }))
  await expect.poll(async () => (await box()).x).toBeCloseTo(zoomed.x - 100, 0)
  await settled(page)
  await expect(pageAt(page, 0)).toHaveAttribute('data-current', 'true')
  await expect(player).toHaveAttribute('data-zoom', '3')

  // Pinching in brings it back to its own size, where a finger's swipe up pages again.
  await touchPath(page, pinchFrames(187, 350, 120, 20))
  await expect(player).toHaveAttribute('data-zoom', '1')
  await expect.poll(async () => (await box()).width).toBeCloseTo(before.width, 0)
  await touchPath(page, dragFrames({ x: 300, y: 600 }, { x: 300, y: 250 }))
  await expect(pageAt(page, 1)).toHaveAttribute('data-current', 'true')
  await expect.poll(() => playing(page, 1)).toBe(true)
  expect(uncaught).toEqual([])
})

test('the developer feed plays the first video, pages quickly, and lets go of the videos it left', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await countSources(page)
  await signInByOneClick(page, BUYER)
  // Signed in once the sign-in has put the shell back alone.
  await expect.poll(() => routeStack(page)).toEqual(['/main'])
  await openRoute(page, '/video-page')
  const pager = page.getByTestId('video-page')
  const video = (i: number) => pager.locator(`[data-page="${i}"] video`)
  const plays = (i: number) =>
    video(i).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0)
  await expect.poll(() => plays(0)).toBe(true)
  // The next one is prepared ahead.
  await expect(video(1)).toHaveAttribute('src', /webm/)

  for (const next of [1, 2, 3]) {
    await page.mouse.move(200, 500)
    await page.mouse.down()
    await page.mouse.move(200, 150, { steps: 8 })
    await page.mouse.up()
    await expect(pager.locator(`[data-page="${next}"]`)).toHaveAttribute('data-current', 'true')
    await expect.poll(() => plays(next)).toBe(true)
  }
  // Left behind: let go of, no source held for it any more.
  await expect(pager.locator('[data-page="2"] video[src]')).toHaveCount(0)
  expect(await maxSources(page)).toBeLessThanOrEqual(3)

  // A tap pauses and shows the play mark.
  await pager.locator('[data-page="3"]').getByTestId('video-gesture').tap()
  await expect(pager.locator('[data-page="3"]').getByTestId('video-play')).toBeVisible()
  expect(await video(3).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  expect(uncaught).toEqual([])
})
