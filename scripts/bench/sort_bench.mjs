// How long the find-car tab takes from a tap on a sort entry to its new first page on screen, in
// Chromium at 375 × 820 with the CPU slowed down four times, against the local back-end.
// Run: npm run bench:sort   (the budget is 300 ms; the e2e build is made first, unless --no-build)
// Ports: BENCH_API_PORT (8790) and BENCH_APP_PORT (4190).
import { spawn, execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium_path.mjs'
import { phoneContext } from './drive.mjs'

const BUDGET_MS = 300
const SLOWDOWN = 4
const ROUNDS = 12
/** Taps before the measured ones: the sheet's first opening loads and compiles its code. */
const WARM_UP = 2
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8790)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4190)
const OUT = 'dist-bench'
// Entries whose first car differs from the one before, taken in turn.
const ENTRIES = ['价格最低', '价格最高', '里程最少', '人气优先', '最新上架', '默认排序']

/** Starts a command and resolves once its output shows `ready`. */
function start(args, ready, env = {}) {
  const child = spawn('npx', args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    const onData = (d) => {
      if (String(d).includes(ready)) resolve(child)
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended early (${code})`)))
  })
}

if (!process.argv.includes('--no-build')) {
  execSync(`npx vite build --mode e2e --outDir ${OUT}`, {
    stdio: 'ignore',
    env: { ...process.env, E2E_API_PORT: String(API_PORT) },
  })
}
const server = await start(['tsx', 'server/main.ts', '--port', String(API_PORT)], 'local back-end', {
  // the app's origin may call it
  KOVRA_APP_PORT: String(APP_PORT),
})
const preview = await start(
  ['vite', 'preview', '--outDir', OUT, '--port', String(APP_PORT), '--strictPort', '--mode', 'e2e'],
  String(APP_PORT),
)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
const times = []
try {
  const context = await phoneContext(browser)
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
  })
  const page = await context.newPage()
  page.on('console', (m) => process.env.BENCH_DEBUG && console.log('console', m.text()))
  page.on('requestfailed', (r) => process.env.BENCH_DEBUG && console.log('failed', r.url()))
  await page.goto(`http://127.0.0.1:${APP_PORT}/`)
  await page.waitForFunction(() => Boolean(window.__kovraTest))
  await page.getByTestId('tab-1').tap()
  const tab = page.getByTestId('tab-page-1')
  await tab.getByTestId('find-car-card').first().waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

  // In the page: the time of the tap on a sort row, and of the first frame drawn after the first
  // card of the list shows another car.
  await page.evaluate(() => {
    const bench = { tap: 0, drawn: 0, before: '' }
    window.__sortBench = bench
    const firstTitle = () =>
      document.querySelector(
        '[data-testid="tab-page-1"] [data-index="0"] [data-testid="find-car-card-title"]',
      )?.textContent ?? ''
    document.addEventListener(
      'click',
      (e) => {
        if (!(e.target instanceof Element) || !e.target.closest('.sort-sheet__row')) return
        bench.tap = e.timeStamp
        bench.drawn = 0
        bench.before = firstTitle()
      },
      true,
    )
    new MutationObserver(() => {
      if (!bench.tap || bench.drawn || firstTitle() === bench.before) return
      requestAnimationFrame(() => requestAnimationFrame((t) => (bench.drawn = t)))
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })

  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const entry = ENTRIES[i % ENTRIES.length]
    await tab.getByTestId('find-car-buttons').getByRole('button').first().tap()
    const row = page.getByTestId('sort-sheet').getByRole('button', { name: new RegExp(`^${entry}`) })
    await row.waitFor()
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.kv-overlay__layer')).opacity === '1',
    )
    await row.tap()
    await page.waitForFunction(() => window.__sortBench.drawn > 0, undefined, { timeout: 10_000 })
    const ms = await page.evaluate(() => window.__sortBench.drawn - window.__sortBench.tap)
    if (i >= WARM_UP) times.push(ms)
    await page.getByTestId('sort-sheet').waitFor({ state: 'detached' })
  }
} finally {
  await browser.close()
  // Each was started in a group of its own, with the processes npx started for it.
  for (const child of [server, preview]) process.kill(-child.pid)
}

const sorted = [...times].sort((a, b) => a - b)
const at = (p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
console.log(`tap on a sort entry → new first page drawn, CPU ${SLOWDOWN}× slower, ${ROUNDS} taps`)
console.log(`  each (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`)
console.log(
  `  median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, worst ${at(1).toFixed(0)} ms (budget ${BUDGET_MS} ms for the median)`,
)
process.exit(at(0.5) <= BUDGET_MS ? 0 : 1)
