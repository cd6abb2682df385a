// npm run bench:scroll — scrolls a list of 10,000 car cards in the app (signed in, the shell's five
// tabs mounted below it) and a plain list of 10,000 rows, both in Chromium at 4× CPU slowdown, and
// prints the DOM nodes, the most rows mounted at once and the share of frames over 25 ms.
// A benchmark, not a test. The two lists take turns, with two inputs: a smooth wheel scroll and
// finger drags, each starting at the same place in both lists. Both pages are driven only through
// their DevTools sessions, so neither holds listeners of the test tool.
// Settings: E2E_API_PORT, E2E_APP_PORT (the e2e build is made for them), BENCH_SECONDS (300: the
// rounds that fit a run this long), BENCH_ROUNDS (a set number instead), BENCH_NO_BUILD=1 to reuse
// dist-e2e.
import { spawn, spawnSync } from 'node:child_process'
import { loadavg } from 'node:os'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { preview } from 'vite'
import {
  control as post,
  inPage,
  launchBrowser,
  listeners,
  phoneContext,
  signInByOneClick,
  untilOk,
} from './drive.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const API_PORT = Number(process.env.E2E_API_PORT ?? 8788)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174)
const API = `http://127.0.0.1:${API_PORT}`
const APP = `http://127.0.0.1:${APP_PORT}`
const ROWS = 10_000
const CPU_SLOWDOWN = 4
const FRAME_MS = 25
const MAX_ROWS = 60
/** A set number of rounds, or as many as fit a run of BENCH_SECONDS (the build included). */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 0)
const ENDS = Date.now() + 1000 * Number(process.env.BENCH_SECONDS ?? 300)
/** What follows the last round: the jumps, the listener check, closing. */
const TAIL_MS = 10_000
/** A wheel scroll of this many pixels at this speed, per round. */
const WHEEL_PX = 12_000
const WHEEL_SPEED = 1900
/** Finger drags per round, each 480 px in 16 moves 16 ms apart. */
const DRAGS = 12
const STEP_PX = 30
const STEPS = 16
/** How far down the list one round goes. */
const ROUND_PX = WHEEL_PX + DRAGS * STEP_PX * STEPS
const DEALER = '13800138000'
const control = (path, body) => post(API, path, body)

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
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

/**
 * One scroll of one list at the slowdown, from `at` pixels down the list; adds its frames to
 * `into`. Both lists are put at the same place first, and each starts once its page is quiet.
 */
async function measure(list, input, at, into) {
  await list.page.bringToFront()
  await list.drive.call(settle, list.scroller, at)
  await list.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await list.drive.call(recorder, list.countRows)
  await input(list.cdp)
  const { frames, most } = await list.drive.call(() => window.__bench.stop())
  await list.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  into.frames += frames.length
  const slow = frames.filter((f) => f > FRAME_MS).length
  into.slow += slow
  into.rounds.push(slow)
  list.most = Math.max(list.most, most)
}

// In the page: scrolls the list to `at` (if it is not there), then waits for a long idle period
// (nothing left to do from the scroll before, no frame wanted), or 5 s.
async function settle(scroller, at) {
  const s = document.querySelector(scroller)
  if (Math.abs(s.scrollTop - at) >= 1) s.scrollTop = at
  for (let n = 0; n < 3; n++) await new Promise((r) => requestAnimationFrame(r))
  const end = performance.now() + 5000
  await new Promise((done) => {
    const idle = (d) =>
      d.timeRemaining() >= 40 || performance.now() > end ? done() : requestIdleCallback(idle)
    requestIdleCallback(idle)
  })
}

