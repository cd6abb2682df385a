/*
 * Publishes and edits a car as a dealer would on a phone, then checks the result on screen and in
 * the requests the test back-end logged. Helpers sign the dealer in, pick and drag photos, scan a
 * VIN plate and walk the brand pickers; the first test chains them into one long flow. Its order
 * matters: photo URLs read after the upload and the car id found after publishing are compared
 * again further down. The second test covers leaving the form. The back-end's log is shared state,
 * so it is reset before each test.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Locator, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { API, backend, idb, openApp, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// Dealer 10001 of the seed: a certified shop (mall 1) in Chengdu.
const DEALER_PHONE = '13800138000'
/**
 * Read once when the spec loads, relative to this file and not to the working directory. A missing
 * image therefore fails the whole spec before a test starts.
 */
const PLATE = readFileSync(new URL('../server/fixtures/samples/vin_plate.png', import.meta.url))
// The VIN the local OCR reads from that photo, and the model it decodes into.
const PLATE_VIN = 'LSVKAFRK2MG514875'

/**
 * The page's test hooks as this spec uses them. Callers cast through `unknown`, so the compiler
 * cannot notice a renamed or changed hook; the mismatch shows up only when the test runs.
 */
type Hooks = {
  stack: () => string[]
  signIn: (profile: unknown) => Promise<void>
  open: (name: string, args?: unknown) => number
}
const stack = (page: Page) => page.evaluate(() => (window.__kovraTest as unknown as Hooks).stack())
const form = (page: Page) => page.getByTestId('car-release')
const row = (page: Page, key: string) => form(page).locator(`[data-testid="release-row"][data-key="${key}"]`)
/**
 * Covered pages stay in the DOM, so the same test id can exist on several pages at once. Leaving
 * out the covered ones and taking the last gives the page the user sees.
 */
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()
const toast = (page: Page) => page.locator('.van-toast--text')

/**
 * Makes a small opaque PNG in one colour, four bytes per pixel. The seed shifts red and blue, so
 * the files differ: seed 0 gives (0, 120, 200), and seed 8 gives (64, 120, 120), since 320 wraps
 * at 256.
 */
function picture(seed: number): Buffer {
  const png = new PNG({ width: 32, height: 24 })
  for (let i = 0; i < 32 * 24; i++) png.data.set([(seed * 40) % 256, 120, 200 - seed * 10, 255], i * 4)
  return PNG.sync.write(png)
}

/**
 * Asks the back-end's control endpoint for a session by phone number. The request comes from the
 * test process, not the page, so no login screen takes part and the page's own traffic is
 * unaffected.
 */
async function session(phone: string): Promise<{ jwt: string; user: { uid: string } }> {
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return (await res.json()) as { jwt: string; user: { uid: string } }
}

/**
 * Needs an opened app, because the sign-in hook lives on the page's window. The returned token
 * lets the test query the back-end itself as the same dealer.
 */
async function signInDealer(page: Page): Promise<string> {
  const profile = await session(DEALER_PHONE)
  await page.evaluate((p) => (window.__kovraTest as unknown as Hooks).signIn(p), profile)
  return profile.jwt
}

/** From the workbench's "发布车源", through the certification gate. */
async function openReleaseFromWorkbench(page: Page): Promise<void> {
  // Goes in through the workbench rather than the route hook, so the entry button is tested too.
  // Waiting for the shop's address means the later steps start on a form that already shows the
  // dealer's data.
  await page.getByTestId('tab-0').tap()
  await page.getByRole('button', { name: '发布车源' }).first().tap()
  await expect(form(page)).toBeVisible()
  await expect(row(page, 'address')).toContainText('成华区二环路东二段88号')
  await expectTapTargets(page)
}

/**
 * Counts the publish requests logged since the last reset. Zero proves that a refused or abandoned
 * form sent nothing.
 */
async function submitCount(): Promise<number> {
  return (await backend.log('/usedcar/submit')).length
}

