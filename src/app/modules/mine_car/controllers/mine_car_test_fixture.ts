// A tiny stand-in for the own-car back-end: cars by state, counts derived from them.
import { vi } from 'vitest'
import { CarSourceEntity, CarSourceStatusCountEntity } from '@/app/data/entity/car/car_source_entity'
import { PageEntity } from '@/app/data/entity/kit'
import { CarSourceService, type CarListReqEntity } from '@/app/services/car_source/car_source_service'

/**
 * The car's price and title follow from its id, so id 3 gives 车3 at 100003; fields in over win
 * because they are spread last.
 */
export const ownCar = (id: number, status: number, over: Record<string, unknown> = {}) =>
  CarSourceEntity.fromJson({ id, status, title: `车${id}`, price: 100000 + id, ...over })

export class FakeStock {
  cars: CarSourceEntity[] = []
  refresh = 1
  refreshTotal = 0

  /**
   * Ids run from 1 in the order Object.entries yields: non-negative integer keys ascending, then
   * keys such as -1 as written. { [-1]: 2, 2: 5 } therefore gives ids 1 to 5 state 2 and ids 6 and
   * 7 state -1.
   */
  constructor(spec: Record<number, number>) {
    let id = 1
    for (const [status, n] of Object.entries(spec))
      for (let i = 0; i < n; i++) this.cars.push(ownCar(id++, Number(status)))
  }

  setStatus(id: number, status: number): void {
    this.cars = this.cars.map((c) => (c.id === id ? ownCar(id, status) : c))
  }

  /**
   * The spies read the stock's fields on each call, so a test may change refresh or a car's state
   * after installing and the next reply shows it.
   */
  install() {
    const of = (...s: number[]) => this.cars.filter((c) => s.includes(c.status)).length
    const counts = vi.spyOn(CarSourceService, 'countStatus').mockImplementation(async () =>
      CarSourceStatusCountEntity.fromJson({
        today_pv: 7,
        sale: of(2),
        stop_selling: of(-1),
        turn_down: of(-2),
        sell: of(3, 4),
        refresh: this.refresh,
        refresh_total: this.refreshTotal,
      }),
    )
    const list = vi.spyOn(CarSourceService, 'getList').mockImplementation(async (r: CarListReqEntity) => {
      // Order 99 lists every state and 3 covers both 3 and 4; another order matches just its own
      // state.
      const states = r.order === 99 ? null : r.order === 3 ? [3, 4] : [r.order]
      const all = this.cars.filter((c) => !states || states.includes(c.status))
      // Page 2 of size 10 starts at offset 10; a page past the end is empty while the total stays.
      const from = (r.page - 1) * r.size
      return new PageEntity(r.page, all.length, all.slice(from, from + r.size))
    })
    const edit = vi
      .spyOn(CarSourceService, 'getEditInfo')
      .mockImplementation(async (id: number) => this.cars.find((c) => c.id === id)!)
    return { counts, list, edit }
  }
}
