// npm run bench:startup — the release build beside a bare Vite + Vue 3 + Vant page (a nav bar and a
// five-tab tab bar), measured by Lighthouse (mobile, simulated throttling) in one run: five runs of
// each, medians, for a first start (the consent dialog) and for a returning user (consent given,
// introduction seen: the shell's first tab). A benchmark, not a test.
//
// Settings: CHROME_PATH (else CHROMIUM_PATH, else chromium on PATH), BENCH_RUNS (5), BENCH_API_PORT
// (the local back-end; a free port by default), BENCH_DUMP (a folder for each run's Lighthouse report).
import { spawn, execSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { serve } from './static_host.mjs'

/**
 * Derived from the script's own place, two folders up, so the benchmark does not depend on the
 * directory it is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * Holds both builds, the prepared profiles and the copy made for each run; the last block of the
 * script removes it whole.
 */
const work = mkdtempSync(join(tmpdir(), 'kovra-bench-startup-'))
/**
 * Processes that must be ended even when main() throws, so each is added as soon as it is spawned.
 */
const children = []

/**
 * A path from the environment that does not exist is passed over, and the names on PATH are tried
 * next. For an unknown name `command -v` exits with an error, which execSync throws, hence the
 * empty catch.
 */
function chromePath() {
  for (const p of [process.env.CHROME_PATH, process.env.CHROMIUM_PATH]) if (p && existsSync(p)) return p
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH')
}
const CHROME = chromePath()

// Chromium's helper processes may still be writing the profile for a moment after it exits.
function removeDir(dir) {
  // A failure is printed and not thrown: this runs inside finally blocks, where a throw would
  // replace the error that ended the run.
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  } catch (e) {
    console.error(`left behind: ${dir} (${e instanceof Error ? e.message : e})`)
  }
}

/**
 * Listening on port 0 lets the system choose. The promise resolves only after the probe has
 * closed, because the caller's own server has to bind the same port.
 */
