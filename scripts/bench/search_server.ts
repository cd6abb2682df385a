// The back-end of the search benchmark: the seeded market grown to 10,000 cars, on a loopback port it
// prints as its first line. Started by search_bench.ts; ends when its parent closes its input.
import { buildServer } from '../../server/app.ts'
import { growMarket } from '../../server/areas/find_car/grow.ts'

const CARS = 10_000

const server = await buildServer({ print: () => {} })
await server.app.listen({ host: '127.0.0.1', port: 0 })
const cars = growMarket(server.state, CARS)
const addr = server.app.server.address()
console.log(JSON.stringify({ port: addr && typeof addr === 'object' ? addr.port : 0, cars }))
process.stdin.resume()
process.stdin.on('end', () => void server.app.close().then(() => process.exit(0)))
