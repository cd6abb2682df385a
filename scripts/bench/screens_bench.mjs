// npm run bench:screens — how fast the app's screens open, beside a bare Vite + Vue 3 + Vant page
// that opens a lazily loaded page with a nav bar and 40 cells. In one Chromium at 4× CPU slowdown,
// each screen is opened by a finger's tap, as a dealer signed in would, and timed from the finger
// going down to the paint of the frame that shows its content on screen:
//   - first opening: in a freshly loaded document, the code in the HTTP cache (the app's build and
//     the bare page are served as a host serves them, hashed files kept for good);
//   - opened again: back, then the same tap in the same document.
// Before every tap the page is left to be quiet (no request on its way, the main thread idle), as a
// user looks at a screen before tapping. The pages take turns going first, screen by screen, so
// that the machine's load falls on both. Then the heap after forced collection, before and after
// 30 openings of each screen (app against the bare page). Both pages are driven only through their
// DevTools sessions, in a Chromium driven over its DevTools pipe alone (pipe_browser.mjs), so that
// neither holds listeners or scripts of a test tool. A benchmark, not a test.
//
// Settings: BENCH_ROUNDS (5, after one round that is not counted), BENCH_SCREENS (the screens'
// keys, comma-separated: detail, find, publish, chat, analysis, video, web; all by default),
// BENCH_HEAP (30 openings; 0 leaves the heap out), BENCH_API_PORT (8830), BENCH_APP_PORT (4230;
// the bare page on the next port, a compared build on the one after), BENCH_COMPARE (a git ref
// whose build is measured beside this one, e.g. main), BENCH_NO_BUILD=1 (reuse the last builds),
// BENCH_VERBOSE=1 (each opening as it is measured), BENCH_TRACE (a folder: a DevTools trace of each
// timed tap).
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { control as post, inPage, signInByOneClick, untilOk } from './drive.mjs'
import { launchPipeBrowser } from './pipe_browser.mjs'
import { serve } from './static_host.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8830)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4230)
const API = `http://127.0.0.1:${API_PORT}`
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const HEAP_OPENINGS = Number(process.env.BENCH_HEAP ?? 30)
const HEAP_WARM_UP = 10
const COMPARE = process.env.BENCH_COMPARE
const CPU_SLOWDOWN = 4
/** The goal: first openings within 1.5× of the bare page's, later ones within 1.2×. */
const GOAL = { first: 1.5, again: 1.2 }
const DEALER = '13800138000' // 老王车行, uid 10001
const PEER = 'kovra-10002' // 诚信车商小李, who wrote the messages of the chat
const MESSAGES = 200
const NEWEST = `第${MESSAGES}条消息`
const OUT = join(ROOT, 'dist-bench-screens')

const control = (path, body) => post(API, path, body)
const load = () => loadavg()[0].toFixed(2)
const step = (text) => process.stderr.write(`${text}\n`)

// ---- in the page ----

/**
 * Whether an element matching `sel` (with that text in it, or any text for '') is on screen.
 *
 * Inside a page that is sliding in, it is read where the page comes to rest. The slide runs on the
 * compositor from the first frame that holds the page, but a busy main thread learns of its start
 * late and until then reads the page as still off screen, by as much as a quarter of a second.
 */
function seen(sel, text) {
  for (const el of document.querySelectorAll(sel)) {
    if (text !== null && !(text === '' ? el.textContent.trim() : el.textContent.includes(text))) continue
    const b = el.getBoundingClientRect()
    const page = el.closest('.kv-page')
    const dx = page && page.getAnimations().length > 0 ? page.getBoundingClientRect().left : 0
    const onScreen = b.width > 0 && b.height > 0 && b.right - dx > 0 && b.bottom > 0
    if (
      onScreen &&
      b.left - dx < innerWidth &&
      b.top < innerHeight &&
      el.checkVisibility({ visibilityProperty: true })
    )
      return true
  }
  return false
}