async function pickPhotos(page: Page, n: number): Promise<void> {
  // The wait is set up before the tap and awaited after it. If it were awaited first, the tap
  // would never come; if it were set up after the tap, the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('release-add-photo').tap()
  await (
    await chooser
  ).setFiles(
    Array.from({ length: n }, (_, i) => ({ name: `car${i}.png`, mimeType: 'image/png', buffer: picture(i) })),
  )
}

/**
 * Reads the URLs in DOM order, so the list shows the photos' current arrangement. The same list is
 * later compared with the order of `imgs` in the request.
 */
const photoUrls = (page: Page) =>
  form(page)
    .getByTestId('release-photo-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-url')!))

/**
 * A dialog card spans the screen but for its margins, centred, and each of its texts keeps to one
 * line; a finger reaches its buttons.
 */
async function expectScreenWide(page: Page, dialog: Locator): Promise<void> {
  await expectTapTargets(page)
  // Limits relative to the viewport: on a screen 400 px wide the card must be wider than 320 px,
  // and its middle must lie less than 1 px from x = 200.
  const screen = page.viewportSize()!.width
  const box = (await dialog.boundingBox())!
  expect(box.width).toBeGreaterThan(screen * 0.8)
  expect(Math.abs(box.x + box.width / 2 - screen / 2)).toBeLessThan(1)
  const lines = await dialog.locator('p').evaluateAll((els) =>
    els.map((el) => {
      // Line boxes: the text's boxes top to bottom, a new line where one starts below the last.
      const range = document.createRange()
      range.selectNodeContents(el)
      const boxes = Array.from(range.getClientRects()).sort((a, b) => a.top - b.top)
      let lines = 0
      let bottom = -Infinity
      // A box counts as a new line when its top reaches the lowest bottom so far, less 1 px of
      // tolerance. With boxes 10–30, 12–28 and 30–50, the first counts against -Infinity, the
      // second does not (12 < 29), and the third does (30 ≥ 29): two lines.
      for (const b of boxes) {
        if (b.top >= bottom - 1) lines++
        bottom = Math.max(bottom, b.bottom)
      }
      return lines
    }),
  )
  // Without this check a dialog with no paragraphs would pass, because filtering an empty list
  // also gives an empty list. A paragraph without text has zero lines and fails the next check.
  expect(lines.length).toBeGreaterThan(0)
  expect(lines.filter((n) => n !== 1)).toEqual([])
}

/** Waits until no dialog or loading overlay lies over the screen. */
const overlaysGone = (page: Page) => expect(page.locator('.van-overlay:visible')).toHaveCount(0)

/** Drags one tile onto another with the mouse. */
async function dragTile(page: Page, from: number, to: number): Promise<void> {
  // An overlay still fading out would take the press in place of the tile. The boxes are measured
  // after it has gone and before the button goes down, so both ends of the drag are fixed in
  // advance.
  await overlaysGone(page)
  const tiles = form(page).getByTestId('release-photo-tile')
  const a = (await tiles.nth(from).boundingBox())!
  const b = (await tiles.nth(to).boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // Ten steps send a series of move events instead of one jump, so the page sees the pointer
  // travel as it would in a real drag.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 10 })
  await page.mouse.up()
}

/** Holds a finger on one tile until it lifts, then drags it onto another (Chromium's touch events). */
async function touchDragTile(page: Page, from: number, to: number): Promise<void> {
  await overlaysGone(page)
  const cells = form(page).getByTestId('swap-grid').locator('[data-swap-index]')
  const a = (await cells.nth(from).boundingBox())!
  const b = (await cells.nth(to).boundingBox())!
  // The centre of a box as a one-finger touch list. The id must stay 1 in the moves below, as it
  // tells the browser that the same finger is still down.
  const at = (box: typeof a) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(a) })
  // The hold has taken effect once the cell carries the dragged class. Waiting for the class
  // replaces a fixed delay; moving earlier would test a swipe rather than a hold and drag.
  await expect(cells.nth(from)).toHaveClass(/swap-grid__cell--dragged/)
  // Six equal moves from centre to target. With a.x = 0, b.x = 120 and a width of 100, x runs 70,
  // 90, 110, 130, 150, 170. The end is b's centre because the cells are taken to be the same size.
  for (let i = 1; i <= 6; i++) {
    const x = a.x + a.width / 2 + ((b.x - a.x) * i) / 6
    const y = a.y + a.height / 2 + ((b.y - a.y) * i) / 6
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] })
  }
  // The list names the fingers still on the screen, so lifting the only one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The scan: a nameplate photo from the album, recognised on "/car-identify". */
