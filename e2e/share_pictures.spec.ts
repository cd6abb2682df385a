/*
 * Browser tests that share a car from its detail page and check the pictures and text that come
 * out. shareFromDetail takes a test from the car cards to the chosen share page and returns the
 * car's title, which the copied text must carry. The saved pictures are read from a list in
 * session storage, and their pixel sizes are compared with twice the size measured on the screen.
 * The poster test also decodes the downloaded file, down to its QR code.
 */
import { readFile } from 'node:fs/promises'
import { test, expect, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { API, backend, openApp, signInDealer, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// Car 100001 of the seed: three photos, its cover the first; the dealer who shares it is another shop's.
const CAR = '100001'

interface AlbumEntry {
  name: string
  width: number
  height: number
}

/** From the harness's car cards to the first car's share sheet, then one of its targets. */
async function shareFromDetail(page: Page, target: '多图分享' | '生成海报'): Promise<string> {
  // Granted up front, since the tests read the clipboard back from the page after sharing.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=cards' })
  await expect(page.getByTestId('car-card').first()).toBeVisible()
  await signInDealer(page, '13966660002')
  await page.getByTestId('car-card').first().tap()
  const detail = page.getByTestId('car-detailes')
  await expect(detail.getByTestId('car-base-info')).toBeVisible()
  await expectTapTargets(page)
  await detail.getByTestId('car-top-share').tap()
  const sheet = page.getByTestId('share-sheet')
  const title = (await sheet.getByTestId('share-car-title').textContent()) ?? ''
  await sheet.getByTestId('share-target').filter({ hasText: target }).tap()
  return title
}

/**
 * A missing list counts as no pictures. Session storage belongs to one tab, so the entries of one
 * test do not reach the next test's page.
 */
const album = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('kovra.album') ?? '[]') as AlbumEntry[])
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test.beforeEach(async () => {
  await backend.reset()
})

test('多图分享: pick pictures, switch to the puzzle, save its nine tiles and copy the car text', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  const title = await shareFromDetail(page, '多图分享')
  const screen = page.getByTestId('share-puzzle')
  await expect(screen.getByText('选择图片')).toBeVisible()
  await expectTapTargets(page)

  // the graphic grid: three photos, all picked; one unpicked and picked again
  const graphic = screen.getByTestId('share-graphic-grid')
  const pictures = graphic.getByTestId('share-picture')
  await expect(pictures).toHaveCount(3)
  await expect(graphic.locator('[data-testid="share-picture"][data-checked="true"]')).toHaveCount(3)
  await pictures.nth(1).getByTestId('share-picture-check').tap()
  await expect(pictures.nth(1)).toHaveAttribute('data-checked', 'false')
  await expect(pictures.nth(1).getByText('预览')).toHaveCount(0)
  await pictures.nth(1).getByTestId('share-picture-check').tap()
  await expect(pictures.nth(1)).toHaveAttribute('data-checked', 'true')

  // the marks show in the plain mode only, where the bottom bar grows
  const bottom = screen.getByTestId('share-puzzle-bottom')
  const modes = screen.getByTestId('share-mode')
  await expect(screen.getByTestId('share-marks')).toHaveCount(0)
  // The bar's height in the graphic mode is the base for the growth checked below, so it is
  // measured before the mode changes.
  const low = (await bottom.boundingBox())!.height
  await modes.filter({ hasText: '普通多图' }).tap()
  await expect(screen.getByTestId('share-marks')).toBeVisible()
  await expectTapTargets(page)
  // Polled because the bar may still be growing right after the marks appear; the difference must
  // settle at 64 pixels.
  await expect.poll(async () => Math.round((await bottom.boundingBox())!.height - low)).toBe(64)

  // the puzzle: nine cells of the cover, the price hidden after its point
  await modes.filter({ hasText: '拼图分享' }).tap()
  await expect(modes.filter({ hasText: '拼图分享' })).toHaveAttribute('aria-pressed', 'true')
  await expect(screen.getByTestId('share-marks')).toHaveCount(0)
  const grid = screen.getByTestId('share-puzzle-grid')
  // The grid must report itself ready before its images are counted and a cell is measured.
  await expect(grid).toHaveAttribute('data-ready', 'true')
  await expect(grid.locator('img')).toHaveCount(9)
  // Accepts "12.?? 万" and refuses "12.50 万", so the digits after the point must not show.
  await expect(grid.getByTestId('puzzle-price')).toHaveText(/^\d+\.\?\? 万$/)
  const cell = (await grid.getByTestId('puzzle-cell').first().boundingBox())!

  await screen.getByTestId('share-puzzle-share').tap()
  // Checked straight after the tap, because the message is gone again once the dialog is up.
  await expect(page.getByText('正在保存图片...')).toBeVisible()
  // the nine tiles take about nine seconds, the last one first
  const dialog = page.getByTestId('share-dialog')
  await expect(dialog).toBeVisible({ timeout: 20_000 })
  await expect(dialog).toContainText('多图分享')
  await expect(page.getByText('正在保存图片...')).toHaveCount(0)
  const saved = await album(page)
  // The order matters as well as the names: kovra_share8.png comes first and kovra_share0.png
  // last.
  expect(saved.map((e) => e.name)).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0].map((i) => `kovra_share${i}.png`))
  // Two picture pixels for one pixel on the screen: a cell 113.4 wide gives 226.8, so 227, and
  // widths from 226 to 228 pass. The height must equal the width exactly.
  const side = Math.round(cell.width * 2)
  for (const e of saved) {
    expect(Math.abs(e.width - side)).toBeLessThanOrEqual(1)
    expect(e.height).toBe(e.width)
  }
  const text = await clipboardText(page)
  // The space after the title makes sure that the copied title ends there and is not a longer one.
  expect(text.startsWith(`【品牌车型】${title} `)).toBe(true)
  // The registration date may be empty here, while mileage, price and shop name must have a value.
  expect(text).toMatch(
    /^【品牌车型】.+ 【上牌时间】.* 【行驶里程】\d+(\.\d+)?万公里 【车辆价格】.+ 【商户名称】.+【查看详情】/,
  )
  expect(text.endsWith(`/web/#/car_details?id=${CAR}`)).toBe(true)

  await dialog.getByRole('button', { name: '好的' }).tap()
  await expect(dialog).toHaveCount(0)
  expect(uncaught).toEqual([])
})