// Installed before the tap: resolves `window.__screenBench` with the milliseconds from the finger
// going down to the end of the first frame that shows `sel` on screen. It looks once each frame has
// been painted (a task posted from the frame's callbacks runs then), so that it sees what any of the
// frame's callbacks drew (a chart draws in one of its own) and forces no layout of its own in the
// frame. The task is user-blocking: an ordinary one would wait behind the tasks the page queued
// before the frame (a message to a frame, a reply), and through the frames they lead to, and count
// them. The listener is gone with the tap.
function probe(sel, text, isSeen) {
  window.__screenBench = new Promise((done) => {
    addEventListener(
      'pointerdown',
      (down) => {
        const t0 = down.timeStamp
        const check = () => (isSeen(sel, text) ? done(performance.now() - t0) : requestAnimationFrame(look))
        const look = () => void scheduler.postTask(check, { priority: 'user-blocking' })
        requestAnimationFrame(look)
      },
      { capture: true, once: true, passive: true },
    )
  })
}

// A long idle period of the main thread (nothing to do, no frame wanted), twice, or 5 s.
async function idle() {
  const end = performance.now() + 5000
  for (let n = 0; n < 2; n++)
    await new Promise((done) => {
      const look = (d) =>
        d.timeRemaining() >= 40 || performance.now() > end ? done() : requestIdleCallback(look)
      requestIdleCallback(look)
    })
}

function scrollIntoCentre(sel) {
  const el = document.querySelector(sel)
  if (!el) return false
  el.scrollIntoView({ block: 'center' })
  return true
}

// ---- the screens ----

const page = (route) => `.kv-page[data-route="${route}"]`
const stackIs = (names) =>
  JSON.stringify(window.__kovraTest?.stack() ?? null) === JSON.stringify(names) &&
  document.querySelectorAll('.kv-page').length === names.length

/** To the workbench tab of a freshly loaded shell. */
async function toWorkbench(s) {
  await s.drive.tap('[data-testid="tab-0"]')
  await s.drive.until(
    seen,
    ['[data-testid="tab-page-0"] [data-testid="work-capacity"]', null],
    'the workbench',
  )
}

/** The market's recommended cards (or those of another of its tabs), one of them in the middle. */
async function toMarketCards(s, card) {
  await s.drive.until(seen, ['[data-testid="tab-page-2"] [data-testid="car-tab-bar"]', null], 'the market')
  await s.drive.until(scrollIntoCentre, [card], 'a card of the market')
  await s.drive.until(seen, [card, null], 'the card on screen')
}

const MARKET_CARD = '[data-testid="tab-page-2"] [data-testid="find-car-card"]'
const VIDEO_CARD = '[data-testid="tab-page-2"] [data-testid="car-video-item"]'

/**
 * Each screen: how to reach the state before the tap, what is tapped, what shows it (a selector and
 * a text: null for any element, '' for any text), and how to get back for the second opening.
 */