async function recogniseFixturePlate(page: Page): Promise<void> {
  // Ends only when the recognition page has left the DOM, so the caller's next steps act on the
  // form. The texts are checked before confirming, because confirming closes the page that shows
  // them.
  await form(page).getByTestId('release-scan').tap()
  await page.getByTestId('vin-type-vin').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('vin-source-album').tap()
  await (await chooser).setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: PLATE })
  const identify = page.getByTestId('car-identify')
  await expect(identify.getByTestId('identify-tip')).toHaveText('已识别出以下信息，核对无误后将自动填写到')
  await expect(identify.getByTestId('identify-vin')).toHaveValue(PLATE_VIN)
  await expect(identify.getByTestId('identify-count')).toHaveText('筛选出1款车型，请根据配置手动选择')
  await expect(identify.getByTestId('identify-brand')).toContainText('大众 帕萨特 2021款 1.5T 豪华型')
  await identify.getByTestId('identify-confirm').tap()
  await expect(identify).toHaveCount(0)
}

/**
 * Walks brand, series and model, each on its own page. Series and model rows share a test id and
 * the covered page remains in the DOM, so these lookups go through `topPage`.
 */
async function pickModelThroughPickers(page: Page): Promise<void> {
  await form(page).getByTestId('release-chooser-brandId').tap()
  await expect(topPage(page).getByTestId('hot-brand').first()).toBeVisible()
  // The anchored pattern matches the index letter W alone. It brings the brands filed under W,
  // such as 沃尔沃, into reach before the row is tapped.
  await page.getByTestId('kv-index-entry').filter({ hasText: /^W$/ }).tap()
  await page.getByTestId('brand-row').filter({ hasText: '沃尔沃' }).tap()
  await topPage(page).getByTestId('picker-row').filter({ hasText: '沃尔沃XC60' }).tap()
  await topPage(page).getByTestId('picker-row').filter({ hasText: '2022款 2.0T 旗舰型' }).tap()
  await expect(form(page)).toBeVisible()
}

/**
 * Clears the field, then types key by key, so the input's own filtering runs on each keystroke.
 * Setting the text in one go would not show how the field treats a digit too many.
 */
async function type(page: Page, key: string, text: string): Promise<void> {
  const input = form(page).getByTestId(`release-input-${key}`)
  await input.fill('')
  await input.pressSequentially(text)
}

test.beforeEach(async () => {
  await backend.reset()
})

