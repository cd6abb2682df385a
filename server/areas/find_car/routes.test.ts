/*
 * Drives the find-car routes over HTTP, from the list search with its orders, filters, paging and
 * refusals to the table of hot words. Most search cases go through `search`, which posts one page
 * and unwraps the envelope, or `everything`, which follows the pages to the end. Cases that change
 * the state, by views, likes, a shop refresh, growth or searched keywords, do so first and then
 * read the effect back through the same public routes.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, api, signIn } from '../../test_kit.ts'
import { HOT_WORDS_KEPT } from './routes.ts'

/**
 * The cases rely on starting from fresh state: the hot-word cases below expect the same word at
 * 400 in one and at 3 in the next, which could not both hold if counts carried over.
 */
const kit = useTestServer({ signIn: false })

interface HitJson {
  id: number
  wholesale: number
  color: string
  linktag: string[]
  price: string
  mileage: number
  distance: number
  create_time: string
}

/**
 * The defaults come before the spread, so a case can override the page or the size. Since code 200
 * is asserted here, a refused query has to be posted directly instead.
 */
const search = async (query: Record<string, unknown>) => {
  const res = await kit.guest.post('/api/search/listCar', { page: 1, size: 100, link_tag: [], ...query })
  expect(res.code).toBe(200)
  return res.data as {
    pagination: { total: number; page: number; size: number; total_page: number }
    list: HitJson[]
  }
}

/** Every hit of the query, page by page. */
const everything = async (query: Record<string, unknown>) => {
  const hits: HitJson[] = []
  // The loop's page is spread last and wins over one in the query. Pages are fetched one after
  // another, so the hits stay in the server's order, and an empty result ends after the first
  // request.
  for (let page = 1; ; page++) {
    const { list, pagination } = await search({ ...query, page })
    hits.push(...list)
    if (page >= pagination.total_page) return hits
  }
}

/**
 * Equal neighbours pass in either direction. With dir -1, prices 5 then 3.2 give -1 * (3.2 - 5) =
 * 1.8, which passes; the other way round gives -1.8 and fails.
 */
const isSorted = <T>(list: T[], key: (x: T) => number, dir: 1 | -1) =>
  list.every((x, i) => i === 0 || dir * (key(x) - key(list[i - 1]!)) >= 0)