const SCREENS = [
  {
    key: 'detail',
    title: 'car detail (card → title)',
    setup: (s) => toMarketCards(s, MARKET_CARD),
    tap: MARKET_CARD,
    shows: [`${page('/car-detailes')} [elementtiming="car-detail-title"]`, ''],
    back: ['/main'],
  },
  {
    key: 'find',
    title: 'find-car tab (tab → first card)',
    setup: (s) =>
      s.drive.until(seen, ['[data-testid="tab-page-2"] [data-testid="car-tab-bar"]', null], 'the market'),
    tap: '[data-testid="tab-1"]',
    shows: ['[data-testid="tab-page-1"] [data-testid="find-car-card"]', null],
    // the tab stays mounted: back to the market tab, then the find-car tab again
    again: async (s) => {
      await s.drive.tap('[data-testid="tab-2"]')
      await s.drive.until(
        seen,
        ['[data-testid="tab-page-2"] [data-testid="car-tab-bar"]', null],
        'the market',
      )
    },
  },
  {
    key: 'publish',
    title: 'publish form (button → first row)',
    setup: toWorkbench,
    tap: '[data-testid="tab-page-0"] .work-used__item',
    shows: [`${page('/car-release')} [data-testid="release-section"]`, null],
    back: ['/main'],
  },
  {
    key: 'chat',
    title: `chat, ${MESSAGES} messages (row → newest)`,
    setup: async (s) => {
      await toWorkbench(s)
      await s.drive.tap('[data-testid="tab-page-0"] [data-testid="work-message"]')
      await s.drive.until(
        seen,
        [`${page('/message')} [data-testid="conversation"]`, null],
        'the conversations',
      )
    },
    tap: `${page('/message')} [data-testid="conversation"]`,
    shows: [`${page('/chat')} [data-testid="chat-text"]`, NEWEST],
    back: ['/main', '/message'],
  },
  {
    key: 'analysis',
    title: 'shop analysis (tap → chart drawn)',
    setup: toWorkbench,
    tap: '[data-testid="tab-page-0"] [data-testid="work-capacity"]',
    shows: [`${page('/shop-data-analysis')} [data-testid="line-echart"] svg path`, null],
    back: ['/main'],
  },
  {
    key: 'video',
    title: 'video feed (card → first page)',
    setup: async (s) => {
      await s.drive.until(seen, ['[data-testid="car-tab-tab1"]', null], 'the market tabs')
      await s.drive.tap('[data-testid="car-tab-tab1"]')
      await toMarketCards(s, VIDEO_CARD)
    },
    tap: VIDEO_CARD,
    shows: [`${page('/video-list')} [data-testid="video-item-card"]`, ''],
    back: ['/main'],
  },
  {
    key: 'web',
    title: "web container (its page's title)",
    setup: toWorkbench,
    tap: '[data-testid="tab-page-0"] button[aria-label="客服"]',
    // whatever title the page gives itself
    shows: [`${page('/webview-page')} [data-testid="web-container-title"]`, ''],
    back: ['/main'],
  },
]

const BARE = {
  setup: (s) => s.drive.until(seen, ['.bare-open', ''], 'the bare page'),
  tap: '.bare-open',
  shows: ['.bare-page .van-cell', ''],
  again: async (s) => {
    await s.drive.tap('.bare-page .van-nav-bar__left')
    await s.drive.until(() => !document.querySelector('.bare-page'), [], 'the bare page closed')
  },
}

// ---- driving ----

/** Counts the page's requests on their way (not its messaging socket), to tell when it is quiet. */
function watchNetwork(cdp) {
  const open = new Map()
  let last = Date.now()
  let loader
  const start = (e) => {
    // a request of the document before, or a worker's own script (the rest of its loading is the
    // worker's)
    if (e.loaderId !== loader || e.documentURL === e.request.url || e.request.url.startsWith('data:')) return
    open.set(e.requestId, `${e.type} ${e.request.url}`)
    last = Date.now()
  }
  const end = (e) => {
    if (open.delete(e.requestId)) last = Date.now()
  }
  cdp.on('Network.requestWillBeSent', start)
  cdp.on('Network.loadingFinished', end)
  cdp.on('Network.loadingFailed', end)
  return {
    /** Counts only the requests of the document that navigation loads. */
    document: (loaderId) => {
      loader = loaderId
      open.clear()
    },
    quietFor: (ms) => open.size === 0 && Date.now() - last >= ms,
    /** When a request last started or ended. */
    activity: () => last,
    open: () => [...open.values()],
  }
}

/**
 * Until no request has been on its way for 500 ms and the main thread has been idle, with nothing
 * started meanwhile (what the page loads while idle is in by then).
 */
async function quiet(s) {
  for (;;) {
    await untilOk(() => s.net.quietFor(500), 'the network quiet', 30_000).catch((e) => {
      throw new Error(`${e.message}: ${s.net.open().join(', ')}`)
    })
    const since = s.net.activity()
    await s.drive.call(idle)
    if (s.net.activity() === since && s.net.quietFor(500)) return
  }
}

async function fresh(s) {
  const { loaderId } = await s.cdp.send('Page.navigate', { url: s.url })
  s.net.document(loaderId)
  await s.drive.until(() => document.readyState === 'complete', [], 'the page loaded')
}

