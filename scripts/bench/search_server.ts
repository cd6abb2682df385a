// The back-end of the search benchmark: the seeded market grown to 10,000 cars, on a loopback port it
// prints as its first line. Started by search_bench.ts; ends when its parent closes its input.
import { buildServer } from '../../server/app.ts'
import { addCar, carStore, type Car } from '../../server/areas/car_source/store.ts'

const CARS = 10_000

const server = await buildServer({ print: () => {} })
await server.app.listen({ host: '127.0.0.1', port: 0 })
const store = carStore(server.state)
const seeds = [...store.list]
let n = 0
while (store.list.length < CARS) {
  const s = seeds[n++ % seeds.length]!
  const car: Car = {
    ...s,
    id: store.next.car++,
    status: n % 9 === 0 ? -1 : 2,
    price: Math.max(5000, Math.round(s.price * (0.7 + ((n * 37) % 61) / 100))),
    mileage: (s.mileage + n * 131) % 300_000,
    pv: (n * 17) % 500,
    created_at: s.created_at - (n % 500) * 60_000,
    refreshed_at: s.refreshed_at - (n % 700) * 60_000,
    linktag: [...s.linktag],
    imgs: [...s.imgs],
  }
  addCar(server.state, car)
}
const addr = server.app.server.address()
console.log(
  JSON.stringify({ port: addr && typeof addr === 'object' ? addr.port : 0, cars: store.list.length }),
)
process.stdin.resume()
process.stdin.on('end', () => void server.app.close().then(() => process.exit(0)))
