/*
 * Exercises a dealer's own stock and the public car reads through HTTP, using a signed-in client,
 * a guest and, where ownership matters, a second dealer. Expected values are mostly taken from the
 * server's own answers, such as counts compared with list lengths, so few tests depend on exact
 * seed data. Refusals are checked by envelope code: 20001 for bad values, 20002 for a car not
 * found and 20004 for a state conflict. The business-day and price tests then read the result back
 * through a second endpoint.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, api, signIn } from '../../test_kit.ts'

const kit = useTestServer()

type Row = { id: number; status: number; price: number; title: string }
/**
 * The page size of 50 is meant to hold a whole tab at once, since tests compare list lengths with
 * counts. The query is spread last and can override it.
 */
const own = async (query: Record<string, string | number> = {}) =>
  (await kit.me.get('/mall/manage/usedcars', { page: 1, size: 50, ...query })).data.list as Row[]
const counts = async () =>
  (await kit.me.get('/mall/manage/total')).data as Record<
    'sale' | 'stop_selling' | 'turn_down' | 'sell' | 'refresh',
    number
  >
/**
 * Searches as a guest, so the id belongs to a car on the public market rather than to a hidden
 * one.
 */
const marketCar = async () =>
  (await kit.guest.post('/api/search/listCar', { page: 1, size: 1, order: 4, link_tag: [] })).data.list[0]
    .id as number

describe('own cars', () => {
  it('lists each state with its count; the sold tab holds both sold states', async () => {
    const c = await counts()
    expect((await own({ order: 2 })).length).toBe(c.sale)
    expect((await own({ order: -1 })).length).toBe(c.stop_selling)
    expect((await own({ order: -2 })).length).toBe(c.turn_down)
    const sold = await own({ order: 3 })
    expect(sold.length).toBe(c.sell)
    // Comparing sets demands at least one car in each of states 3 and 4 and none in any other.
    expect(new Set(sold.map((r) => r.status))).toEqual(new Set([3, 4]))
    // Order 99 lifts the state filter. The extra 1 is a car whose state is in none of the four
    // counts.
    expect((await own({ order: 99 })).length).toBe(c.sale + c.stop_selling + c.turn_down + c.sell + 1)
  })

  it('moves the counts with a status change, and refuses a change its state does not allow', async () => {
    const before = await counts()
    const car = (await own({ order: 2 }))[0]!
    expect((await kit.me.put('/mall/manage/usedcar/status', { id: car.id, status: -1 })).code).toBe(200)
    const after = await counts()
    expect([after.sale, after.stop_selling]).toEqual([before.sale - 1, before.stop_selling + 1])
    // State -2 has no row in the route's transition table, so even putting the car on sale is a
    // conflict. The unknown id on the next request is refused earlier, before any state is looked
    // at.
    const rejected = (await own({ order: -2 }))[0]!
    expect((await kit.me.put('/mall/manage/usedcar/status', { id: rejected.id, status: 2 })).code).toBe(20004)
    expect((await kit.me.put('/mall/manage/usedcar/status', { id: 999999, status: 2 })).code).toBe(20002)
  })

  it.each([
    ['price, high first', 3, (a: Row, b: Row) => b.price - a.price],
    ['price, low first', 4, (a: Row, b: Row) => a.price - b.price],
  ])('sorts by %s', async (_n, sort, cmp) => {
    const list = await own({ order: 99, sort })
    // Array sorting is stable, so cars of equal price keep the server's order in the copy. The
    // test thus pins the price order without pinning the tie-break.
    expect(list).toEqual([...list].sort(cmp))
  })

  it('finds own cars by a word of the title or the VIN, and by brand ids', async () => {
    const [first] = await own()
    // The title is split at spaces and its second word is used, which the series test further down
    // treats as the series name.
    const word = first!.title.split(' ')[1]!
    expect((await own({ search: word })).every((r) => r.title.includes(word))).toBe(true)
    const info = (await kit.me.get(`/usedcar/editinfo/${first!.id}`)).data
    // Uses only the last six characters, as the search matches any part of the VIN. Other cars
    // might match too, hence toContain.
    expect((await own({ search: info.vin.slice(-6) })).map((r) => r.id)).toContain(first!.id)
    expect(
      (await own({ brand: `${info.brand_id}-0-0` })).every((r) => r.title.startsWith(info.brandName)),
    ).toBe(true)
  })

  it('changes prices from 万 texts given as query values, and logs the change', async () => {
    const car = (await own({ order: 2 }))[0]!
    // Prices travel as texts in units of 万 and are stored times 10000: '6.5' becomes 65000 and
    // '6.2' becomes 62000.
    expect(
      (await kit.me.put('/usedcar/price', { id: car.id, price: '6.5', th_price: '6.2', wholesale: 1 })).code,
    ).toBe(200)
    const info = (await kit.me.get(`/usedcar/editinfo/${car.id}`)).data
    // The price before the change moves to origin_price, and price_change is new minus old,
    // negative for a cut.
    expect(info).toMatchObject({
      price: 65000,
      th_price: 62000,
      origin_price: car.price,
      price_change: 65000 - car.price,
    })
    // New log entries are put at the front, so the first row is the change just made.
    const log = (await kit.me.get(`/usedcar/pricelog/${car.id}`, { id: car.id, page: 1, size: 10 })).data
      .list[0]
    expect(log.history).toMatchObject({
      car_id: car.id,
      price: car.price,
      new_price: 65000,
      new_th_price: 62000,
      wholesale: 1,
    })
    expect(log.user_info.uid).toBe('10001')
    // Zero is a valid number for the schema and is turned down by the handler's own range test,
    // which is why the code is 20001 and not 400.
    expect(
      (await kit.me.put('/usedcar/price', { id: car.id, price: '0', th_price: '', wholesale: -1 })).code,
    ).toBe(20001)
    // Not a number at all: refused before the handler, naming the field.
    expect(
      await kit.me.put('/usedcar/price', { id: car.id, price: 'abc', th_price: '', wholesale: -1 }),
    ).toMatchObject({ status: 400, code: 400, msg: expect.stringContaining('query.price'), data: null })
  })

  it('polishes once a day and keeps the record', async () => {
    // The refresh count is a status, not a number of cars: 1 means polishing is possible and 2
    // means it is done for today. A second attempt then gives a conflict.
    expect((await counts()).refresh).toBe(1)
    expect((await kit.me.get('/mall/manage/refresh')).code).toBe(200)
    expect(await counts()).toMatchObject({ refresh: 2, refresh_total: 1 })
    expect((await kit.me.get('/mall/manage/refresh')).code).toBe(20004)
    const history = (await kit.me.get('/mall/manage/refresh/history', { page: 1, size: 10 })).data.list
    expect(history[0].history.mall_id).toBe(1)
    expect(history[0].userinfo.uid).toBe('10001')
  })

  it('keeps own-car endpoints from guests and other dealers', async () => {
    expect((await kit.guest.get('/mall/manage/total')).status).toBe(401)
    const car = (await own())[0]!
    // Another dealer's car is answered with the same 20002 as an id that does not exist, while a
    // guest is stopped with HTTP 401 before any lookup.
    const other = api(kit.srv, await signIn(kit.srv, '13612345678'))
    expect((await other.get(`/usedcar/editinfo/${car.id}`)).code).toBe(20002)
    expect((await other.put('/mall/manage/usedcar/status', { id: car.id, status: -1 })).code).toBe(20002)
  })
})