// The flow runs from an empty form through photos, recognition, pickers and prices to the
// published car, and then edits that car. Page errors are collected from the start and checked at
// the very end, so one raised at any step fails the test.
test('a certified dealer publishes a car and finds it in the market and the own cars, then edits it', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  const jwt = await signInDealer(page)
  await expect
    .poll(() => idb<number>(page, 'car_model_base_info', 'count'), { timeout: 15_000 })
    .toBeGreaterThan(0)
  // Opened only once the local model table has rows, since the recognition and the pickers that
  // follow deal with car models.
  await openReleaseFromWorkbench(page)

  // An untouched form still asks before leaving; "取消" stays.
  await page.getByTestId('app-bar-back').tap()
  await expect(page.getByTestId('release-dialog-giveup')).toContainText('是否放弃本次发车')
  await expectScreenWide(page, page.getByTestId('release-dialog-giveup'))
  await page.getByTestId('release-dialog-left').tap()
  await expect(page.getByTestId('release-dialog-giveup')).toHaveCount(0)

  // Photos: nine from files, the first two swapped by drag.
  await pickPhotos(page, 9)
  await expect(form(page).getByTestId('release-photo-count')).toHaveText('9/30')
  // The upload order, kept as the reference for each arrangement below. The tiles already carry
  // back-end URLs here, so the photos are uploaded when picked, not when the form is submitted.
  const before = await photoUrls(page)
  for (const u of before)
    expect(u).toMatch(new RegExp(`^${API}/oss/carImg/10001/\\d{8}/\\d+[0-9a-f-]{36}\\.png$`))
  // Tells a swap from an insertion: dragging 0 onto 3 must give 3, 1, 2, 0. Moving the tile into
  // place and shifting the others would give 1, 2, 3, 0.
  await dragTile(page, 0, 3)
  await expect
    .poll(() => photoUrls(page))
    .toEqual([before[3], before[1], before[2], before[0], ...before.slice(4)])
  // By finger, after a hold: the second and third photos change places, and back again.
  await touchDragTile(page, 1, 2)
  await expect
    .poll(() => photoUrls(page))
    .toEqual([before[3], before[2], before[1], before[0], ...before.slice(4)])
  // Swapping back restores the arrangement left by the mouse drag, which is the one the request is
  // expected to carry in `imgs`.
  await touchDragTile(page, 2, 1)
  await expect
    .poll(() => photoUrls(page))
    .toEqual([before[3], before[1], before[2], before[0], ...before.slice(4)])

  await recogniseFixturePlate(page)
  await expect(form(page).getByTestId('release-input-vin')).toHaveValue(PLATE_VIN)
  await expect(row(page, 'brandId')).toContainText('大众 帕萨特 2021款 1.5T 豪华型')
  // An empty first registration from the recognition opens the date picker: today is taken.
  await page.getByTestId('release-date-sheet').getByRole('button', { name: '确认' }).tap()

  // Picking by hand after the recognition must replace the recognised model while the VIN stays.
  // The request below is checked for both: the plate's VIN with the 沃尔沃 ids.
  await pickModelThroughPickers(page)
  await expect(row(page, 'brandId')).toContainText('沃尔沃 沃尔沃XC60 2022款 2.0T 旗舰型')
  await expect(form(page).getByTestId('release-model-chip').first()).toBeVisible()
  await expectTapTargets(page)

  await row(page, 'licensePlace').getByTestId('release-chooser-licensePlace').tap()
  // Confirms the sheet without turning it, so its preselected province, 北京市, is taken. It is sent
  // as 110000 below.
  await page.getByTestId('release-province-sheet').getByRole('button', { name: '确认' }).tap()
  await expect(row(page, 'licensePlace')).toContainText('北京市')
  await type(page, 'mileage', '3.567')
  // The third decimal is refused, not rounded: 3.567 rounded would read 3.57.
  await expect(form(page).getByTestId('release-input-mileage')).toHaveValue('3.56')
  await row(page, 'color').getByRole('button', { name: '白色' }).tap()
  await type(page, 'price', '32.5')
  await type(page, 'thPrice', '30')
  await form(page).getByTestId('release-input-feature').fill('一手车，全程4S店保养')
  const tags = form(page).getByTestId('release-section').last()
  await tags.getByRole('button', { name: '准新车' }).tap()
  await tags.getByRole('button', { name: '超值' }).tap()
  // Badges in the tags' own order: 超值 was chosen second, 准新车 first.
  await expect(tags.getByTestId('release-badge')).toHaveText(['2', '1'])

  // The phone is still missing: its message, and nothing is sent.
  await form(page).getByTestId('release-submit').tap()
  await expect(toast(page)).toHaveText('手机号为必填项')
  expect(await submitCount()).toBe(0)

  await type(page, 'phone', '13812345678')
  await form(page).getByTestId('release-submit').tap()
  const priceDialog = page.getByTestId('release-dialog-price')
  // The dialog shows two decimals whatever was typed: 32.5 becomes 32.50 and 30 becomes 30.00.
  await expect(priceDialog.getByTestId('release-price-box')).toHaveText([
    '32.50万车辆零售价',
    '30.00万车辆批发价',
  ])
  await expectScreenWide(page, priceDialog)
  const [retail, peer] = await priceDialog.getByTestId('release-price-box').all()
  // Equal tops mean that the two price boxes stand side by side; had the second wrapped below the
  // first, its y would be larger.
  expect((await retail!.boundingBox())!.y).toBe((await peer!.boundingBox())!.y)
  await priceDialog.getByTestId('release-dialog-right').tap()
  const success = page.getByTestId('release-dialog-success')
  await expect(success).toContainText('车源发布成功')
  await expectScreenWide(page, success)
  // The form under the dialog is empty again.
  await expect(form(page).getByTestId('release-photo-count')).toHaveText('添加图片')

  // The first logged submission is this one, because the attempt without a phone number was shown
  // to send nothing.
  const [sent] = await backend.log('/usedcar/submit')
  const body = sent!.body as Record<string, unknown>
  // The date is worked out inside the page, so it follows the browser's clock and time zone like
  // the date picker does. The test process could be on another day. Months count from 0 and are
  // padded, so March gives "03".
  const today = await page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })
  // Compares the keys as a list, which pins their order as well as their names. The object
  // comparison after it ignores key order.
  expect(Object.keys(body)).toEqual([
    'id',
    'imgs',
    'mallID',
    'video_src',
    'vin_img',
    'vin',
    'license_tag',
    'license_place',
    'first_license',
    'brand_id',
    'series_id',
    'model_id',
    'color',
    'mileage',
    'origin_purpose',
    'trans_owner',
    'price',
    'th_price',
    'phone',
    'feature',
    'linktag',
    'longitude',
    'latitude',
  ])
  // Numbers must arrive as numbers although they were typed as text: "32.5" as 32.5. The arrays
  // `imgs` and `linktag` are compared position by position. The plate's URL is matched by pattern,
  // as its file name differs from run to run.
  expect(body).toEqual({
    id: null,
    imgs: [before[3], before[1], before[2], before[0], ...before.slice(4)],
    mallID: 1,
    video_src: '',
    vin_img: expect.stringMatching(new RegExp(`^${API}/oss/vinImg/10001/\\d{8}/\\d+[0-9a-f-]{36}\\.png$`)),
    vin: PLATE_VIN,
    license_tag: 1,
    license_place: 110000,
    first_license: today,
    // 沃尔沃 / 沃尔沃XC60 / 2022款 2.0T 旗舰型, as the pickers chose them after the recognition.
    brand_id: 70,
    series_id: 3279,
    model_id: 32881,
    color: '#FFFFFF',
    mileage: 3.56,
    origin_purpose: -1,
    trans_owner: 1,
    price: 32.5,
    th_price: 30,
    phone: '13812345678',
    feature: '一手车，全程4S店保养',
    linktag: [6, 1],
    longitude: 104.10194,
    latitude: 30.67611,
  })

  // The car in the market search and in the shop's own cars.
  const carId = await (async () => {
    const own = await fetch(
      `${API}/mall/manage/usedcars?order=99&brand=0-0-0&search=&page=1&size=50&sort=0`,
      {
        headers: { Authorization: jwt },
      },
    ).then((r) => r.json() as Promise<{ data: { list: { id: number; vin: string; price: number }[] } }>)
    const mine = own.data.list.find((c) => c.vin === PLATE_VIN)
    // The form works in units of 万 (10,000) and the list in single yuan: 32.5 × 10,000 = 325000. A
    // car that was not found fails here, before its id is read on the next line.
    expect(mine?.price).toBe(325000)
    return mine!.id
  })()
  // Searches the market without a token, as a visitor would, so the car must be public and not
  // just listed for its owner.
  const market = await fetch(`${API}/api/search/listCar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ keyword: 'XC60', page: 1, size: 50, order: 3, link_tag: [] }),
  }).then((r) => r.json() as Promise<{ data: { list: { id: number }[] } }>)
  expect(market.data.list.map((c) => c.id)).toContain(carId)

  // "查看车源详情" opens the new car over the emptied form.
  await success.getByTestId('release-dialog-right').tap()
  await expect(page.getByTestId('car-detailes').getByTestId('car-id-chip')).toHaveText(`车源编号: ${carId}`)
  expect(await stack(page)).toEqual(['/main', '/car-release', '/car-detailes'])

  // Editing: the car's values fill the form, its identity and prices stay locked.
  await page.evaluate(
    (id) => (window.__kovraTest as unknown as Hooks).open('/car-release', { carId: id }),
    carId,
  )
  await expect(form(page).getByTestId('release-input-mileage')).toHaveValue('3.56')
  // The stored 325000 comes back as 32.50, the reverse of the conversion on publishing. The
  // disabled field keeps the price from being edited.
  await expect(form(page).getByTestId('release-input-price')).toHaveValue('32.50')
  await expect(form(page).getByTestId('release-input-price')).toBeDisabled()
  await expect(form(page).getByTestId('release-photo-count')).toHaveText('9/30')
  await form(page).getByTestId('release-scan').tap()
  await expect(toast(page)).toHaveText('VIN码不能修改')
  // Mileage is the one value changed. The edit request must carry it along with the old prices and
  // VIN, which shows that the locked fields are still sent.
  await type(page, 'mileage', '4.2')
  await form(page).getByTestId('release-submit').tap()
  await page.getByTestId('release-dialog-price').getByTestId('release-dialog-right').tap()
  await expect(toast(page)).toHaveText('修改成功')
  // One page per location: the edit form took the place of the emptied one, and is gone now.
  await expect.poll(() => stack(page)).toEqual(['/main', '/car-detailes'])
  const [edited] = await backend.log('/usedcar/edit')
  expect(edited!.body).toMatchObject({ id: carId, mileage: 4.2, price: 32.5, th_price: 30, vin: PLATE_VIN })
  expect(uncaught).toEqual([])
})

test('the back arrow always asks, the system back closes a chooser page first, "放弃" leaves', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true })
  await signInDealer(page)
  // The picker opened below needs brands to list, so the test waits for the local table to fill
  // first.
  await expect.poll(() => idb<number>(page, 'car_brand', 'count'), { timeout: 15_000 }).toBeGreaterThan(0)
  await openReleaseFromWorkbench(page)

  // Covered by the brand picker, the back key closes the picker, not the form.
  await form(page).getByTestId('release-chooser-brandId').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/brand')
  // One back press must be used up by the picker. If it reached the form as well, the give-up
  // dialog would be open, which the count of zero rules out.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', '/car-release')
  await expect(page.getByTestId('release-dialog-giveup')).toHaveCount(0)

  // In view, the back key asks; again, it closes the dialog; "放弃" leaves without sending anything.
  await page.goBack()
  await expect(page.getByTestId('release-dialog-giveup')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('release-dialog-giveup')).toHaveCount(0)
  // Two back presses, one opening the dialog and one closing it, leave the page stack as it was.
  expect(await stack(page)).toEqual(['/main', '/car-release'])
  await page.getByTestId('app-bar-back').tap()
  await page.getByTestId('release-dialog-right').tap()
  await expect.poll(() => stack(page)).toEqual(['/main'])
  expect(await submitCount()).toBe(0)
  expect(uncaught).toEqual([])
})