/** One timed tap: the milliseconds from the finger down to the paint that shows `shows`. */
async function timedTap(s, what) {
  await quiet(s)
  const at = await s.drive.aim(what.tap)
  const [sel, text] = what.shows.map((a) => JSON.stringify(a))
  await s.cdp.send('Runtime.evaluate', { expression: `(${probe})(${sel}, ${text}, ${seen})` })
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const tracing = process.env.BENCH_TRACE ? await startTrace(s) : undefined
  try {
    await s.drive.touch(at)
    const r = await s.cdp.send('Runtime.evaluate', {
      expression: 'window.__screenBench',
      awaitPromise: true,
      returnByValue: true,
      timeout: 30_000,
    })
    if (r.exceptionDetails) throw new Error(`${what.tap}: ${r.exceptionDetails.text}`)
    if (tracing) await tracing(`${what.key ?? s.name}-${++traces}-${Math.round(r.result.value)}`)
    return r.result.value
  } finally {
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

let traces = 0
/** A DevTools trace of one timed tap, written to BENCH_TRACE when `end(name)` is called. */
async function startTrace(s) {
  const events = []
  const onData = (e) => events.push(...e.value)
  s.cdp.on('Tracing.dataCollected', onData)
  await s.cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,v8.execute,blink.user_timing,loading,toplevel,disabled-by-default-v8.cpu_profiler',
    transferMode: 'ReportEvents',
  })
  return async (name) => {
    const done = new Promise((r) => s.cdp.once('Tracing.tracingComplete', r))
    await s.cdp.send('Tracing.end')
    await done
    s.cdp.off('Tracing.dataCollected', onData)
    mkdirSync(process.env.BENCH_TRACE, { recursive: true })
    writeFileSync(join(process.env.BENCH_TRACE, `${name}.json`), JSON.stringify({ traceEvents: events }))
  }
}

async function goBack(s, what) {
  if (what.again) return what.again(s)
  await s.drive.call(() => window.__kovraTest.back())
  await s.drive.until(stackIs, [what.back], `back to ${what.back.join(' ')}`)
}

/** A first opening in a fresh document, then a second one in it; both in ms. */
async function openTwice(s, what) {
  await s.cdp.bringToFront()
  await fresh(s)
  // as a user looks at the first screen before going anywhere
  await quiet(s)
  await what.setup(s)
  const first = await timedTap(s, what)
  await goBack(s, what)
  const again = await timedTap(s, what)
  if (process.env.BENCH_VERBOSE)
    step(`  ${s.name} ${what.key ?? 'bare'}: first ${Math.round(first)} ms, again ${Math.round(again)} ms`)
  return { first, again }
}

/**
 * The JavaScript heap after a forced collection, in bytes: all of it, and its objects without the
 * compiled code (which grows while the compiler works on code run often, and levels off).
 */
async function heapAfterCollection(s) {
  await quiet(s)
  for (let n = 0; n < 3; n++) await s.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await s.cdp.send('Runtime.getHeapUsage')
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  s.cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await s.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  s.cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const code = snapshot.meta.node_types[0].indexOf('code')
  let objects = 0
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] !== code) objects += nodes[i + size]
  return { all: usedSize, objects }
}

/**
 * Heap growth per opening over `n` openings, after a few (the screen's code, its caches and the
 * compiler's first work on it), in bytes: all of it, and without the compiled code.
 */
async function heapPerOpening(s, what, n) {
  await s.cdp.bringToFront()
  await fresh(s)
  await quiet(s)
  await what.setup(s)
  const once = async () => {
    await s.drive.tap(what.tap, seen, what.shows)
    await goBack(s, what)
    await s.drive.call(idle)
  }
  for (let i = 0; i < HEAP_WARM_UP; i++) await once()
  const before = await heapAfterCollection(s)
  for (let i = 0; i < n; i++) await once()
  const after = await heapAfterCollection(s)
  return { all: (after.all - before.all) / n, objects: (after.objects - before.objects) / n }
}

// ---- builds ----

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, {
    cwd: ROOT,
    stdio: 'inherit',
    ...opts,
    env: { ...process.env, ...opts.env },
  })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

/** The end-to-end build (minified like a release, with the test hooks) of the tree at `root`. */
function buildApp(root, outDir) {
  run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { E2E_API_PORT: String(API_PORT) },
  })
}

