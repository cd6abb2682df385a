// npm run bench:seed — seeds a generated catalogue of 50 000 models in Chromium and prints rows
// per second beside a plain Dexie bulkPut of the same rows. A benchmark, not a test.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { chromium } from '@playwright/test'
import { buildCatalogue } from '../catalogue/generate.mjs'
import { chromiumPath } from '../chromium_path.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const MODELS = Number(process.env.BENCH_MODELS ?? 50000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)

/**
 * Built and serialized once, before the server starts, so generating the models takes no time from
 * the rounds and each request gets the same string.
 */
const catalogue = JSON.stringify(buildCatalogue({ modelsTarget: MODELS }).models)

const server = await createServer({
  root: ROOT,
  configFile: resolve(ROOT, 'vite.config.ts'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  plugins: [
    {
      name: 'bench-catalogue',
      configureServer(s) {
        // Added directly in the hook, this handler runs ahead of Vite's own middlewares, so the
        // path is answered from memory and never looked up as a project file.
        s.middlewares.use('/__bench/car_info.json', (_req, res) => {
          res.setHeader('content-type', 'application/json')
          res.end(catalogue)
        })
      },
    },
  ],
})
await server.listen()
/**
 * Port 0 lets the system pick a free port, so the real number can be read only after `listen`.
 */
const address = server.httpServer.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  const page = await browser.newPage()
  await page.goto(`${base}/scripts/bench/seed_bench.html`)
  await page.waitForFunction(() => typeof window.runSeedBench === 'function', null, { timeout: 60_000 })
  const result = await page.evaluate((rounds) => window.runSeedBench(rounds), ROUNDS)
  // Lowest time wins, and a tie keeps the earlier round; with no initial value, `reduce` throws on
  // an empty list.
  const best = (runs) => runs.reduce((a, b) => (b.ms < a.ms ? b : a))
  const plain = best(result.plain)
  const seeded = best(result.seeder)
  const rate = (r) => Math.round((r.rows / r.ms) * 1000)
  const ratio = rate(seeded) / rate(plain)
  console.log(`models: ${seeded.rows}, best of ${ROUNDS} rounds`)
  console.log(`plain bulkPut : ${plain.ms.toFixed(0)} ms, ${rate(plain)} rows/s`)
  console.log(
    `seeder        : ${seeded.ms.toFixed(0)} ms, ${rate(seeded)} rows/s (${(ratio * 100).toFixed(0)}% of bulkPut; read, hash and write)`,
  )
  // `againMs` belongs to the round with the fastest first seeding, so it need not be the lowest of
  // all rounds.
  console.log(`second seeding of the same asset: ${seeded.againMs.toFixed(0)} ms (skipped)`)
  // Both must hold: 50,000 rows in 4,000 ms is 12,500 rows/s, but against 3,000 ms for plain
  // (16,667 rows/s) the ratio is 0.75, a miss.
  const ok = ratio >= 0.8 && seeded.ms < 5000
  console.log(
    ok ? 'target met: ≥ 80% of bulkPut and under 5 s' : 'target missed: < 80% of bulkPut or over 5 s',
  )
} finally {
  await browser.close()
  await server.close()
}
