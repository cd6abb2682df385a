// How fast the local back-end answers a filtered, sorted page of the market search over 10,000 cars.
// Run: npm run bench:search   (the budget is 20 ms per answer, request to reply, in process)
import { buildServer } from '../../server/app.ts'
import { addCar, market, type Car } from '../../server/routes/market_store.ts'

const CARS = 10_000
const ROUNDS = 60
const BUDGET_MS = 20

const server = await buildServer({ control: true, print: () => {} })
const m = market({
  state: server.state,
  control: server.control,
  publicUrl: () => 'http://127.0.0.1:8787',
  log: () => {},
})

// Grow the seeded market to 10,000 cars by varying copies of the seeded ones.
const seeds = [...m.carList]
let n = 0
while (m.carList.length < CARS) {
  const s = seeds[n++ % seeds.length]!
  const car: Car = {
    ...s,
    id: m.next.car++,
    status: n % 9 === 0 ? -1 : 2,
    price: Math.max(5000, Math.round(s.price * (0.7 + ((n * 37) % 61) / 100))),
    mileage: (s.mileage + n * 131) % 300_000,
    pv: (n * 17) % 500,
    created_at: s.created_at - (n % 500) * 60_000,
    refreshed_at: s.refreshed_at - (n % 700) * 60_000,
    linktag: [...s.linktag],
    imgs: [...s.imgs],
  }
  addCar(m, car)
}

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

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!

let worst = 0
console.log(`market search over ${m.carList.length} cars, ${ROUNDS} rounds each\n`)
for (const [name, q] of queries) {
  const payload = JSON.stringify(body(q))
  const times: number[] = []
  let total = 0
  for (let i = 0; i < ROUNDS + 5; i++) {
    const t0 = performance.now()
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/search/listCar',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    const ms = performance.now() - t0
    const json = res.json() as { code: number; data: { pagination: { total: number } } }
    if (json.code !== 200) throw new Error(`${name}: ${res.body}`)
    total = json.data.pagination.total
    if (i >= 5) times.push(ms)
  }
  const p95 = percentile(times, 0.95)
  worst = Math.max(worst, p95)
  console.log(
    `${name.padEnd(42)} hits ${String(total).padStart(5)}   median ${percentile(times, 0.5).toFixed(2)} ms   p95 ${p95.toFixed(2)} ms`,
  )
}
await server.app.close()
console.log(
  `\nworst p95 ${worst.toFixed(2)} ms; budget ${BUDGET_MS} ms: ${worst < BUDGET_MS ? 'within' : 'OVER'}`,
)
process.exitCode = worst < BUDGET_MS ? 0 : 1
