// Scrolling the car market's video waterfall through 500 cars (wheel glides at 1900 px/s) in
// Chromium at 375 × 820 with the CPU slowed down four times, against the local back-end grown to that
// many videos: the share of frames over 50 ms, down while the list loads its pages and back up
// through what is loaded, and the most cards mounted at once.
// A benchmark, not a test. Builds the e2e bundle into dist-bench first (unless --no-build).
// Run: npm run bench:market   (targets: under 5 % slow frames, at most 60 cards; BENCH_API_PORT,
// BENCH_APP_PORT, BENCH_CARS)
import { execSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { start } from './serve.ts'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium_path.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const CARS = Number(process.env.BENCH_CARS ?? 500)
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8893)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4193)
const SLOWDOWN = 4
const SLOW_FRAME_MS = 50
const SLOW_SHARE = 0.05
const MAX_CARDS = 60
/** Each glide: this many pixels at this speed (px/s). */
const GLIDE_PX = 3000
const SPEED = 1900
const OUT = 'dist-bench'
const API = `http://127.0.0.1:${API_PORT}`

const env = { ...process.env, E2E_API_PORT: String(API_PORT), E2E_APP_PORT: String(APP_PORT) }
const step = (text: string) => process.stderr.write(`${text}\n`)

if (!process.argv.includes('--no-build')) {
  step('building the app…')
  execSync(`npx vite build --mode e2e --outDir ${OUT} --logLevel error`, { cwd: ROOT, env, stdio: 'inherit' })
}

async function videoCount(): Promise<number> {
  const res = await fetch(`${API}/usedcar/view/videos?page=1&size=1`)
  return ((await res.json()) as { data: { pagination: { total: number } } }).data.pagination.total
}

/** Grows the market by copies of its cars until at least `n` of them have a video. */
async function growVideos(n: number): Promise<number> {
  let cars = 0
  for (let videos = await videoCount(); videos < n; videos = await videoCount()) {
    const res = await fetch(`${API}/__control/market/grow`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cars: cars + 1000 }),
    })
    const grown = ((await res.json()) as { cars?: unknown }).cars
    if (typeof grown !== 'number' || grown <= cars) throw new Error('the market did not grow')
    cars = grown
  }
  return videoCount()
}

// Installed in the page as text (the bundler of this script would wrap functions in helpers the
// page lacks): every frame's length and the most video cards mounted at a frame.
const RECORD = `window.benchFrames = { frames: [], most: 0, on: true }
;(function tick(last) {
  requestAnimationFrame((t) => {
    const b = window.benchFrames
    if (!b.on) return
    if (last !== undefined) b.frames.push(t - last)
    const n = document.querySelectorAll('[data-testid="tab-page-2"] [data-testid="car-video-item"]').length
    if (n > b.most) b.most = n
    tick(t)
  })
})()
undefined`

const server = await start(
  ['tsx', 'server/main.ts', '--port', String(API_PORT)],
  `${API}/kovra/control/display`,
  { cwd: ROOT, env },
)
const preview = await start(
  ['vite', 'preview', '--outDir', OUT, '--port', String(APP_PORT), '--strictPort', '--mode', 'e2e'],
  `http://127.0.0.1:${APP_PORT}/`,
  { cwd: ROOT, env },
)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
type Frames = { frames: number[]; most: number }
let result: { loading: Frames; loaded: Frames; reached: number; videos: number } | undefined
try {
  const videos = await growVideos(CARS)
  const context = await browser.newContext({
    viewport: { width: 375, height: 820 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
    localStorage.setItem('kovra.e2e.motion', 'off')
  })
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${APP_PORT}/`)
  const tab = page.getByTestId('tab-page-2')
  await tab.getByRole('tab', { name: '视频看车' }).tap()
  await tab.getByTestId('car-video-item').first().waitFor()
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await page.evaluate(RECORD)

  // Down until the card of the last car wanted is mounted, the footer loading page after page.
  const lastIndex = () =>
    page.evaluate(() =>
      Math.max(
        -1,
        ...Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="tab-page-2"] .kv-refresh__row'),
          (el) => Number(el.dataset.index),
        ),
      ),
    )
  const topIndex = () =>
    page.evaluate(() =>
      Math.min(
        ...Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="tab-page-2"] .kv-refresh__row'),
          (el) => Number(el.dataset.index),
        ),
      ),
    )
  // A wheel scroll at a steady speed, as the windowed list's own benchmark scrolls.
  const glide = (px: number) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 600,
      yDistance: -px,
      speed: SPEED,
      gestureSourceType: 'mouse',
    })
  const started = Date.now()
  let reached = await lastIndex()
  while (reached < CARS - 1 && Date.now() - started < 600_000) {
    await glide(GLIDE_PX)
    reached = await lastIndex()
  }
  const take = () =>
    page.evaluate(() => {
      const b = (window as unknown as { benchFrames: { frames: number[]; most: number; on: boolean } })
        .benchFrames
      b.on = false
      return { frames: b.frames, most: b.most }
    })
  const loading = await take()
  // Back up through what is loaded: scrolling alone, no page arriving.
  await page.evaluate(RECORD)
  for (let i = 0; i < 100 && (await topIndex()) > 0; i++) await glide(-GLIDE_PX)
  const loaded = await take()
  result = { loading, loaded, reached: reached + 1, videos }
} finally {
  await browser.close()
  for (const child of [server, preview]) if (child.pid) process.kill(-child.pid)
}

const { loading, loaded, reached, videos } = result
/** The share of frames over the limit, and a line about them. */
function report(what: string, { frames }: Frames): number {
  const slow = frames.filter((f) => f > SLOW_FRAME_MS).length
  const share = frames.length ? slow / frames.length : 1
  const sorted = [...frames].sort((a, b) => a - b)
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0
  console.log(
    `  ${what}: ${frames.length} frames, over ${SLOW_FRAME_MS} ms ${slow} (${(share * 100).toFixed(1)} %, target under ${SLOW_SHARE * 100} %); median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, worst ${at(1).toFixed(1)} ms`,
  )
  return share
}
console.log(`car market video waterfall, ${videos} videos on the back-end, CPU ${SLOWDOWN}× slower`)
const first = report(`down through ${reached} cards, loading pages of 10`, loading)
const second = report('back up through them, all loaded', loaded)
const most = Math.max(loading.most, loaded.most)
console.log(`  most cards mounted at once: ${most} (at most ${MAX_CARDS})`)
process.exit(reached >= CARS && first < SLOW_SHARE && second < SLOW_SHARE && most <= MAX_CARDS ? 0 : 1)
