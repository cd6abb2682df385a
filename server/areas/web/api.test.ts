/*
 * Exercises the `/web/api` endpoints as a guest, against the cars, shops and dealers the test
 * server starts with. The list tests gather a whole list through `all` and then check order and
 * amounts across it. The other tests compare single replies with known records or with a not-found
 * code.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../test_kit.ts'

const kit = useTestServer({ signIn: false })

interface WebCar {
  id: number
  price: string
  origin_price: string
  cut: string
  published: string
}

/** Every car of a list, page by page. */
async function all(list: string): Promise<WebCar[]> {
  const cars: WebCar[] = []
  // The loop has no condition of its own: it ends once the page number reaches `total_page`, so a
  // list of one page or none costs one request.
  for (let page = 1; ; page++) {
    const { data } = await kit.guest.get('/web/api/cars', { list, page, size: 50 })
    cars.push(...data.list)
    if (page >= data.pagination.total_page) return cars
  }
}

describe("the stand-in pages' replies", () => {
  it('lists the cars whose price was cut, the largest cut first', async () => {
    const cars = await all('bargain')
    expect(cars.length).toBeGreaterThan(20)
    const cuts = cars.map((c) => Number(c.cut))
    // An empty `cut` becomes 0 and fails here, while equal cuts may stand side by side.
    expect(cuts.every((c, i) => c > 0 && (i === 0 || c <= cuts[i - 1]!))).toBe(true)
    for (const c of cars) expect(Number(c.origin_price) - Number(c.price)).toBeCloseTo(Number(c.cut), 2)
  })

  it('lists the newest cars first', async () => {
    const cars = await all('new')
    // At least one car without a cut must appear, which tells this list from the bargain one.
    expect(cars.length).toBeGreaterThan(cars.filter((c) => c.cut).length)
    const times = cars.map((c) => c.published)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('answers the lead packs on sale, a shop with its cars and a dealer’s card', async () => {
    const packs = (await kit.guest.get('/web/api/clue_packs')).data
    expect(packs.map((p: { title: string }) => p.title)).toEqual(['精准线索包', '特权线索包', '体验线索包'])
    const shop = (await kit.guest.get('/web/api/shop/1')).data
    expect(shop).toMatchObject({ id: 1, uid: '10001', name: '成都老王二手车', certified: true })
    expect(shop.cars.length).toBeGreaterThan(0)
    expect(shop.on_sale).toBeGreaterThanOrEqual(shop.cars.length)
    expect((await kit.guest.get('/web/api/dealer/10002')).data).toMatchObject({
      nickname: '诚信车商小李',
      mall_name: '诚信汽车贸易',
    })
  })

  it.each([
    ['/web/api/shop/999999', 20002],
    ['/web/api/dealer/999999', 20002],
  ])('answers %s as not found', async (path, code) => {
    expect((await kit.guest.get(path)).code).toBe(code)
  })
})