test('生成海报: the poster saves one PNG whose QR code leads to the car page, and copies the car text', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  const title = await shareFromDetail(page, '生成海报')
  const poster = page.getByTestId('share-poster')
  const card = poster.getByTestId('poster-card')
  await expect(card).toContainText(title)
  await expect(card).toContainText('长按识别二维码')
  await expect(poster.getByTestId('poster-price')).toHaveText(/^\d+\.\?\? 万$/)
  await expect(poster.getByTestId('poster-summary')).toHaveText(/ \/ \d+(\.\d+)?[万千百]?公里 \/ /)
  await expect(poster.getByTestId('poster-qr')).toBeVisible()
  await expectTapTargets(page)
  // Measured while the poster is on the screen, as the yardstick for the saved picture.
  const box = (await card.boundingBox())!

  // Listening starts before the tap, since the download may begin at once.
  const download = page.waitForEvent('download')
  await poster.getByTestId('poster-share').tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  const dialog = page.getByTestId('share-dialog')
  await expect(dialog).toBeVisible()

  const saved = await album(page)
  expect(saved).toHaveLength(1)
  expect(Math.abs(saved[0]!.width - Math.round(box.width * 2))).toBeLessThanOrEqual(1)
  expect(Math.abs(saved[0]!.height - Math.round(box.height * 2))).toBeLessThanOrEqual(1)
  const png = PNG.sync.read(await readFile(await (await download).path()))
  // The downloaded file and the album entry must agree to the pixel, which shows that they
  // describe the same picture.
  expect([png.width, png.height]).toEqual([saved[0]!.width, saved[0]!.height])
  // jsQR takes raw RGBA bytes, which is what the decoded PNG holds. It returns null when it finds
  // no code, and the comparison below then fails on undefined.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  expect(code?.data).toBe(`${API}/web/#/car_details?id=${CAR}`)
  const text = await clipboardText(page)
  expect(text.startsWith(`【品牌车型】${title} `)).toBe(true)
  expect(text.endsWith(`【查看详情】${API}/web/#/car_details?id=${CAR}`)).toBe(true)

  // The dialog is closed first, then the poster, and the car's detail page must be there again.
  await dialog.getByRole('button', { name: '好的' }).tap()
  await poster.getByTestId('poster-cancel').tap()
  await expect(page.getByTestId('car-detailes')).toBeVisible()
  expect(uncaught).toEqual([])
})

test('the plain preview carries the chosen mark; the graphic pages open on the tapped picture and save every page', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await shareFromDetail(page, '多图分享')
  const screen = page.getByTestId('share-puzzle')
  const modes = screen.getByTestId('share-mode')

  await modes.filter({ hasText: '普通多图' }).tap()
  // The mark is chosen after switching to the plain mode, the one mode that offers marks.
  await screen.getByTestId('share-marks').getByRole('button', { name: '车辆已售' }).tap()
  await screen.getByTestId('share-puzzle-share').tap()
  const preview = page.getByTestId('share-preview')
  await expect(preview.getByTestId('share-preview-title')).toHaveText('预览图片海报（1/3）')
  // A list of three texts also demands exactly three marks, one for each photo.
  await expect(preview.getByTestId('common-page-mark')).toHaveText(['车辆已售', '车辆已售', '车辆已售'])
  await preview.getByRole('button', { name: '返回' }).tap()
  await expect(preview).toHaveCount(0)

  await modes.filter({ hasText: '图文分享' }).tap()
  // Taps the image and not its check mark, which would unpick the picture. Index 1 is the second
  // photo, so the preview has to open at 2/3.
  await screen.getByTestId('share-graphic-grid').getByTestId('share-picture').nth(1).locator('img').tap()
  const browse = page.getByTestId('share-preview')
  await expect(browse.getByTestId('share-preview-title')).toHaveText('预览图片海报（2/3）')
  await expect(browse.getByTestId('browse-page')).toHaveCount(3)
  await expect(browse.getByTestId('browse-page-qr')).toHaveCount(3)
  // The middle four digits of the phone number must be masked, in the form 123****4567.
  await expect(browse.getByTestId('browse-page-phone').first()).toHaveText(/电话：\d{3}\*{4}\d{4}$/)

  await browse.getByTestId('share-preview-share').tap()
  await expect(page.getByText('正在保存，请稍后...')).toBeVisible()
  const dialog = page.getByTestId('share-dialog')
  await expect(dialog).toBeVisible({ timeout: 20_000 })
  // The three pages are saved from the last to the first, whichever page was open when sharing
  // began.
  expect((await album(page)).map((e) => e.name)).toEqual([
    'kovra_share2.png',
    'kovra_share1.png',
    'kovra_share0.png',
  ])
  const text = await clipboardText(page)
  expect(text).toMatch(/【商户名称】.+ 【查看详情】/)
  expect(text.endsWith(`/web/#/car_details?id=${CAR}`)).toBe(true)
  expect(uncaught).toEqual([])
})
