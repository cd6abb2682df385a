// How many filtered, sorted pages of the market search over 10,000 cars the local back-end answers
// per second, through HTTP on loopback: the back-end runs in a process of its own, this one keeps a
// fixed number of keep-alive clients busy for a few seconds per query. A trivial endpoint is measured
// in the same run, before and after the queries, as the ceiling of the HTTP path on this machine at
// this moment; the load average is printed with it, as the machine may be shared.
// Run: npm run bench:search   (the target is 1,000 requests per second for every query)
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { availableParallelism as availableCpus, loadavg } from 'node:os'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const TARGET_RPS = 1000
const IN_FLIGHT = 20
const WARM_MS = 300
const MEASURE_MS = 2000

const queries: [string, Record<string, unknown>][] = [
  ['default order, no filter', {}],
  ['price band, lowest price first', { order: 4, min_price: 50000, max_price: 150000 }],
  ['brand and series, latest first', { order: 3, brand_id: 1, series_id: 614 }],
  ['new energy by emission', { order: 0, emission: ['纯电动'] }],
  ['keyword and tags, popularity', { order: 1, keyword: '宝马', link_tag: ['超值'] }],
  [
    'city, age and mileage, least mileage',
    { order: 6, city_code: '510100,330000', min_year: 1, max_year: 8, max_mile: 100000 },
  ],
  ['distance from a position', { order: 2, lat: 30.57, lon: 104.06 }],
  ['distance, price band, page 3', { order: 2, lat: 30.27, lon: 120.15, min_price: 50000, page: 3 }],
  [
    'many lists, highest price',
    {
      order: 5,
      car_type: ['SUV', '轿车'],
      factory: ['合资', '自主'],
      transmission: ['自动'],
      color: ['#000000', '#FFFFFF'],
    },
  ],
  ['liked order, page 5', { order: 7, page: 5 }],
]

const KEYS = [
  'page',
  'size',
  'keyword',
  'order',
  'link_tag',
  'min_price',
  'max_price',
  'min_year',
  'max_year',
  'min_mile',
  'max_mile',
  'energy',
  'brand_id',
  'series_id',
  'model_id',
  'city_code',
  'car_type',
  'level_name',
  'car_struct',
  'factory',
  'displacement',
  'emission',
  'transmission',
  'country_id',
  'color',
  'lat',
  'lon',
]
const body = (q: Record<string, unknown>) =>
  Object.fromEntries(
    KEYS.map((k) => [
      k,
      k in q ? q[k] : k === 'page' ? 1 : k === 'size' ? 10 : k === 'order' ? 0 : k === 'link_tag' ? [] : null,
    ]),
  )

const child = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./search_server.ts', import.meta.url))],
  {
    stdio: ['pipe', 'pipe', 'inherit'],
  },
)
const first = await new Promise<string>((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`the back-end ended early (${code})`)))
  createInterface({ input: child.stdout! }).once('line', resolve)
})
const { port, cars } = JSON.parse(first) as { port: number; cars: number }
const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT })

interface Answer {
  ms: number
  total: number
}

/** One request; a search answers its total, the trivial endpoint none. */
function send(method: 'GET' | 'POST', path: string, payload = ''): Promise<Answer> {
  const t0 = performance.now()
  const headers: Record<string, string | number> =
    method === 'POST'
      ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
      : {}
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const json = JSON.parse(Buffer.concat(chunks).toString()) as {
          code: number
          data: { pagination?: { total: number } }
        }
        if (res.statusCode !== 200 || json.code !== 200)
          reject(new Error(`answered ${res.statusCode}/${json.code}`))
        else resolve({ ms: performance.now() - t0, total: json.data.pagination?.total ?? 0 })
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/** Keeps IN_FLIGHT clients going until `until`; the answers completed after `from` are counted. */
async function run(call: () => Promise<Answer>, from: number, until: number) {
  const times: number[] = []
  let total = 0
  const lane = async () => {
    while (performance.now() < until) {
      const r = await call()
      total = r.total
      if (performance.now() >= from) times.push(r.ms)
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane))
  return { times, total }
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')

/** Measures one call for MEASURE_MS after warming up, and prints its line. */
async function measure(name: string, call: () => Promise<Answer>, ceiling?: number): Promise<number> {
  const start = performance.now()
  const { times, total } = await run(call, start + WARM_MS, start + WARM_MS + MEASURE_MS)
  const rps = times.length / (MEASURE_MS / 1000)
  const share = ceiling ? `${((100 * rps) / ceiling).toFixed(0).padStart(4)}% of trivial` : ''.padEnd(16)
  console.log(
    `${name.padEnd(40)} hits ${String(total).padStart(5)}   ${rps.toFixed(0).padStart(6)} req/s ${share}  ` +
      `median ${percentile(times, 0.5).toFixed(2)} ms   p95 ${percentile(times, 0.95).toFixed(2)} ms`,
  )
  return rps
}

const trivial = () => send('GET', '/kovra/control/display')

console.log(
  `market search over ${cars} cars, ${IN_FLIGHT} clients, ${MEASURE_MS / 1000} s per query; ` +
    `load average ${load()} on ${availableCpus()} CPUs\n`,
)
let slowest = Infinity
try {
  const ceiling = await measure('trivial endpoint (GET, no work)', trivial)
  for (const [name, q] of queries) {
    const payload = JSON.stringify(body(q))
    slowest = Math.min(
      slowest,
      await measure(name, () => send('POST', '/api/search/listCar', payload), ceiling),
    )
  }
  await measure('trivial endpoint again', trivial)
} finally {
  agent.destroy()
  child.stdin!.end()
}
console.log(
  `\nslowest ${slowest.toFixed(0)} req/s; target ${TARGET_RPS}: ${slowest >= TARGET_RPS ? 'met' : 'MISSED'}; ` +
    `load average ${load()}`,
)
process.exitCode = slowest >= TARGET_RPS ? 0 : 1
