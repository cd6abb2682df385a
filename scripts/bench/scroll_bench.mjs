// npm run bench:scroll — scrolls a list of 10,000 car cards in the app (signed in, the shell's five
// tabs mounted below it) and a plain list of 10,000 rows, both in Chromium at 4× CPU slowdown, and
// prints the DOM nodes, the most rows mounted at once and the share of frames over 25 ms.
// A benchmark, not a test. The two lists take turns (so a busy machine weighs on both alike), with
// two inputs: a smooth wheel scroll and finger drags.
// Settings: E2E_API_PORT, E2E_APP_PORT (the e2e build is made for them), BENCH_ROUNDS (4),
// BENCH_NO_BUILD=1 to reuse dist-e2e.
import { spawn, spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { preview } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium_path.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const API_PORT = Number(process.env.E2E_API_PORT ?? 8788)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174)
const API = `http://127.0.0.1:${API_PORT}`
const APP = `http://127.0.0.1:${APP_PORT}`
const ROWS = 10_000
const CPU_SLOWDOWN = 4
const FRAME_MS = 25
const MAX_ROWS = 60
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4)
/** A wheel scroll of this many pixels at this speed, per round. */
const WHEEL_PX = 12_000
const WHEEL_SPEED = 1900
/** Finger drags per round, each 480 px in 16 moves 16 ms apart. */
const DRAGS = 12
const STEP_PX = 30
const STEPS = 16
const DEALER = '13800138000'

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