describe('find-car search', () => {
  it('answers every key of a hit, prices as texts in 万', async () => {
    const { list } = await search({ size: 1 })
    // The count follows findCarItemJson: adding or dropping a key there changes it, and HitJson
    // above names just the keys these cases read.
    expect(Object.keys(list[0]!)).toHaveLength(36)
    expect(list[0]!.price).toMatch(/^\d+\.\d{2}$/)
    expect(list[0]!.create_time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/)
  })

  // Price and create_time travel as texts, so the keys turn them into numbers; compared as texts,
  // "10.00" would come before "9.00".
  it.each([
    ['lowest price', 4, (h: HitJson) => Number(h.price), 1],
    ['highest price', 5, (h: HitJson) => Number(h.price), -1],
    ['least mileage', 6, (h: HitJson) => h.mileage, 1],
    ['latest release', 3, (h: HitJson) => Date.parse(h.create_time), -1],
  ] as const)('sorts by %s', async (_n, order, key, dir) => {
    const { list } = await search({ order })
    // Guards the check below, which an empty or one-car list would pass.
    expect(list.length).toBeGreaterThan(50)
    expect(isSorted(list, key, dir)).toBe(true)
  })

  it('sorts by distance from the searcher, and gives distances only with a position', async () => {
    const near = await search({ order: 2, lat: 30.27, lon: 120.15 })
    expect(isSorted(near.list, (h) => h.distance, 1)).toBe(true)
    expect(near.list[0]!.distance).toBeLessThan(30)
    // Order 2 without lat and lon is not refused; the hits then carry the distance 0.
    expect((await search({ order: 2 })).list.every((h) => h.distance === 0)).toBe(true)
  })

  it('puts the most viewed car first by popularity, and the most liked by the like order', async () => {
    // Any car that does not already lead would do; the eleventh cheapest is taken, and its views
    // and likes are then raised until it must come first.
    const target = (await search({ order: 4 })).list[10]!.id
    await Promise.all(Array.from({ length: 300 }, () => kit.guest.get(`/mall/usedcar/${target}`)))
    expect((await search({ order: 1 })).list[0]!.id).toBe(target)
    // Six accounts sign in, so the likes come from different users, not from one repeating itself.
    const tokens = await Promise.all(
      ['13611110001', '13611110002', '13611110003', '13611110004', '13611110005', '13611110006'].map((p) =>
        signIn(kit.srv, p),
      ),
    )
    for (const t of tokens) expect((await api(kit.srv, t).get(`/usedcar/favor/${target}`)).data).toBe(1)
    expect((await search({ order: 7 })).list[0]!.id).toBe(target)
  })

  it('puts a polished shop first in the default order', async () => {
    const dealer = api(kit.srv, await signIn(kit.srv))
    // The refresh has to finish before the search, as the default order is read right after it.
    expect((await dealer.get('/mall/manage/refresh')).code).toBe(200)
    const first = (await search({ order: 0, size: 5 })).list
    // One page of 50 is read, so the check needs the five leading hits to be among the first 50
    // cars of the shop's own list.
    const own = (await dealer.get('/mall/manage/usedcars', { order: 2, size: 50 })).data.list.map(
      (c: { id: number }) => c.id,
    )
    expect(first.every((h) => own.includes(h.id))).toBe(true)
  })

  it('pages without overlap and counts the pages', async () => {
    const all = await search({ order: 4, size: 100 })
    const p1 = await search({ order: 4, size: 7, page: 1 })
    const p2 = await search({ order: 4, size: 7, page: 2 })
    expect(p1.pagination).toEqual({
      total: all.pagination.total,
      page: 1,
      size: 7,
      total_page: Math.ceil(all.pagination.total / 7),
    })
    // Two pages of 7 must equal the first 14 of one large page, in the same order, which catches
    // both an overlap and a gap.
    expect([...p1.list, ...p2.list].map((h) => h.id)).toEqual(all.list.slice(0, 14).map((h) => h.id))
    // A page far past the end answers code 200 with an empty list.
    expect((await search({ page: 999 })).list).toEqual([])
  })

  it('treats null fields and a city code of the whole country as no filter', async () => {
    const plain = await search({})
    const nulls = await search({
      keyword: null,
      brand_id: null,
      energy: null,
      city_code: '100000',
      color: [],
    })
    expect(nulls.pagination.total).toBe(plain.pagination.total)
    expect((await search({ city_code: '全国' })).pagination.total).toBe(plain.pagination.total)
    expect((await search({ city_code: '' })).pagination.total).toBe(plain.pagination.total)
  })

  it('takes "批发" as the wholesale chip, together with the other link chips', async () => {
    const all = await everything({})
    const wholesale = await everything({ link_tag: ['批发'] })
    expect(wholesale.length).toBeGreaterThan(0)
    // Comparing ids in sequence also checks that the filter leaves the default order untouched.
    expect(wholesale.map((h) => h.id)).toEqual(all.filter((h) => h.wholesale === 1).map((h) => h.id))
    // Chips narrow each other: a hit must satisfy both, not either one.
    const both = await search({ link_tag: ['批发', '超值'] })
    expect(both.list.length).toBeGreaterThan(0)
    expect(both.list.every((h) => h.wholesale === 1 && h.linktag.includes('超值'))).toBe(true)
  })

  it('counts both brown codes as brown, in either case', async () => {
    const brown = (await everything({})).filter((h) => ['#9B6434', '#B25D25'].includes(h.color.toUpperCase()))
    expect(brown.length).toBeGreaterThan(0)
    // Each code is sent alone and must find the cars of both; the second is in lower case and
    // matches only because readCarQuery raises it.
    for (const code of ['#9B6434', '#b25d25']) {
      const found = await everything({ color: [code] })
      expect(found.map((h) => h.id)).toEqual(brown.map((h) => h.id))
    }
  })

  it('grows on the test surface, with the new cars found by the search', async () => {
    const before = (await search({})).pagination.total
    // The control route answers bare JSON without the envelope, so plain fetch is used.
    const res = await fetch(`${kit.srv.url}/__control/market/grow`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cars: 600 }),
    })
    expect(await res.json()).toEqual({ cars: 600 })
    const after = (await search({})).pagination.total
    // 600 is the size to grow to, not the number of cars added, so the rise is checked only
    // against a floor.
    expect(after).toBeGreaterThan(before + 250)
  })

  // Two layers refuse here. The first two bodies fit the schema and are turned down by
  // readCarQuery, with HTTP status 200 and code 20001; the last three fail the schema, with status
  // 400 and a message naming the field.
  it.each([
    ['an order outside the table', { order: 9 }, 200, 20001, '排序方式不正确'],
    ['a page size above the limit', { size: 101 }, 200, 20001, '分页参数不正确'],
    ['a text where a list belongs', { emission: '国VI' }, 400, 400, 'body.emission'],
    ['a fractional bound', { min_price: 1.5 }, 400, 400, 'body.min_price'],
    ['a number where a text belongs', { keyword: 7 }, 400, 400, 'body.keyword'],
  ])('refuses %s with an envelope error', async (_n, query, status, code, msg) => {
    const res = await kit.guest.post('/api/search/listCar', { page: 1, size: 10, ...query })
    expect(res).toMatchObject({ status, code, msg: expect.stringContaining(msg), data: null })
  })
})

