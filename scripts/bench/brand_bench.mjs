// npm run bench:brand — opens "/brand" over a generated catalogue of about 500 brands in Chromium
// at 4× CPU slowdown and prints how long its first rows take to show, and how many rows are
// mounted. A benchmark, not a test. Builds the e2e bundle into dist-bench first.
import { execSync, spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium_path.mjs'
import { buildCatalogue } from '../catalogue/generate.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const BRANDS = Number(process.env.BENCH_BRANDS ?? 500)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)
const API_PORT = Number(process.env.E2E_API_PORT ?? 8797)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4197)
const BUDGET_MS = 300
const MAX_ROWS = 60
const OUT = 'dist-bench'

/** The catalogue's brands, then made-up ones over the usual initial letters, up to `n`. */
function brands(n) {
  const real = buildCatalogue().brands
  const letters = 'ABCDEFGHJKLMNOPQRSTWXYZ'
  const out = [...real]
  for (let i = out.length; i < n; i++) {
    const aid = 10_000 + i
    out.push({
      ...real[i % real.length],
      id: 20_000 + i * 3,
      autohome_id: aid,
      name: `品牌${i + 1}`,
      vin_brand_name: `品牌${i + 1}`,
      bfirstletter: letters[(i * 7) % letters.length],
      sort: i + 1,
      logo: `//static.kovra.local/brand/${aid}.png`,
      hot: (i * 37) % 1000,
    })
  }
  return out
}

function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  })
  child.unref()
  return child
}

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

const ports = { E2E_API_PORT: String(API_PORT), E2E_APP_PORT: String(APP_PORT) }
execSync(`npx vite build --mode e2e --outDir ${OUT} --logLevel error`, {
  cwd: ROOT,
  env: { ...process.env, ...ports },
  stdio: 'inherit',
})
const list = brands(BRANDS)
writeFileSync(resolve(ROOT, OUT, 'assets/json/brand.json'), JSON.stringify(list))

const children = [
  start('npx', ['tsx', 'server/main.ts', '--port', String(API_PORT)]),
  start('npx', [
    'vite',
    'preview',
    '--outDir',
    OUT,
    '--port',
    String(APP_PORT),
    '--strictPort',
    '--mode',
    'e2e',
  ]),
]
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  await waitFor(`http://127.0.0.1:${API_PORT}/kovra/control/display`)
  await waitFor(`http://127.0.0.1:${APP_PORT}`)
  const context = await browser.newContext({
    viewport: { width: 375, height: 820 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Two ways in, each from a fresh start: `cold` opens the picker from the shell's first tab
  // before anything loaded its code; `from find-car` taps the find-car tab's 品牌 button once the
  // tab has been shown and has loaded the picker's code while idle, as a user would.
  const scenarios = {
    cold: { prepare: async () => {} },
    'from find-car': {
      prepare: async () => {
        await page.getByTestId('tab-1').tap()
        await page.getByTestId('tab-page-1').getByTestId('find-car-card').first().waitFor()
        await page.waitForFunction(
          () => performance.getEntriesByType('resource').some((e) => /\/brand_view-[^/]*\.js$/.test(e.name)),
          null,
          { timeout: 30_000, polling: 250 },
        )
      },
    },
  }
  const runs = Object.fromEntries(Object.keys(scenarios).map((k) => [k, []]))
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, scenario] of Object.entries(scenarios)) {
      // A fresh start each time: the screens' code is evaluated anew, as at a first visit.
      await page.goto(`http://127.0.0.1:${APP_PORT}/`)
      await page.waitForFunction(() => Boolean(window.__kovraTest), null, { timeout: 30_000 })
      await page.waitForFunction(
        (n) =>
          new Promise((done) => {
            const open = indexedDB.open('default')
            open.onsuccess = () => {
              const db = open.result
              if (!db.objectStoreNames.contains('car_brand')) return done(false)
              const req = db.transaction('car_brand').objectStore('car_brand').count()
              req.onsuccess = () => done(req.result === n)
              req.onerror = () => done(false)
            }
            open.onerror = () => done(false)
          }),
        list.length,
        { timeout: 30_000, polling: 250 },
      )
      await scenario.prepare()
      // Start-up's own work done, as when a user opens the picker from a screen.
      await page.evaluate(
        () => new Promise((r) => setTimeout(() => requestIdleCallback(r, { timeout: 3000 }), 1500)),
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const run = await page.evaluate(
        (name) =>
          new Promise((done) => {
            // The first brand name the browser reports painted (element timing).
            const observer = new PerformanceObserver((entries) => {
              const painted = entries.getEntries().find((e) => e.identifier === 'brand-row')
              if (!painted) return
              observer.disconnect()
              const view = document.querySelector('[data-route="/brand"] [data-testid="brand-view"]')
              done({
                ms: painted.renderTime - t0,
                rows: view ? view.querySelectorAll('.kv-refresh__row').length : 0,
              })
            })
            observer.observe({ type: 'element', buffered: false })
            const t0 = performance.now()
            if (name === 'cold') window.__kovraTest.open('/brand', { route: '/main' })
            else
              [
                ...document.querySelectorAll(
                  '[data-testid="tab-page-1"] [data-testid="find-car-buttons"] button',
                ),
              ]
                .find((b) => b.textContent.trim() === '品牌')
                .click()
          }),
        name,
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      runs[name].push(run)
    }
  }
  console.log(`brands: ${list.length}, ${ROUNDS} rounds at 4× CPU slowdown, 375 × 820`)
  let ok = true
  for (const [name, got] of Object.entries(runs)) {
    const times = got.map((r) => r.ms).sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    const rows = Math.max(...got.map((r) => r.rows))
    console.log(
      `${name}: first rows shown: median ${median.toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms; rows mounted: at most ${rows}`,
    )
    ok = ok && median < BUDGET_MS && rows <= MAX_ROWS
  }
  console.log(ok ? `target met: under ${BUDGET_MS} ms with at most ${MAX_ROWS} rows` : `target missed`)
} finally {
  await browser.close()
  for (const c of children) {
    try {
      process.kill(-c.pid)
    } catch {
      c.kill()
    }
  }
}