async function until(test, what, ms = 30_000) {
  const end = Date.now() + ms
  for (;;) {
    try {
      if (await test()) return
    } catch {
      // not yet
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function control(path, body) {
  const res = await fetch(`${API}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
}

// In the page: records frame intervals (and, in the app, the rows mounted) until `stop`.
function recorder(countRows) {
  const frames = []
  let most = 0
  let last = 0
  let on = true
  // a live collection of the list's own rows (the shell's tabs below have lists of their own):
  // reading its length each frame costs next to nothing
  const rows = countRows
    ? document.querySelector('.kv-page[data-route="/__harness"]').getElementsByClassName('kv-refresh__row')
    : []
  const tick = (t) => {
    if (!on) return
    if (last) frames.push(t - last)
    last = t
    if (countRows) most = Math.max(most, rows.length)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  window.__bench = {
    stop: () => {
      on = false
      return { frames, most }
    },
  }
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms))

async function wheel(cdp) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 500,
    yDistance: -WHEEL_PX,
    speed: WHEEL_SPEED,
    gestureSourceType: 'mouse',
  })
}

async function drags(cdp) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] })
  for (let i = 0; i < DRAGS; i++) {
    const from = 200 + STEP_PX * STEPS
    await touch('touchStart', from)
    for (let k = 1; k <= STEPS; k++) {
      await touch('touchMove', from - k * STEP_PX)
      await pause(16)
    }
    await touch('touchEnd')
    await pause(50)
  }
}

/** One scroll of one list at the slowdown; adds its frames to `into`. */
async function measure(list, input, into) {
  await list.page.bringToFront()
  await list.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await list.page.evaluate(recorder, list.countRows)
  await input(list.cdp)
  const { frames, most } = await list.page.evaluate(() => window.__bench.stop())
  await list.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  into.frames += frames.length
  into.slow += frames.filter((f) => f > FRAME_MS).length
  list.most = Math.max(list.most, most)
}

// The most rows mounted after jumps to the middle and to the end of the list.
async function jumps(page) {
  return page.evaluate(async () => {
    const list = document.querySelector('.kv-page[data-route="/__harness"]')
    const s = list.querySelector('.kv-refresh__scroller')
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    let most = 0
    for (const at of [0.5, 0.99, 1]) {
      s.scrollTop = (s.scrollHeight - s.clientHeight) * at
      await frame()
      await frame()
      most = Math.max(most, list.querySelectorAll('.kv-refresh__row').length)
    }
    const last = list.querySelectorAll('.kv-refresh__row')
    return { most, lastIndex: Math.max(...[...last].map((el) => Number(el.dataset.index))) }
  })
}

function plainPage(n) {
  const rows = []
  for (let i = 0; i < n; i++) {
    rows.push(
      `<div class="row"><div class="pic"></div><div class="text"><b>大众 朗逸 2021款 1.5L 自动舒适版 ${i + 1}</b>` +
        `<p>3.86万公里 / 2年 / 杭州市</p><p class="price">零售 8.80万</p></div></div>`,
    )
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>
html,body{margin:0;height:100%}
.list{height:100%;overflow-y:auto;background:#f8f9fb;padding:12px;box-sizing:border-box}
.row{display:flex;gap:8px;height:116px;margin-bottom:12px;padding:12px;box-sizing:border-box;background:#fff;border-radius:8px}
.pic{width:100px;height:74px;border-radius:4px;background:#dde3ea;flex:none}
.text{flex:1;min-width:0;font-size:14px}.text p{margin:6px 0 0;color:#666;font-size:12px}.price{color:#e33!important}
</style></head><body><div class="list">${rows.join('')}</div></body></html>`
}

if (!process.env.BENCH_NO_BUILD)
  run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    E2E_API_PORT: String(API_PORT),
  })

// node itself runs the back-end (tsx as its loader), so that stopping it stops it all
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(API_PORT)], {
  cwd: ROOT,
  env: { ...process.env, E2E_APP_PORT: String(APP_PORT) },
  stdio: ['ignore', 'ignore', 'inherit'],
})
let app
let browser
try {
  await until(async () => (await fetch(`${API}/kovra/control/display`)).ok, 'the local back-end')
  app = await preview({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'error',
    build: { outDir: 'dist-e2e' },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  })
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 820 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })

  // Signed in by the operator's one-click, every tab of the shell visited (so mounted).
  await control('/reset')
  await control('/one-click', { enabled: true, phone: DEALER })
  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
    localStorage.setItem('kovra.secverify', 'android')
  })
  await page.goto(APP)
  await page.waitForFunction(() => Boolean(window.__kovraTest), null, { timeout: 30_000 })
  await page.getByTestId('tab-4').tap()
  await page.getByTestId('user-header-row').tap()
  const auth = page.getByTestId('secverify-page')
  await auth.getByTestId('secverify-agree').check()
  await auth.getByRole('button', { name: '本机号码一键登录' }).tap()
  // the signed-out shell leaves under a fresh one
  await auth.waitFor({ state: 'detached' })
  await until(async () => (await page.locator('.kv-page').count()) === 1, 'the fresh shell')
  await page.getByTestId('tab-4').tap()
  const user = await page.getByTestId('user-name').innerText()
  for (const i of [0, 1, 2, 3, 4]) {
    await page.getByTestId(`tab-${i}`).tap()
    await page.getByTestId(`tab-page-${i}`).waitFor()
  }
  await page.evaluate(() => window.__kovraTest.open('/__harness', undefined, { mount: 'car-list' }))
  await page.locator('.kv-page[data-route="/__harness"] [data-testid="car-card"]').first().waitFor()
  await until(
    () => page.evaluate(() => document.querySelectorAll('.kv-page--covered').length === 1),
    'the shell covered',
  )
  // The cards' thumbnails come from the local back-end, which draws each on its first request on
  // this same machine: they are fetched once beforehand, so the scroll meets them in the cache.
  await page.evaluate(async (api) => {
    const urls = Array.from(
      { length: 262 },
      (_, i) => `${api}/oss/carImg/seed/${100001 + i}/0.png/car_cover_1_0.7`,
    )
    await Promise.all(
      urls.map(
        (u) =>
          new Promise((done) => {
            const img = new Image()
            img.onload = img.onerror = done
            img.src = u
          }),
      ),
    )
  }, API)
  const plainTab = await context.newPage()
  await plainTab.setContent(plainPage(ROWS))

  const lists = [
    { name: `app: ${ROWS} car cards, signed in, shell below`, page, countRows: true, most: 0 },
    { name: `plain list: ${ROWS} static rows`, page: plainTab, countRows: false, most: 0 },
  ]
  const inputs = [
    { name: `wheel, ${WHEEL_PX} px at ${WHEEL_SPEED} px/s`, run: wheel },
    { name: `finger, ${DRAGS} drags of ${STEP_PX * STEPS} px`, run: drags },
  ]
  const tally = lists.map(() => inputs.map(() => ({ frames: 0, slow: 0 })))
  for (const l of lists) l.cdp = await context.newCDPSession(l.page)
  for (let r = 0; r < ROUNDS; r++)
    for (const [i, input] of inputs.entries())
      for (const [k, l] of lists.entries()) await measure(l, input.run, tally[k][i])
  await page.bringToFront()
  const jumped = await jumps(page)
  lists[0].most = Math.max(lists[0].most, jumped.most)
  for (const l of lists) l.nodes = await l.page.evaluate(() => document.getElementsByTagName('*').length)

  const share = (t) => (t.frames ? t.slow / t.frames : 0)
  const pct = (x) => `${(x * 100).toFixed(1)} %`
  console.log(`CPU slowdown ${CPU_SLOWDOWN}×, ${ROUNDS} rounds taken in turn; signed in as ${user}`)
  for (const [k, l] of lists.entries()) {
    const most = l.countRows ? l.most : ROWS
    console.log(`${l.name}: DOM nodes ${l.nodes}, most rows mounted ${most}`)
    for (const [i, input] of inputs.entries()) {
      const t = tally[k][i]
      console.log(
        `  ${input.name.padEnd(28)} frames ${String(t.frames).padStart(5)}, over ${FRAME_MS} ms ${pct(share(t))}`,
      )
    }
  }
  console.log(`after jumps to the middle and the end: last row mounted ${jumped.lastIndex + 1} of ${ROWS}`)
  let ok = lists[0].most <= MAX_ROWS
  for (const [i, input] of inputs.entries()) {
    const [mine, plain] = [share(tally[0][i]), share(tally[1][i])]
    const ratio = plain > 0 ? mine / plain : mine > 0 ? Infinity : 1
    console.log(`${input.name}: slow frames ${ratio === Infinity ? '∞' : ratio.toFixed(2)}× the plain list's`)
    // a share within one frame in a thousand of the plain list's counts as level with it
    ok &&= mine <= Math.max(plain * 1.5, plain + 0.001)
  }
  console.log(
    ok
      ? `target met: at most ${MAX_ROWS} rows mounted, slow frames at most 1.5× the plain list's`
      : `target missed: more than ${MAX_ROWS} rows mounted or slow frames over 1.5× the plain list's`,
  )
} finally {
  await browser?.close()
  await app?.close()
  backend.kill('SIGTERM')
}
