import { test, expect, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { backend, fingerHold, nextFrame, openApp, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

test.beforeEach(async () => {
  await backend.reset()
})

// The harness's own list: the shell's market tab under it has one too.
const harness = (page: Page) => page.getByTestId('harness')
const headerText = (page: Page) =>
  harness(page).getByTestId('kv-refresh-header').getByTestId('kv-refresh-text')
const footerText = (page: Page) =>
  harness(page).getByTestId('kv-refresh-footer').getByTestId('kv-refresh-text')

/** Moves the pressed mouse in small steps, as a finger would. */
async function moveBy(page: Page, x: number, fromY: number, dy: number, steps: number): Promise<number> {
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, fromY + (dy * i) / steps)
    await nextFrame(page)
  }
  return fromY + dy
}

test('a finger pulls the list down to refresh it, also in a drag that starts a little below the top', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=kv-refresh' })
  await expect(page.getByTestId('demo-row').first()).toHaveText('第1页 第1行')
  const scroller = harness(page).locator('.kv-refresh__scroller')
  const first = page.getByTestId('demo-row').first()
  const rest = (await first.boundingBox())!.y
  const pulled = async () => Math.round((await first.boundingBox())!.y - rest)
  const x = 187
  for (const [k, below] of [
    [1, 0],
    [2, 150],
  ] as const) {
    if (below) {
      // the header closing after the last refresh still places the list: a wheel in it is undone
      await expect(async () => {
        await page.mouse.move(x, 400)
        await page.mouse.wheel(0, below)
        await expect
          .poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 1000 })
          .toBeGreaterThanOrEqual(below - 1)
      }).toPass()
    }
    // the finger stays down until the header says a release refreshes
    const lift = await fingerHold(page, x, 200, 200 + below + 300, 20)
    await expect(headerText(page)).toHaveText('松开后开始刷新')
    await lift()
    await expect(headerText(page)).toHaveText('正在刷新...')
    await expect(page.getByTestId('demo-status')).toHaveText(`已刷新${k}次，共20行`)
    await expect.poll(pulled, { timeout: 4000 }).toBe(0)
  }
  expect(uncaught).toEqual([])
})

test('pulling the list down refreshes it, with the header telling each stage', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=kv-refresh' })
  await expect(page.getByTestId('demo-row').first()).toHaveText('第1页 第1行')
  const list = page.getByTestId('demo-row').first()
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  let y = box.y + 10

  await page.mouse.move(x, y)
  await page.mouse.down()
  y = await moveBy(page, x, y, 40, 4)
  await expect(headerText(page)).toHaveText('下拉刷新')
  // the content follows the pull, less than the finger
  const pulled = (await list.boundingBox())!.y - box.y
  expect(pulled).toBeGreaterThan(20)
  expect(pulled).toBeLessThan(40)

  y = await moveBy(page, x, y, 220, 12)
  await expect(headerText(page)).toHaveText('松开后开始刷新')
  // back above the trigger: the arrow turns back
  y = await moveBy(page, x, y, -150, 8)
  await expect(headerText(page)).toHaveText('下拉刷新')
  await moveBy(page, x, y, 200, 10)
  await expect(headerText(page)).toHaveText('松开后开始刷新')
  await page.mouse.up()

  await expect(headerText(page)).toHaveText('正在刷新...')
  // held open at the trigger offset while the refresh runs
  await expect.poll(async () => Math.round((await list.boundingBox())!.y - box.y)).toBe(70)
  await expect(headerText(page)).toHaveText('刷新完成')
  await expect(page.getByTestId('demo-status')).toHaveText('已刷新1次，共20行')
  // the result stays for a second, then the header closes
  await expect.poll(async () => Math.round((await list.boundingBox())!.y - box.y), { timeout: 4000 }).toBe(0)
  expect(uncaught).toEqual([])
})