// The most rows mounted after jumps to the middle and to the end of the list.
async function jumps() {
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

console.log(`load average (1 min) at the start: ${loadavg()[0].toFixed(2)}`)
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
  await untilOk(async () => (await fetch(`${API}/kovra/control/display`)).ok, 'the local back-end')
  app = await preview({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'error',
    build: { outDir: 'dist-e2e' },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  })
  browser = await launchBrowser()
  const context = await phoneContext(browser)

  // Signed in by the operator's one-click, every tab of the shell visited (so mounted). Nothing of
  // the test tool runs in this page: its own actions leave listeners for touches and pointers on
  // the window, which send every finger move to the main thread (the plain page has none). The
  // page is driven as a finger would, by touch events at the centres of what is shown.
  await control('/reset')
  await control('/one-click', { enabled: true, phone: DEALER })
  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
    localStorage.setItem('kovra.secverify', 'android')
  })
  const appCdp = await context.newCDPSession(page)
  const drive = inPage(appCdp)
  await page.goto(APP)
  await signInByOneClick(drive)
  for (const i of [4, 0, 1, 2, 3, 4])
    await drive.tap(
      `[data-testid="tab-${i}"]`,
      (i) => {
        const tab = document.querySelector(`[data-testid="tab-page-${i}"]`)
        return Boolean(tab && !tab.classList.contains('main-view__page--hidden'))
      },
      [i],
    )
  const user = await drive.until(
    () => document.querySelector('[data-testid="user-name"]')?.textContent?.trim(),
    [],
    'the dealer signed in',
  )
  await drive.call(() => window.__kovraTest.open('/__harness', undefined, { mount: 'car-list' }))
  await drive.until(
    () =>
      Boolean(document.querySelector('.kv-page[data-route="/__harness"] [data-testid="car-card"]')) &&
      document.querySelectorAll('.kv-page--covered').length === 1,
    [],
    'the car list over the covered shell',
  )
  // The cards' thumbnails come from the local back-end, which draws each on its first request on
  // this same machine: they are fetched once beforehand, so the scroll meets them in the cache.
  await drive.call(async (api) => {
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
  const plainCdp = await context.newCDPSession(plainTab)
  const plainDrive = inPage(plainCdp)
  const { frameTree } = await plainCdp.send('Page.getFrameTree')
  await plainCdp.send('Page.setDocumentContent', { frameId: frameTree.frame.id, html: plainPage(ROWS) })
  // A page no finger has touched yet runs its idle-time and loading work at other moments than
  // one that has been used: the plain page is tapped once as well.
  await plainDrive.tap('.row')
  for (const d of [drive, plainDrive])
    await d.until(() => navigator.userActivation.hasBeenActive, [], 'the page used once')

  const lists = [
    {
      name: `app: ${ROWS} car cards, signed in, shell below`,
      page,
      cdp: appCdp,
      drive,
      scroller: '.kv-page[data-route="/__harness"] .kv-refresh__scroller',
      countRows: true,
      most: 0,
    },
    {
      name: `plain list: ${ROWS} static rows`,
      page: plainTab,
      cdp: plainCdp,
      drive: plainDrive,
      scroller: '.list',
      countRows: false,
      most: 0,
    },
  ]
  // Each scroll goes on from where the one before it would leave the list, in both lists alike.
  const inputs = [
    { name: `wheel, ${WHEEL_PX} px at ${WHEEL_SPEED} px/s`, run: wheel, from: 0 },
    { name: `finger, ${DRAGS} drags of ${STEP_PX * STEPS} px`, run: drags, from: WHEEL_PX },
  ]
  const tally = lists.map(() => inputs.map(() => ({ frames: 0, slow: 0, rounds: [] })))
  // Rounds until the run has taken about BENCH_SECONDS, in an even number: the list measured
  // right after the other one's scroll starts with more behind it, so the two take turns going
  // first.
  let rounds = 0
  let longest = 0
  for (;;) {
    const began = Date.now()
    for (const [i, input] of inputs.entries())
      for (const k of rounds % 2 ? [1, 0] : [0, 1])
        await measure(lists[k], input.run, rounds * ROUND_PX + input.from, tally[k][i])
    rounds++
    longest = Math.max(longest, Date.now() - began)
    if (ROUNDS ? rounds >= ROUNDS : rounds % 2 === 0 && Date.now() + 2 * longest + TAIL_MS > ENDS) break
  }
  // read while the app's list is where the last scroll left it, mid-list (the jumps end at its end)
  const heard = await Promise.all(lists.map((l) => listeners(l.cdp)))
  await page.bringToFront()
  const jumped = await drive.call(jumps)
  lists[0].most = Math.max(lists[0].most, jumped.most)
  for (const l of lists) l.nodes = await l.drive.call(() => document.getElementsByTagName('*').length)
  const tabs = await drive.call(() => document.querySelectorAll('[data-testid^="tab-page-"]').length)

  const share = (t) => (t.frames ? t.slow / t.frames : 0)
  const pct = (x) => `${(x * 100).toFixed(1)} %`
  console.log(
    `CPU slowdown ${CPU_SLOWDOWN}×, ${rounds} rounds, the lists taking turns going first; signed in as ${user}`,
  )
  for (const [k, l] of lists.entries()) {
    const most = l.countRows ? l.most : ROWS
    const shell = l.countRows ? `, shell tabs mounted ${tabs} of 5` : ''
    console.log(`${l.name}: DOM nodes ${l.nodes}${shell}, most rows mounted ${most}`)
    for (const [i, input] of inputs.entries()) {
      const t = tally[k][i]
      console.log(
        `  ${input.name.padEnd(28)} frames ${String(t.frames).padStart(5)}, over ${FRAME_MS} ms ${pct(share(t))}`,
      )
    }
  }
  console.log(`after jumps to the middle and the end: last row mounted ${jumped.lastIndex + 1} of ${ROWS}`)
  // The app's listeners that send a finger's moves to the main thread, as they are mid-list.
  const input = heard[0].filter(
    (l) => /^(touch|pointer|mouse|wheel)/.test(l.type) && l.url.startsWith(`${APP}/`),
  )
  const kinds = [...new Set(input.map((l) => l.type))].map((type) => {
    const all = input.filter((l) => l.type === type)
    return `${type} ${all.length}${all.every((l) => l.passive) ? ' passive' : ''}`
  })
  console.log(`app's touch, pointer, mouse and wheel listeners mid-list: ${kinds.join(', ') || 'none'}`)
  const foreign = heard.map((ls) => ls.filter((l) => !l.url.startsWith(`${APP}/`)))
  console.log(
    `listeners not from the app's scripts: app page ${foreign[0].length}, plain page ${foreign[1].length}`,
  )
  let ok = lists[0].most <= MAX_ROWS
  for (const [i, input] of inputs.entries()) {
    const [mine, plain] = [share(tally[0][i]), share(tally[1][i])]
    const ratio = plain > 0 ? mine / plain : mine > 0 ? Infinity : 1
    console.log(`${input.name}: slow frames ${ratio === Infinity ? '∞' : ratio.toFixed(2)}× the plain list's`)
    // how far single rounds stray, for judging the figure
    const each = tally[0][i].rounds.map((n, r) => `${n}/${tally[1][i].rounds[r]}`)
    console.log(`  slow frames per round, app/plain: ${each.join(' ')}`)
    // a share within one frame in a thousand of the plain list's counts as level with it
    ok &&= mine <= Math.max(plain * 1.5, plain + 0.001)
  }
  if (foreign.some((ls) => ls.length)) {
    console.log(JSON.stringify(foreign))
    throw new Error('a page holds listeners of something else than the app: the figures do not compare')
  }
  console.log(
    ok
      ? `target met: at most ${MAX_ROWS} rows mounted, slow frames at most 1.5× the plain list's`
      : `target missed: more than ${MAX_ROWS} rows mounted or slow frames over 1.5× the plain list's`,
  )
} finally {
  console.log(`load average (1 min) at the end: ${loadavg()[0].toFixed(2)}`)
  await browser?.close()
  await app?.close()
  backend.kill('SIGTERM')
}