/** The tree of a git ref in a folder of its own (outside this tree), with this tree's packages. */
function checkout(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'kovra-bench-screens-'))
  const tar = execFileSync('git', ['archive', ref], { cwd: ROOT, maxBuffer: 1 << 30 })
  execFileSync('tar', ['-x', '-C', dir], { input: tar })
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'))
  return dir
}

// ---- the run ----

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const wanted = process.env.BENCH_SCREENS?.split(',').map((k) => k.trim())
const screens = wanted ? SCREENS.filter((s) => wanted.includes(s.key)) : SCREENS
if (!screens.length) throw new Error(`BENCH_SCREENS names none of ${SCREENS.map((s) => s.key).join(', ')}`)

console.log(`load average (1 min) at the start: ${load()}`)
const builds = { app: join(OUT, 'app'), bare: join(OUT, 'bare') }
if (COMPARE) builds.compare = join(OUT, 'compare')
if (!process.env.BENCH_NO_BUILD || !Object.values(builds).every((d) => existsSync(d))) {
  step('building …')
  buildApp(ROOT, builds.app)
  run('npx', ['vite', 'build', '--outDir', builds.bare, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(ROOT, 'scripts/bench/bare'),
  })
  if (COMPARE) {
    const tree = checkout(COMPARE)
    try {
      buildApp(tree, builds.compare)
    } finally {
      rmSync(tree, { recursive: true, force: true })
    }
  }
}

const hosts = {
  app: await serve(builds.app, { port: APP_PORT, immutable: true }),
  bare: await serve(builds.bare, { port: APP_PORT + 1, immutable: true }),
}
if (COMPARE) hosts.compare = await serve(builds.compare, { port: APP_PORT + 2, immutable: true })
const origins = Object.values(hosts).map((h) => new URL(h.url).origin)
// node itself runs the back-end (tsx as its loader), so that stopping it stops it all
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(API_PORT)], {
  cwd: ROOT,
  env: { ...process.env, KOVRA_CORS_ORIGINS: origins.join(',') },
  stdio: ['ignore', 'ignore', 'inherit'],
})
// A back-end that stops by itself (its port taken, by one a stopped run left behind) would leave the
// bench measuring against whatever answers there.
let ended = false
backend.once('exit', (code) => {
  if (ended) return
  console.error(`the local back-end stopped (${code}): is port ${API_PORT} free?`)
  process.exit(1)
})
// and a bench stopped from outside takes its back-end with it
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    ended = true
    backend.kill('SIGTERM')
    process.exit(1)
  })