test('scrolling to the end loads the next pages until there is no more', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=kv-refresh' })
  await expect(page.getByTestId('demo-row')).toHaveCount(20)
  const first = (await page.getByTestId('demo-row').first().boundingBox())!
  await page.mouse.move(first.x + first.width / 2, first.y + 200)

  const status = page.getByTestId('demo-status')
  // A wheel that comes with the rows of the last page may stop at their old end: the list is not
  // at its end there, and the footer with its new text lies below the new rows, so the user turns
  // the wheel again until the footer shows.
  const wheelUntil = (dy: number, text: string | RegExp) =>
    expect(async () => {
      await page.mouse.wheel(0, dy)
      await expect(footerText(page)).toHaveText(text, { timeout: 1000 })
      await expect(footerText(page)).toBeInViewport({ timeout: 1000 })
    }).toPass()
  for (const total of [40, 60]) {
    await wheelUntil(4000, /正在加载\.\.\.|加载完成/)
    await expect(status).toHaveText(`已刷新0次，共${total}行`)
  }
  await wheelUntil(6000, '没有更多内容了')
  await expect(page.getByText('第3页 第20行')).toBeInViewport()
  // no more loads however often the end is reached
  const loads = await page.evaluate(() => document.querySelectorAll('[data-testid="demo-row"]').length)
  const scroller = harness(page).locator('.kv-refresh__scroller')
  const fromEnd = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
  await page.mouse.wheel(0, -300)
  await page.mouse.wheel(0, 3000)
  // At the end again, with the scroll handled: a load would have started by now.
  await expect.poll(fromEnd).toBeLessThan(2)
  await nextFrame(page)
  await nextFrame(page)
  expect(await page.evaluate(() => document.querySelectorAll('[data-testid="demo-row"]').length)).toBe(loads)
  await expect(footerText(page)).toHaveText('没有更多内容了')
  expect(uncaught).toEqual([])
})

/** Finds where the piece belongs by looking at the two pictures, as a person would. */
function holeX(bgBase64: string, pieceBase64: string): number {
  const bg = PNG.sync.read(Buffer.from(bgBase64, 'base64'))
  const piece = PNG.sync.read(Buffer.from(pieceBase64, 'base64'))
  let best = 0
  let bestScore = -1
  for (let x = 0; x + piece.width <= bg.width; x++) {
    let score = 0
    for (let py = 0; py < piece.height; py++) {
      for (let px = 0; px < piece.width; px++) {
        const pi = (py * piece.width + px) * 4
        if (piece.data[pi + 3] === 0) continue
        const bi = (py * bg.width + x + px) * 4
        // the hole is the picture darkened
        if (Math.abs(bg.data[bi]! - Math.round(piece.data[pi]! * 0.45)) <= 2) score++
      }
    }
    if (score > bestScore) {
      bestScore = score
      best = x
    }
  }
  return best
}

const base64Of = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).getAttribute('src')) ?? '').replace(/^data:image\/\w+;base64,/, '')

test('the captcha is solved by dragging the slider until the piece fills the hole', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await openApp(page, { viewedGuide: true, path: '/__harness?mount=captcha' })
  const knob = page.getByTestId('captcha-knob')
  await expect(knob).toBeVisible()
  await expect(page.getByText('向右拖动滑块填充拼图')).toBeVisible()
  await expectTapTargets(page)

  // a wrong place first: the red strip, then a new puzzle
  const firstBg = await base64Of(page, 'captcha-bg')
  let k = (await knob.boundingBox())!
  await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2)
  await page.mouse.down()
  await moveBy(page, k.x + k.width / 2, k.y + k.height / 2, 0, 1)
  for (let i = 1; i <= 5; i++) await page.mouse.move(k.x + k.width / 2 + i * 2, k.y + k.height / 2)
  await page.mouse.up()
  const strip = page.getByTestId('captcha-strip')
  await expect(strip).toHaveText('验证失败，请重试')
  await expect(page.getByTestId('captcha-outcome')).toHaveText('验证未通过 验证失败，请重试')
  await expect.poll(() => base64Of(page, 'captcha-bg')).not.toBe(firstBg)

  const target = holeX(await base64Of(page, 'captcha-bg'), await base64Of(page, 'captcha-piece'))
  k = (await knob.boundingBox())!
  const startX = k.x + k.width / 2
  const cy = k.y + k.height / 2
  await page.mouse.move(startX, cy)
  await page.mouse.down()
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(startX + (target * i) / 20, cy)
    await nextFrame(page)
  }
  await page.mouse.up()
  await expect(strip).toHaveText(/^\d+\.\d\ds验证成功$/)
  await expect(page.getByTestId('captcha-outcome')).toHaveText('验证通过 13812345678')
  await expect(page.getByTestId('captcha')).toHaveCount(0)
  const checks = await backend.log('/common/captcha/check')
  const last = checks[checks.length - 1]!.body as { point: { x: number; y: number } }
  expect(Math.abs(last.point.x - target)).toBeLessThanOrEqual(1)
  expect(last.point.y).toBe(5)
  expect(uncaught).toEqual([])
})
