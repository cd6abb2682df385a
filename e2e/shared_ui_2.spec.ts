/*
 * Drives three shared components in a browser against the local back-end: a picture uploader, the
 * tap layer over a video, and a dialog that fetches a phone number. Each test mounts one of them
 * through the `/__harness` route, where `mount` picks the component and `jwt` carries a session
 * for the two that need a signed-in dealer. The back-end keeps its state between tests, so it is
 * reset before each one, and whatever a test needs there is set up before the app opens.
 */
import { test, expect } from '@playwright/test'
import { PNG } from 'pngjs'
import { API, backend, openApp, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

test.beforeEach(async () => {
  await backend.reset()
})

function picture(w: number, h: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h })
  // pngjs keeps four bytes a pixel, so pixel i starts at byte i * 4: a 40 by 30 picture has 1200
  // pixels in 4800 bytes. The 255 is the alpha, fully opaque.
  for (let i = 0; i < w * h; i++) png.data.set([...rgb, 255], i * 4)
  return PNG.sync.write(png)
}

async function session(phone = '13900139000'): Promise<string> {
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return ((await res.json()) as { jwt: string }).jwt
}

test('three pictures picked from files: the unreadable one is named in a toast, the other two upload and show', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  const jwt = await session()
  await openApp(page, { viewedGuide: true, path: `/__harness?mount=upload&jwt=${encodeURIComponent(jwt)}` })

  // The wait starts before the click and is awaited only after it: awaited here it would block the
  // click that opens the chooser, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-pick').click()
  // The broken file has a picture's name and MIME type, so only reading its bytes tells it apart.
  // It sits between the two good ones, so `side.png` also shows that a failure does not stop the
  // files after it.
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: picture(40, 30, [220, 30, 30]) },
    { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('this is not a picture') },
    { name: 'side.png', mimeType: 'image/png', buffer: picture(40, 30, [30, 30, 220]) },
  ])

  await expect(page.locator('.van-toast')).toContainText('无法读取：broken.png')
  await expect(page.getByTestId('upload-status')).toHaveText('已上传2张')
  const thumbs = page.getByTestId('upload-thumb')
  await expect(thumbs).toHaveCount(2)
  // each thumbnail is the stored picture, read back from the local back-end
  await expect
    .poll(() => thumbs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth)))
    .toEqual([40, 40])

  // Both good pictures have the same size and go up in one batch, so two different keys show that
  // neither upload took the other's place in the store.
  const keys = await thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')!))
  expect(new Set(keys).size).toBe(2)
  for (const key of keys) {
    expect(key).toMatch(/^carImg\/\d+\/\d{8}\/\d+[0-9a-f-]{36}\.png$/)
    const res = await fetch(`${API}/oss/${key}`)
    expect(res.status).toBe(200)
  }
  expect(uncaught).toEqual([])
})

test('on the video a single tap waits, a quick second tap draws a heart instead', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=car-video' })
  const layer = page.getByTestId('video-gesture')
  const box = (await layer.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 3 }

  await page.mouse.click(at.x, at.y)
  await expect(page.getByTestId('demo-singles')).toHaveText('单击1')
  // the single tap paused the video: the play symbol shows
  await expect(page.getByTestId('video-play')).toBeVisible()
  await expectTapTargets(page)

  // Nothing is awaited between the two clicks but the clicks themselves: an assertion here could
  // stretch the gap until they count as two single taps.
  await page.mouse.click(at.x, at.y)
  await page.mouse.click(at.x, at.y)
  await expect(page.getByTestId('video-heart')).toHaveCount(1)
  await expect(page.getByTestId('demo-favourites')).toHaveText('点赞1')
  const heart = (await page.getByTestId('video-heart').boundingBox())!
  expect(Math.abs(heart.x + heart.width / 2 - at.x)).toBeLessThan(30)
  // the heart goes by itself, and the series reported no single tap
  // The heart outlasts the double-tap window, so the series has ended by the time it is gone.
  await expect(page.getByTestId('video-heart')).toHaveCount(0, { timeout: 4000 })
  // Still 1 from the first tap of the test; a pair reported as single taps would have raised it.
  await expect(page.getByTestId('demo-singles')).toHaveText('单击1')
  expect(uncaught).toEqual([])
})

test('the call dialog counts down the quota, and at the limit closes with the number it fetched', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13900139000' }),
  })
  const profile = (await res.json()) as { jwt: string; user: { uid: string } }
  // The limit belongs to the user's uid, which is why the whole profile is kept here and not just
  // the jwt. With a limit of 1, the first press takes the remaining count from 1 to 0 and the
  // second goes over it, which brings the toast and closes the dialog.
  await backend.post('/call-limit', { uid: profile.user.uid, limit: 1 })
  await openApp(page, {
    viewedGuide: true,
    path: `/__harness?mount=call-business&carId=100001&jwt=${encodeURIComponent(profile.jwt)}`,
  })

  await page.getByTestId('demo-call').click()
  await expect(page.getByTestId('call-remaining')).toHaveText('1')
  await page.getByTestId('call-button').click()
  await expect(page.getByTestId('call-remaining')).toHaveText('0')
  await page.getByTestId('call-button').click()
  await expect(page.locator('.van-toast')).toContainText('今日获取电话次数超限')
  await expect(page.getByTestId('call-business')).toBeHidden()
  await expect(page.getByTestId('demo-result')).toHaveText('13800138000')
  expect(uncaught).toEqual([])
})