function freePort() {
  return new Promise((res, rej) => {
    const s = createNetServer()
    s.on('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

/**
 * A rejected check counts as "not yet", so a refused connection just leads to another try. The
 * deadline is looked at after a failed check, so there is at least one attempt. `check` must
 * return a promise, as .catch is called on its result.
 */
async function waitFor(what, check, ms = 30_000) {
  const until = Date.now() + ms
  for (;;) {
    if (await check().catch(() => false)) return
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

// ---- builds ----

async function buildApp(apiBase, outDir) {
  // The release build talks to the local back-end of this run.
  Object.assign(process.env, {
    VITE_API_BASE_URL: apiBase,
    VITE_WEB_BASE_URL: `${apiBase}/web`,
    VITE_STATIC_HOST: `${apiBase}/static`,
    VITE_AMAP_DISTRICT_URL: `${apiBase}/amap/v3/config/district`,
  })
  // The variables have to be set before this call: Vite reads VITE_ values from the environment
  // while it loads its configuration and writes them into the bundle, so the address cannot be
  // changed afterwards.
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * Builds the comparison page from its own root and configuration. The output folder lies outside
 * that root, where Vite empties it only when emptyOutDir is set explicitly.
 */
async function buildBare(outDir) {
  const root = join(ROOT, 'scripts/bench/bare')
  await build({
    root,
    configFile: join(root, 'vite.config.mjs'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  })
}

// ---- browser profiles ----

const CHROME_FLAGS = [
  '--headless=new',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-gpu',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--mute-audio',
  // Chromium refuses its sandbox to root (a container).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

/** Opens the page once as a user who has agreed and seen the introduction, then drops the HTTP cache. */
async function prepareReturning(url, isApp, dir) {
  // A persistent context keeps its storage in `dir` on disk, which is what lets measure() copy it
  // later. The headless flag is filtered out because Playwright adds its own for `headless: true`.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROME,
    headless: true,
    args: CHROME_FLAGS.filter((f) => !f.startsWith('--headless')),
  })
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(url)
  if (isApp) {
    // What "我同意" and "立即体验" store.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true })),
    )
    // Storage belongs to an origin, so the page had to be open before the flag could be written;
    // the reload makes the app start again with the flag in place.
    await page.reload()
    // nth counts from 0, so this waits for the fifth tab.
    await page.getByRole('tab').nth(4).waitFor()
    // The reference tables are seeded once, after the consent: a returning user has them.
    await waitFor(
      'the reference tables',
      () =>
        page.evaluate(
          () =>
            new Promise((done) => {
              const open = indexedDB.open('default')
              open.onerror = () => done(false)
              open.onsuccess = () => {
                const db = open.result
                try {
                  // Throws while either store does not exist yet; the catch turns that into false
                  // and waitFor polls again.
                  const tx = db.transaction(['seed_state', 'car_province'])
                  const seeds = tx.objectStore('seed_state').count()
                  const provinces = tx.objectStore('car_province').count()
                  // Both counts are read once the transaction completes, when their results are
                  // certain to be there. Ready means three or more seed records and at least one
                  // province.
                  tx.oncomplete = () => done(seeds.result >= 3 && provinces.result > 0)
                  tx.onerror = () => done(false)
                } catch {
                  done(false)
                } finally {
                  // close() lets the running transaction finish first. A connection left open
                  // could hold up a version upgrade by the app.
                  db.close()
                }
              }
            }),
        ),
      120_000,
    )
  } else {
    // The bare page has no state to prepare, but it gets a used profile all the same, so both
    // pages are measured from like conditions.
    await page.locator('.van-tabbar-item').nth(4).waitFor()
  }
  // The browser has to be gone before its cache folders are deleted, or it could write to them
  // again.
  await context.close()
  // Only the caches go. Local storage and IndexedDB stay, so a returning user has the data but
  // downloads every file again.
  for (const cache of ['Cache', 'Code Cache', 'GPUCache'])
    rmSync(join(dir, 'Default', cache), { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
}

function launchChrome(userDataDir) {
  const proc = spawn(
    CHROME,
    [...CHROME_FLAGS, '--remote-debugging-port=0', `--user-data-dir=${userDataDir}`, 'about:blank'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  )
  // Chromium picks the debugging port itself and prints it on stderr. The text is gathered in
  // `err` because the line may arrive in pieces, and its tail explains an early exit. Once the
  // promise has resolved, the later exit no longer has any effect on it.
  return new Promise((res, rej) => {
    let err = ''
    proc.stderr.on('data', (d) => {
      err += d
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err)
      if (m) res({ proc, port: Number(m[1]) })
    })
    proc.on('exit', (code) => rej(new Error(`Chromium exited (${code}): ${err.slice(-500)}`)))
  })
}

function stopChrome(proc) {
  return new Promise((res) => {
    // When the process has already ended, its exit event has passed and waiting for it would never
    // finish.
    if (proc.exitCode !== null) return res()
    proc.once('exit', () => res())
    proc.kill('SIGTERM')
  })
}

// ---- one Lighthouse run ----

let dumps = 0
/**
 * Every run gets a directory of its own. A returning user starts from a copy, so no run changes
 * the prepared profile for the next; without a profile Chromium creates an empty one, which is the
 * first start.
 */
async function measure(url, { profile, returning, label }) {
  const dir = join(work, `run-${Math.random().toString(36).slice(2)}`)
  if (profile) cpSync(profile, dir, { recursive: true })
  const { proc, port } = await launchChrome(dir)
  try {
    // Lighthouse clears the origin's storage before loading unless disableStorageReset is set;
    // without it a returning user would be measured as a first start.
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: returning,
    })
    const { lhr } = result
    // Lighthouse can report a failed page load in its result instead of rejecting, so it is turned
    // into an error here before any figure is read.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    if (process.env.BENCH_DUMP) {
      mkdirSync(process.env.BENCH_DUMP, { recursive: true })
      // The counter runs across all pages and starts, so names never collide within a run:
      // first-app-1, first-bare-2, returning-app-3.
      writeFileSync(join(process.env.BENCH_DUMP, `${label}-${++dumps}.json`), result.report)
    }
    const requests = lhr.audits['network-requests'].details.items
    const scripts = requests.filter((r) => r.resourceType === 'Script')
    // Lighthouse gives the score as 0 to 1, so 0.93 becomes 93. Transfer sizes are in bytes:
    // 153600 becomes 150 in jsKb.
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      jsKb: scripts.reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1024,
      jsFiles: scripts.length,
      requests: requests.length,
    }
  } finally {
    // Chromium must have exited before its directory is removed, since it writes there while it
    // runs.
    await stopChrome(proc)
    removeDir(dir)
  }
}

/**
 * Sorts a copy, so the samples keep their order. An odd count gives the middle value, [3, 1, 2] →
 * 2; an even one the mean of the middle two, [1, 2, 3, 4] → 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// ---- the run ----

async function main() {
  // The port is settled before the build because the address becomes part of the bundle. Unset,
  // empty or 0 all lead to a free port.
  const apiPort = Number(process.env.BENCH_API_PORT) || (await freePort())
  const apiBase = `http://127.0.0.1:${apiPort}`
  console.log('building the release and the bare page …')
  await buildApp(apiBase, join(work, 'app'))
  await buildBare(join(work, 'bare'))

  // Served before the back-end starts, because the origin passed to it contains the port chosen
  // here.
  const app = await serve(join(work, 'app'))
  const bare = await serve(join(work, 'bare'))

  // The back-end answers the page's origin only.
  const backend = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', String(apiPort)], {
    cwd: ROOT,
    env: { ...process.env, KOVRA_CORS_ORIGINS: new URL(app.url).origin },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(backend)
  await waitFor('the local back-end', async () => (await fetch(`${apiBase}/kovra/control/display`)).ok)

  const pages = { app: { url: app.url, isApp: true }, bare: { url: bare.url, isApp: false } }

  console.log('preparing the returning users’ profiles …')
  for (const [name, p] of Object.entries(pages)) {
    // Kept on the page's entry, where the measuring loop picks it up for the returning user.
    p.profile = join(work, `profile-${name}`)
    await prepareReturning(p.url, p.isApp, p.profile)
  }

  const starts = {
    first: { title: 'first start (the consent dialog)', returning: false },
    returning: { title: 'returning user (the shell’s first tab)', returning: true },
  }
  // Filled as samples[start][name], a list with one result per run; the lists are created on the
  // first push.
  const samples = {}
  // Pages and starts alternate within each round, so a machine that grows slower over time weighs
  // on both pages alike instead of on the one measured last.
  for (let i = 1; i <= RUNS; i++) {
    for (const [start, s] of Object.entries(starts)) {
      for (const [name, p] of Object.entries(pages)) {
        const r = await measure(p.url, {
          profile: s.returning ? p.profile : undefined,
          returning: s.returning,
          label: `${start}-${name}`,
        })
        ;((samples[start] ??= {})[name] ??= []).push(r)
        process.stdout.write(
          `  run ${i}/${RUNS} ${start.padEnd(9)} ${name.padEnd(4)} score ${r.score}, FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms\n`,
        )
      }
    }
  }

  app.server.close()
  bare.server.close()

  // Label, key in the object measure() returns, and format for both columns; a new metric needs
  // its key there too.
  const rows = [
    ['score', 'score', (x) => x.toFixed(0)],
    ['first contentful paint (ms)', 'fcp', (x) => x.toFixed(0)],
    ['largest contentful paint (ms)', 'lcp', (x) => x.toFixed(0)],
    ['total blocking time (ms)', 'tbt', (x) => x.toFixed(0)],
    ['JavaScript transferred (kB)', 'jsKb', (x) => x.toFixed(1)],
    ['JavaScript files', 'jsFiles', (x) => x.toFixed(0)],
    ['requests', 'requests', (x) => x.toFixed(0)],
  ]
  console.log(`\nLighthouse ${lighthouseVersion()}, mobile, ${RUNS} runs each, medians\n`)
  for (const [start, s] of Object.entries(starts)) {
    // The median is taken for each metric separately, so the figures in one column may come from
    // different runs.
    const m = (name, key) => median(samples[start][name].map((r) => r[key]))
    console.log(s.title)
    console.log(`  ${''.padEnd(30)}${'app'.padStart(10)}${'bare'.padStart(10)}${'ratio'.padStart(10)}`)
    for (const [label, key, fmt] of rows) {
      const a = m('app', key)
      const b = m('bare', key)
      // The bare page can have a median of 0, for instance for blocking time; a dash then stands
      // in for the division.
      const ratio = b ? (a / b).toFixed(2) : '—'
      console.log(`  ${label.padEnd(30)}${fmt(a).padStart(10)}${fmt(b).padStart(10)}${ratio.padStart(10)}`)
    }
    // Only a lower score counts against the app: 88 against 93 still passes, 87 does not. For
    // first paint, a bare page at 1000 ms allows the app 1500 ms. Both use the unrounded medians
    // and are only printed.
    const scoreOk = m('bare', 'score') - m('app', 'score') <= 5
    const fcpOk = m('app', 'fcp') <= 1.5 * m('bare', 'fcp')
    console.log(
      `  score within 5 points: ${scoreOk ? 'yes' : 'NO'}; first paint at most 1.5×: ${fcpOk ? 'yes' : 'NO'}\n`,
    )
  }
}

function lighthouseVersion() {
  return JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')).version
}

/**
 * Stays 1 unless main() runs to its end. A NO in the verdict lines does not change it: the exit
 * code tells whether the benchmark ran, not how the app did.
 */
let code = 1
try {
  await main()
  code = 0
} catch (e) {
  console.error(e instanceof Error ? e.stack : e)
} finally {
  for (const c of children) c.kill('SIGTERM')
  removeDir(work)
}
// Ends the process explicitly, since after a failure the static servers may still be listening and
// would keep it alive.
process.exit(code)