describe('public car reads', () => {
  it('answers an unknown or malformed car id with an envelope error, not an empty success', async () => {
    // These ids are well formed, so the handlers run and report 20002 inside an HTTP 200. The
    // malformed ids below fail the schema and get HTTP 400.
    for (const path of [
      '/mall/usedcar/999999',
      '/mall/usedcar/recommend/999999/1',
      '/usedcar/bargain?usedcar_id=999999',
    ]) {
      const res = await kit.guest.get(path)
      expect(res).toMatchObject({ status: 200, code: 20002, data: null })
    }
    for (const path of ['/mall/usedcar/12abc', '/usedcar/bargain?usedcar_id=x1']) {
      const res = await kit.guest.get(path)
      expect(res).toMatchObject({ status: 400, code: 400, data: null })
    }
  })

  it('shows a car on sale to guests, with every part of the detail', async () => {
    const id = await marketCar()
    const d = (await kit.guest.get(`/mall/usedcar/${id}`)).data
    // Pins the number of fields, so adding or removing one in detailJson means changing this
    // number too.
    expect(Object.keys(d.usedcar_info)).toHaveLength(24)
    expect(Object.values(d.car_model_info).every((v) => typeof v === 'string')).toBe(true)
    expect(d.mall_info.location).toMatch(/^[\d.]+,[\d.]+$/)
    expect(d.favor).toBe(0)
  })

  it('recommends cars of a similar price or of the same series, never the car itself', async () => {
    const id = await marketCar()
    const detail = (await kit.guest.get(`/mall/usedcar/${id}`)).data
    const price = Number(detail.usedcar_info.price.price)
    const similar = (await kit.guest.get(`/mall/usedcar/recommend/${id}/1`)).data.Recommend as {
      id: number
      price: { price: string }
    }[]
    // Prices are read back from formatted texts, and the extra 0.01 absorbs their rounding at the
    // edge of the 20 percent band.
    expect(
      similar.every((c) => c.id !== id && Math.abs(Number(c.price.price) - price) <= price * 0.2 + 0.01),
    ).toBe(true)
    const same = (await kit.guest.get(`/mall/usedcar/recommend/${id}/2`)).data.Recommend as {
      title: string
    }[]
    const series = detail.usedcar_info.title.split(' ')[1]
    expect(same.every((c) => c.title.split(' ')[1] === series)).toBe(true)
  })

  it('toggles a favourite, lists it, and shows it on the detail', async () => {
    const id = await marketCar()
    expect((await kit.me.get(`/usedcar/favor/${id}`)).data).toBe(1)
    expect((await kit.me.get(`/mall/usedcar/${id}`)).data.favor).toBe(1)
    const list = (await kit.me.get('/usedcar/favor/list', { page: 1, size: 10 })).data.list
    expect(list[0].Usedcarinfo.id).toBe(id)
    expect(list[0].Favor.CarId).toBe(id)
    // The second toggle takes the favourite back, leaving the dealer as before for the tests that
    // follow.
    expect((await kit.me.get(`/usedcar/favor/${id}`)).data).toBe(0)
  })

  it('lets a favourite be taken back after the car left the market, but not added', async () => {
    const [own] = (await kit.me.get('/mall/manage/usedcars', { order: 2, size: 1 })).data.list
    const buyer = api(kit.srv, await signIn(kit.srv, '13612345679'))
    expect((await buyer.get(`/usedcar/favor/${own.id}`)).data).toBe(1)
    // State 3 is one of the sold states. The buyer's next toggle still removes the mark, but the
    // one after it counts as adding and needs a visible car, so it fails.
    await kit.me.put('/mall/manage/usedcar/status', { id: own.id, status: 3 })
    expect((await buyer.get(`/usedcar/favor/${own.id}`)).data).toBe(0)
    expect((await buyer.get(`/usedcar/favor/${own.id}`)).code).toBe(20002)
  })

  it('keeps the signed-in viewer history, most recent first, one row per car', async () => {
    const [a, b] = (
      await kit.guest.post('/api/search/listCar', { page: 1, size: 2, order: 5, link_tag: [] })
    ).data.list.map((h: { id: number }) => h.id)
    await kit.me.get(`/mall/usedcar/${a}`)
    await kit.me.get(`/mall/usedcar/${b}`)
    // Viewing a again after b must move a to the front and raise its total to 2 without making a
    // second row.
    await kit.me.get(`/mall/usedcar/${a}`)
    const rows = (await kit.me.get('/user/history/list', { page: 1, size: 50 })).data.list
    expect(rows.slice(0, 2).map((r: { Usedcarinfo: { id: number } }) => r.Usedcarinfo.id)).toEqual([a, b])
    expect(rows[0].History.total).toBe(2)
    expect(rows.filter((r: { Usedcarinfo: { id: number } }) => r.Usedcarinfo.id === a)).toHaveLength(1)
  })

  it('counts the people bargaining from the recorded bargain leads', async () => {
    const id = await marketCar()
    expect((await kit.guest.get('/usedcar/bargain', { usedcar_id: id })).data).toEqual({
      total: 0,
      avatar: [],
    })
    // Type 13 is the lead type the bargain route counts. The lead comes from a signed-in dealer,
    // so it adds one person and that dealer's avatar.
    await kit.me.get('/contact/create', { type: 13, usedcar_id: id, desc: '我要砍价' })
    const res = (await kit.guest.get('/usedcar/bargain', { usedcar_id: id })).data
    expect(res.total).toBe(1)
    expect(res.avatar).toHaveLength(1)
  })

  it('serves the video feed and today’s activity to guests', async () => {
    // The seed is dated back from the moment it is built; anchor it at noon so that its
    // fresh cars fall on today even when the suite runs just after midnight.
    kit.srv.reset()
    const hour = 3600_000
    const sinceMidnight = (Date.now() + 8 * hour) % (24 * hour)
    // Always moves forward to the next noon at UTC+8: at 00:30 it gives 11.5 hours, at 15:00 it
    // gives 21. Adding 24 hours before the remainder keeps the result from being negative.
    const advanceMs = (12 * hour - sinceMidnight + 24 * hour) % (24 * hour)
    if (advanceMs > 0) await kit.guest.post('/__control/clock', { advanceMs })
    const videos = (await kit.guest.get('/usedcar/view/videos', { page: 1, size: 5 })).data
    expect(videos.list.length).toBeGreaterThan(0)
    expect(
      videos.list.every(
        (v: { usedcar_info: { video_src: string }; favor_status: number }) =>
          v.usedcar_info.video_src && v.favor_status === 0,
      ),
    ).toBe(true)
    const today = (await kit.guest.get('/kovra/data/today')).data
    expect(today.new_usedcar).toBeGreaterThan(0)
    // In this answer imgs is a text that starts with a bracket, whereas the car detail sends a
    // real array.
    expect(today.new_release[0].usedcarinfo.imgs).toMatch(/^\[/)
  })
})