let browser
try {
  await untilOk(async () => (await fetch(`${API}/kovra/control/display`)).ok, 'the local back-end')
  await control('/reset')
  await control('/one-click', { enabled: true, phone: DEALER })
  for (let i = 1; i <= MESSAGES; i++)
    await control('/im/send', { from: PEER, to: `kovra-10001`, type: 'txt', content: `第${i}条消息` })

  browser = await launchPipeBrowser()
  const subjects = []
  for (const [name, host] of Object.entries(hosts)) {
    const cdp = await browser.newPage()
    // A returning user: the introduction seen, the one-click sign-in of this machine. Only the app's
    // own document: the web container's page is a document of its own, of another origin.
    await cdp.addInitScript(() => {
      if (window !== window.top) return
      localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
      localStorage.setItem('kovra.secverify', 'android')
    })
    await cdp.send('Network.enable')
    const s = { name, cdp, drive: inPage(cdp), net: watchNetwork(cdp), url: host.url }
    await fresh(s)
    if (name !== 'bare') {
      await signInByOneClick(s.drive)
      // the messaging sign-in follows the app's, once only: the chat needs it done
      await s.drive.until(() => localStorage.getItem('kovra.im.session'), [], 'the messaging session')
    }
    subjects.push(s)
  }
  const apps = subjects.filter((s) => s.name !== 'bare')
  const bare = subjects.find((s) => s.name === 'bare')

  const samples = new Map(screens.map((w) => [w.key, new Map(subjects.map((s) => [s.name, []]))]))
  // round 0 puts every screen's code in the HTTP cache and is not counted
  for (let round = 0; round <= ROUNDS; round++) {
    for (const w of screens) {
      // the pages take turns going first
      const order = subjects.map((_, i) => subjects[(i + round) % subjects.length])
      for (const s of order) {
        const r = await openTwice(s, s === bare ? BARE : w)
        if (round > 0) samples.get(w.key).get(s.name).push(r)
      }
    }
    step(`round ${round}/${ROUNDS} done, load ${load()}`)
  }

  const col = (x) => String(x).padStart(8)
  if (ROUNDS > 0) {
    const pages = ['app', ...apps.filter((s) => s.name !== 'app').map((s) => s.name)]
    console.log(
      `\nCPU slowdown ${CPU_SLOWDOWN}×, ${ROUNDS} rounds (after one not counted), medians in ms; a ratio ` +
        `is to the bare page's openings taken beside that screen's; ! misses the goal`,
    )
    let met = true
    for (const [k, title] of [
      ['first', `first opening (goal ${GOAL.first}×)`],
      ['again', `opened again (goal ${GOAL.again}×)`],
    ]) {
      console.log(`${title.padEnd(38)}${col('bare')}${pages.map((n) => `${col(n)}${col('ratio')}`).join('')}`)
      for (const w of screens) {
        const by = samples.get(w.key)
        const m = (n) => median(by.get(n).map((r) => r[k]))
        const cells = pages.map((n) => {
          const ratio = m(n) / m('bare')
          const ok = n !== 'app' || ratio <= GOAL[k]
          met &&= ok
          return `${col(Math.round(m(n)))}${col(`${ratio.toFixed(2)}×${ok ? ' ' : '!'}`)}`
        })
        console.log(`  ${w.title.padEnd(36)}${col(Math.round(m('bare')))}${cells.join('')}`)
      }
    }
    const bareAll = screens.flatMap((w) => samples.get(w.key).get('bare'))
    console.log(
      `bare page over the whole run: first ${Math.round(median(bareAll.map((r) => r.first)))} ms, ` +
        `again ${Math.round(median(bareAll.map((r) => r.again)))} ms`,
    )
    console.log(
      `goal ${met ? 'met' : 'missed'}: every screen's first opening within ${GOAL.first}×, later ones within ${GOAL.again}×`,
    )
  }

  if (HEAP_OPENINGS > 0) {
    console.log(
      `\nheap growth per opening after forced collection, over ${HEAP_OPENINGS} openings (after ` +
        `${HEAP_WARM_UP}), in kB: all of it / its objects without compiled code; ratio to the bare page's`,
    )
    const kb = (b) => (b / 1024).toFixed(1)
    const bareHeap = await heapPerOpening(bare, BARE, HEAP_OPENINGS)
    console.log(`  ${'bare page'.padEnd(36)}${kb(bareHeap.all)} / ${kb(bareHeap.objects)}`)
    for (const w of screens) {
      const per = []
      for (const s of apps) {
        const h = await heapPerOpening(s, w, HEAP_OPENINGS)
        // the bare page's objects may not grow at all: a ratio to next to nothing says nothing
        const objects = bareHeap.objects >= 512 ? `${(h.objects / bareHeap.objects).toFixed(1)}×` : '—'
        per.push(
          `${s.name} ${kb(h.all)} / ${kb(h.objects)} (${(h.all / bareHeap.all).toFixed(1)}× / ${objects})`,
        )
      }
      console.log(`  ${w.title.padEnd(36)}${per.join('   ')}`)
    }
  }
} catch (e) {
  // what the pages showed when it went wrong
  for (const [i, p] of (browser?.pages() ?? []).entries())
    await p
      .screenshot()
      .then((png) => writeFileSync(join(OUT, `failed-${i}.png`), png))
      .catch(() => {})
  throw e
} finally {
  console.log(`load average (1 min) at the end: ${load()}`)
  await browser?.close()
  for (const h of Object.values(hosts)) h.server.close()
  ended = true
  backend.kill('SIGTERM')
}
