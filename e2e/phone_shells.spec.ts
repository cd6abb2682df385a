/*
 * Runs the app with a simulated native side and checks that work goes to the shell's plugins where
 * a browser would use its own means. simulateShell has to come before the first page load, because
 * it plants its fakes through an init script; afterwards shellCalls reads back the log of plugin
 * calls. The tests judge the result by that log together with the screen, down to decoding the
 * picture handed to the gallery.
 */
import { test, expect, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import {
  API,
  backend,
  idb,
  openApp,
  openRoute,
  routeStack,
  signInByOneClick,
  signInDealer,
  topPage,
  watchErrors,
} from './support'
import { shellCalls, simulateShell } from './phone_shell'

// The app inside a phone shell, the shell simulated (phone_shell.ts): the roads that end at a native
// piece in a browser's place. Car 100001 of the seed is another shop's; its poster leads to its page.
const CAR = '100001'

test.beforeEach(async () => {
  await backend.reset()
})

test('Android: the web container shows the lead shop in its frame, hands it the token and answers its bridge', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await simulateShell(page, 'android')
  await signInByOneClick(page, '13900139000')
  await expect.poll(() => routeStack(page)).toEqual(['/main'])
  // Capacitor itself must report the simulated platform; if it still said "web", the checks below
  // would be exercising the browser's road.
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe('android')
  await openRoute(page, '/webview-page', { url: '/clue_shop', title: '线索商城' })
  const frame = topPage(page).locator('[data-testid="web-container-frame"]')
  await expect(frame).toHaveAttribute('src', `${API}/web/#/clue_shop`)
  const page$ = frame.contentFrame()
  const [profile] = await idb<{ jwt: string }[]>(page, 'user_profile', 'getAll')
  // The token is handed over some time after the frame loads, so the frame's storage is polled
  // until it equals the one in the signed-in user's stored profile.
  await expect
    .poll(() => page$.locator('body').evaluate(() => localStorage.getItem('accessToken')))
    .toBe(profile!.jwt)

  // A call on the page's channel, as the product's pages make it, answered by callback id.
  const reply = await page$.locator('body').evaluate(
    () =>
      new Promise((resolve) => {
        const w = window as unknown as Record<
          string,
          { postMessage?: (t: string) => void; _receiveMessage?: unknown }
        >
        // The receiver goes in before the call is posted, since the app answers by calling
        // _receiveMessage in the frame; whatever it passes resolves the promise.
        w.webViewJavaScriptBridge = { _receiveMessage: resolve }
        const args = { channel: 'interact', action: 'getBrioAppAccessToken', callbackId: 'shell-1' }
        // The call travels as text: a URL whose args parameter is the JSON, encoded so that its
        // quotes and braces survive.
        w.interact!.postMessage!(`kovra://bridge?args=${encodeURIComponent(JSON.stringify(args))}`)
      }),
  )
  // The callback id comes back unchanged, which is how a page with several open calls can tell the
  // answers apart.
  expect(reply).toEqual({ params: profile!.jwt, callbackId: 'shell-1' })
  // The simulated shell has no such plugin, so the container must use the frame without even
  // trying to call it.
  expect((await shellCalls(page)).map((c) => c.plugin)).not.toContain('KovraWebView')
  expect(uncaught).toEqual([])
})

/** From the harness's car cards to the first car's poster. */
async function openPoster(page: Page) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=cards' })
  await expect(page.getByTestId('car-card').first()).toBeVisible()
  await signInDealer(page, '13966660002')
  await page.getByTestId('car-card').first().tap()
  await page.getByTestId('car-detailes').getByTestId('car-top-share').tap()
  await page.getByTestId('share-sheet').getByTestId('share-target').filter({ hasText: '生成海报' }).tap()
  const poster = page.getByTestId('share-poster')
  await expect(poster.getByTestId('poster-qr')).toBeVisible()
  return poster
}

/**
 * The album kept in this tab's session storage; a missing key reads as an empty list.
 */
const browserAlbum = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('kovra.album') ?? '[]') as unknown[])

test("iOS: a saved poster goes to the photo gallery, the library's permission asked", async ({ page }) => {
  const { uncaught } = watchErrors(page)
  // Starting from "prompt", the fake Camera turns to "granted" only when requestPermissions is
  // called, so the app has to ask for the library first.
  await simulateShell(page, 'ios', { photos: 'prompt' })
  const poster = await openPoster(page)
  const card = (await poster.getByTestId('poster-card').boundingBox())!
  await poster.getByTestId('poster-share').tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.getByTestId('share-dialog')).toBeVisible()

  expect((await shellCalls(page, 'Camera')).map((c) => c.method)).toContain('requestPermissions')
  const saves = await shellCalls(page, 'Media')
  // Exactly one call to the plugin: on iOS the picture is saved without looking up or creating an
  // album.
  expect(saves.map((c) => c.method)).toEqual(['savePhoto'])
  const path = String(saves[0]!.options?.path)
  expect(path.startsWith('data:image/png;base64,')).toBe(true)
  // The part after the comma of the data URL is the base64 picture, decoded here to real pixels.
  const png = PNG.sync.read(Buffer.from(path.slice(path.indexOf(',') + 1), 'base64'))
  // The picture is drawn at twice the card's size on screen, give or take a pixel of rounding: a
  // card 320 wide may give 639 to 641.
  expect(Math.abs(png.width - Math.round(card.width * 2))).toBeLessThanOrEqual(1)
  // Reading the code from the saved pixels proves that it can be scanned and names the right car.
  // jsQR returns null when it finds none, and the comparison then fails.
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(
    `${API}/web/#/car_details?id=${CAR}`,
  )
  expect(await browserAlbum(page)).toEqual([])
  expect(uncaught).toEqual([])
})

test("iOS: a refused photo library shows the settings prompt, which opens the app's settings", async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  // The fake keeps "denied" even when asked again, so the app cannot get past the refusal.
  await simulateShell(page, 'ios', { photos: 'denied' })
  const poster = await openPoster(page)
  await poster.getByTestId('poster-share').tap()
  const prompt = page.getByTestId('kv-dialog')
  await expect(prompt).toContainText('相册权限获取失败，请前往设置开启！')
  await prompt.getByRole('button', { name: '确认' }).tap()
  await expect(prompt).toHaveCount(0)
  // The whole list is compared, so opening the settings must be the only call to this plugin, made
  // once.
  await expect
    .poll(async () => (await shellCalls(page, 'AppLauncher')).map((c) => c.options))
    .toEqual([{ url: 'app-settings:' }])
  expect(await shellCalls(page, 'Media')).toEqual([])
  await expect(page.getByTestId('share-dialog')).toHaveCount(0)
  expect(uncaught).toEqual([])
})
