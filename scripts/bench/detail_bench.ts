// How long a car's detail takes from the tap on its card until its first sections are drawn, in
// Chromium at 375 × 820 with the CPU slowed down four times, against the local back-end. The app is
// the end-to-end build (minified like a release, with the harness that shows a list of cards).
// A benchmark, not a test.
// Run: npm run bench:detail   (the target is 400 ms; BENCH_ROUNDS, BENCH_API_PORT, BENCH_APP_PORT)
import { execSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { start } from './serve.ts'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from '../chromium_path.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11)
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8892)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4192)
const TARGET_MS = 400
const SLOWDOWN = 4
const OUT = 'dist-bench'

const env = { ...process.env, E2E_API_PORT: String(API_PORT), E2E_APP_PORT: String(APP_PORT) }

const step = (text: string) => process.stderr.write(`${text}\n`)
step('building the app…')
execSync(`npx vite build --mode e2e --outDir ${OUT} --logLevel error`, { cwd: ROOT, env, stdio: 'inherit' })

// Installed in the page as text: the bundler of this script would otherwise wrap its functions in
// helpers the page does not have. \`benchResult\` resolves with the time from the finger going down
// to the paint of the detail's title, as the browser reports it (element timing), so work the page
// does after that paint is not counted.
const MEASURE = `window.benchResult = new Promise((done) => {
  document.addEventListener('pointerdown', (down) => {
    const t0 = down.timeStamp
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'car-detail-title') done(e.renderTime - t0)
    }).observe({ type: 'element', buffered: false })
  }, { capture: true, once: true })
})
// not the promise itself, which the evaluation would wait for
undefined`

/** Milliseconds from the finger going down on the first card to the paint of its detail's title. */
async function openOnce(page: Page, cdp: CDPSession): Promise<number> {
  await page.goto(`http://127.0.0.1:${APP_PORT}/__harness?mount=cards`)
  const card = page.getByTestId('car-card').first()
  await card.waitFor()
  // as a user who looks at the list before tapping: what the list loads while idle has arrived
  await page.waitForLoadState('networkidle')
  await page.evaluate(MEASURE)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await card.tap()
  const ms = (await page.evaluate('window.benchResult')) as number
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return ms
}

const server = await start(
  ['tsx', 'server/main.ts', '--port', String(API_PORT)],
  `http://127.0.0.1:${API_PORT}/kovra/control/display`,
  { cwd: ROOT, env },
)
const preview = await start(
  ['vite', 'preview', '--outDir', OUT, '--port', String(APP_PORT), '--strictPort', '--mode', 'e2e'],
  `http://127.0.0.1:${APP_PORT}/`,
  { cwd: ROOT, env },
)
step('the back-end and the app are up')
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 820 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true })),
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    times.push(await openOnce(page, cdp))
    step(`opening ${i + 1}: ${times[i]!.toFixed(0)} ms`)
  }
  const [first, ...rest] = times
  const sorted = [...rest].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? first!
  console.log(`CPU slowed down ${SLOWDOWN}×, ${ROUNDS} openings of car 100001 from its card`)
  console.log(`each (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`first opening (screen's code not yet cached): ${first!.toFixed(0)} ms`)
  console.log(`median of the later ones: ${median.toFixed(0)} ms`)
  console.log(
    median < TARGET_MS ? `target met: under ${TARGET_MS} ms` : `target missed: ${TARGET_MS} ms or more`,
  )
} finally {
  await browser.close()
  for (const child of [server, preview]) if (child.pid) process.kill(-child.pid)
}