describe('hot words', () => {
  it('lists up to 15 words by count, and counts searched keywords', async () => {
    const before = await kit.guest.post('/api/search/hotSearchList', { page: 1, size: 15 })
    expect(before.data.list).toHaveLength(15)
    expect(Object.keys(before.data.pagination).sort()).toEqual(['page', 'size', 'total', 'total_page'])
    // Only a search for page 1 with a keyword of at most 20 characters is counted. The requests
    // run together, yet none is lost, since countWord reads and writes the map without awaiting in
    // between.
    await Promise.all(
      Array.from({ length: 400 }, () =>
        kit.guest.post('/api/search/listCar', { page: 1, size: 1, keyword: '小钢炮' }),
      ),
    )
    const after = await kit.guest.post('/api/search/hotSearchList', { page: 1, size: 15 })
    expect(after.data.list[0]).toEqual({ count: 400, keyword: '小钢炮' })
  })

  it('keeps a bounded table of the most searched words under a flood of new ones', async () => {
    const word = (keyword: string) => kit.guest.post('/api/search/listCar', { page: 1, size: 1, keyword })
    // A count of 3 lifts the word above the flood's words, which are searched once each, so it is
    // never the least while one of those is in the table.
    for (let i = 0; i < 3; i++) await word('小钢炮')
    // Sent in rounds, so the flood arrives in order.
    for (let round = 0; round < 10; round++)
      await Promise.all(Array.from({ length: 50 }, (_, i) => word(`词${round * 50 + i}`)))
    const all = await kit.guest.post('/api/search/hotSearchList', { page: 1, size: 15 })
    // The flood brings 500 words to a table of 200: once it is full, each new word pushes out one
    // with the lowest count, so the total stays at the limit.
    expect(all.data.pagination.total).toBe(HOT_WORDS_KEPT)
    const kept: { keyword: string; count: number }[] = []
    // The route caps the size at 15, so the 200 words are read over 14 pages.
    for (let page = 1; page <= all.data.pagination.total_page; page++)
      kept.push(...(await kit.guest.post('/api/search/hotSearchList', { page, size: 15 })).data.list)
    expect(kept.slice(0, 3).map((w) => w.keyword)).toEqual(['朗逸', '宝马3系', '特斯拉'])
    expect(kept).toContainEqual({ keyword: '小钢炮', count: 3 })
    // the newest words of the flood are counted, the oldest have made room for them
    expect(kept.map((w) => w.keyword)).toContain('词499')
    // Among equal counts the map's insertion order decides, so a word of the first round goes long
    // before one of the last; within a round the order of arrival may vary.
    expect(kept.map((w) => w.keyword)).not.toContain('词0')
  })
})
