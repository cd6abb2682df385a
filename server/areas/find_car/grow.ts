import type { State } from '../../lib/state.ts'
import { addCar, carStore, type Car } from '../car_source/store.ts'

/**
 * Grows the market to `cars` cars by varied copies of the seeded ones (prices, mileages, views and
 * times differ; every ninth copy is off sale), for long lists and benchmarks.
 */
export function growMarket(state: State, cars: number): number {
  const store = carStore(state)
  const seeds = [...store.list]
  let n = 0
  while (store.list.length < cars && seeds.length > 0) {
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
    addCar(state, car)
  }
  return store.list.length
}
