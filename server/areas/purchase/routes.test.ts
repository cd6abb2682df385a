/*
 * Exercises the want-to-buy endpoints through the test server, as a guest and as the signed-in
 * dealer 10001. The two body builders supply a complete valid request, and each test patches just
 * the fields it is about. The feed tests read posts the server starts with, while the publishing
 * tests create their own and follow them through editing and taking down. The comment tests lean
 * on two known posts: 9001, which has a long thread, and 9002, which belongs to the signed-in
 * dealer.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, DEALER } from '../../test_kit.ts'

const kit = useTestServer()

/**
 * Zeros and empty strings switch a filter off, so an unpatched query returns the live posts in the
 * default order, up to 50 on the page.
 */
const feedQuery = (patch: Record<string, unknown> = {}) => ({
  id: 0,
  keyword: '',
  brand_id: 0,
  series_id: 0,
  model_id: 0,
  color: '',
  min_price: 0,
  max_price: 0,
  min_mile: 0,
  max_mile: 0,
  min_age: 0,
  max_age: 0,
  feature: '',
  sources: [],
  sort: 0,
  page: 1,
  size: 50,
  ...patch,
})
const feed = async (patch: Record<string, unknown> = {}) =>
  (await kit.guest.post('/api/search/listWantGo', feedQuery(patch))).data

/**
 * A body that publishing accepts as it stands: the shop is the dealer's own, -1 leaves the model
 * unnamed and the lower mileage and age bounds open, and the null ID marks a new post.
 */
const postBody = (patch: Record<string, unknown> = {}) => ({
  ID: null,
  mallID: DEALER.mallId,
  brandID: 1,
  seriesID: 2498,
  modelID: -1,
  color: '白色',
  minPrice: 5.0,
  maxPrice: 8.0,
  minMile: -1.0,
  maxMile: 6.0,
  minAge: -1.0,
  maxAge: 5.0,
  feature: '求购朗逸自动挡',
  sources: '四川省,重庆市',
  longitude: 104.1,
  latitude: 30.6,
  status: null,
  ...patch,
})

describe('the business-circle feed', () => {
  it('lists live posts only, with their counters, and a single post by id', async () => {
    const all = await feed()
    expect(all.pagination).toMatchObject({ page: 1, size: 50 })
    expect(all.list.every((p: { status: number }) => p.status === 1)).toBe(true)
    // Taking the fourth post rather than the first shows that the id selects it, not its place at
    // the top; the feed must hold at least four live posts.
    const one = await feed({ id: all.list[3].id, size: 1 })
    expect(one.list.map((p: { id: number }) => p.id)).toEqual([all.list[3].id])
    expect(Object.keys(one.list[0].bottom_data)).toEqual(['like_count', 'self_like', 'messages_count'])
  })

  it.each([
    ['brand', { brand_id: 25 }, (p: { brand_id: number }) => p.brand_id === 25],
    [
      'a price range that overlaps',
      { min_price: 10, max_price: 15 },
      (p: { min_price: number; max_price: number }) =>
        (p.min_price === 0 && p.max_price === 0) ||
        ((p.min_price === -1 || p.min_price <= 15) && (p.max_price === -1 || p.max_price >= 10)),
    ],
    ['a source region', { sources: ['浙江省'] }, (p: { sources: string }) => p.sources.includes('浙江省')],
  ])('filters by %s', async (_n, patch, holds) => {
    // An empty list would satisfy the check below whatever the filter did, so a match has to exist
    // first.
    const list = (await feed(patch)).list
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(holds)).toBe(true)
  })

  it('takes the whole country as no region filter', async () => {
    const all = (await feed()).list.length
    expect((await feed({ sources: ['全国'] })).list).toHaveLength(all)
    // The whole-country name is dropped from the list but the other regions still count, so adding
    // a province narrows the result again.
    expect((await feed({ sources: ['全国', '浙江省'] })).list.length).toBeLessThan(all)
  })

  it('sorts the newest first on request', async () => {
    const list = (await feed({ sort: 1 })).list as { create_time: string }[]
    // Sorting the times as text gives the right order only while their format puts the larger
    // units first.
    expect(list.map((p) => p.create_time)).toEqual([...list.map((p) => p.create_time)].sort().reverse())
  })
})

describe('own posts', () => {
  it('publishes a post that the feed then shows, and counts the own posts by state', async () => {
    // Taken before publishing so that the test compares a difference and doesn't depend on how
    // many posts the dealer already has.
    const before = (await kit.me.post('/v2/purchase/statusStatistics', { mallID: 1 })).data as {
      count: number
      status: number
    }[]
    const add = await kit.me.post('/v2/purchase/add', postBody())
    expect(add.data.status).toBe(1)
    const top = (await feed({ sort: 1, size: 1 })).list[0]
    expect(top).toMatchObject({
      brand_name: '大众',
      series_name: '朗逸',
      min_price: 5,
      max_price: 8,
      sources: '四川省,重庆市',
      uid: '10001',
    })
    const after = (await kit.me.post('/v2/purchase/statusStatistics', { mallID: 1 })).data as {
      count: number
      status: number
    }[]
    expect(after.find((c) => c.status === 1)!.count).toBe(before.find((c) => c.status === 1)!.count + 1)
    // The order of the states is part of the answer, and a state without posts is still listed.
    expect(after.map((c) => c.status)).toEqual([1, -1, 2, 3])
  })

  it('edits and takes a post down, and lists own posts by state', async () => {
    const id = (await kit.me.post('/v2/purchase/add', postBody())).data.ID as string
    // Editing takes the whole body again, not just the changed field, and runs the same checks as
    // publishing: 5 to 12 is still a valid price range.
    expect((await kit.me.post('/v2/purchase/edit', postBody({ ID: id, maxPrice: 12 }))).data.status).toBe(1)
    expect((await kit.me.post('/v2/purchase/get', { ID: id, UID: '10001' })).data.maxPrice).toBe(12)
    expect((await kit.me.post('/v2/purchase/changeStatus', { ID: id, status: 3 })).code).toBe(200)
    const down = (
      await kit.me.post('/v2/purchase/list', {
        mallID: 1,
        status: [-1, 2, 3],
        paging: { page: 1, size: 50, order: null },
      })
    ).data.list
    expect(down.map((p: { ID: string }) => p.ID)).toContain(id)
    // Once down, the post is hidden from a guest with the not-found code, though its author can
    // still open it.
    expect((await kit.guest.post('/v2/purchase/get', { ID: id, UID: '' })).code).toBe(20002)
    expect((await kit.me.post('/v2/purchase/changeStatus', { ID: id, status: 7 })).code).toBe(20001)
  })

  it.each([
    ['another shop', { mallID: 2 }],
    ['an unknown brand', { brandID: 99999 }],
    ['a lower bound above the upper', { minPrice: 9, maxPrice: 5 }],
  ])('refuses a post for %s', async (_n, patch) => {
    expect((await kit.me.post('/v2/purchase/add', postBody(patch))).code).toBe(20001)
  })
})

describe('praise, favourites and comments', () => {
  it('toggles praise and favourites, shown to the viewer', async () => {
    // The first assertions hold only if the dealer has not yet praised or favoured this post,
    // since each call flips the mark.
    const id = String((await feed()).list[0].id)
    expect((await kit.me.post('/v2/purchase/praise', { purchaseID: id })).code).toBe(200)
    expect((await kit.me.get(`/purchase/favor/${id}`)).code).toBe(200)
    const post = (await kit.me.post('/v2/purchase/get', { ID: id, UID: '10001' })).data
    expect([post.isPraise, post.isFavor]).toEqual([true, true])
    const favs = (await kit.me.get('/purchase/favor/list', { page: 1, size: 10 })).data.list
    expect(favs.map((f: { purchase_favor: { ID: string } }) => f.purchase_favor.ID)).toContain(id)
    await kit.me.get(`/purchase/favor/${id}`)
    expect((await kit.me.post('/v2/purchase/get', { ID: id, UID: '10001' })).data.isFavor).toBe(false)
  })

  it('gives each first-level comment its first ten replies and the total, and pages the rest', async () => {
    const first = (
      await kit.guest.post('/v2/purchase/commentFirstList', {
        purchaseID: '9001',
        root: '',
        parent: '',
        parentUID: '',
        UID: '',
        paging: { page: 1, size: 10 },
      })
    ).data.list
    // The thread is found by its reply count, so 9001 needs a first-level comment with exactly 25
    // replies.
    const long = first.find((c: { count: number }) => c.count === 25)
    expect(long.child).toHaveLength(10)
    const page3 = (
      await kit.guest.post('/v2/purchase/commentList', {
        purchaseID: '9001',
        root: long.ID,
        parent: '',
        UID: '',
        paging: { page: 3, size: 10 },
      })
    ).data
    // Two full pages take 20 of the 25 replies, which leaves 5 for the third.
    expect(page3.list).toHaveLength(5)
    expect(page3.pagination.total).toBe(25)
  })

  it('adds a reply under a thread and deletes the thread with its replies', async () => {
    // Root and parent both name the post itself, which makes this a first-level comment; its
    // returned ID then serves as the root of the reply.
    const root = (
      await kit.me.post('/v2/purchase/commentAdd', {
        purchaseID: '9002',
        root: '9002',
        parent: '9002',
        content: '我有一台',
      })
    ).data.ID
    const reply = await kit.me.post('/v2/purchase/commentAdd', {
      purchaseID: '9002',
      root,
      parent: root,
      content: '什么价格？',
    })
    expect(reply.data.status).toBe(1)
    const list = (
      await kit.me.post('/v2/purchase/commentFirstList', {
        purchaseID: '9002',
        paging: { page: 1, size: 10 },
      })
    ).data.list
    const mine = list.find((c: { ID: string }) => c.ID === root)
    expect(mine.count).toBe(1)
    // The reply answers the dealer's own comment, so the answered user is 10001 although the
    // request names no user.
    expect(mine.child[0].parentUID).toBe('10001')
    const own = (
      await kit.me.post('/v2/purchase/list', { mallID: 1, status: [1], paging: { page: 1, size: 50 } })
    ).data.list.find((p: { ID: string }) => p.ID === '9002')
    // The dealer's own list carries comments of both levels in one run, the newest first, so the
    // reply precedes the comment it answers.
    expect(
      own.commons.slice(0, 2).map((c: { content: string; root: string }) => [c.content, c.root]),
    ).toEqual([
      ['什么价格？', root],
      ['我有一台', '9002'],
    ])
    // Blanks alone are trimmed to nothing and refused as empty.
    expect(
      (
        await kit.me.post('/v2/purchase/commentAdd', {
          purchaseID: '9002',
          root: '9002',
          parent: '9002',
          content: '   ',
        })
      ).code,
    ).toBe(20001)
    expect((await kit.me.post('/v2/purchase/commentPraise', { purchaseCommentID: root })).code).toBe(200)
    expect((await kit.me.post('/v2/purchase/commentDelete', { purchaseCommentID: root })).code).toBe(200)
    const again = (
      await kit.me.post('/v2/purchase/commentFirstList', {
        purchaseID: '9002',
        paging: { page: 1, size: 10 },
      })
    ).data.list
    expect(again.some((c: { ID: string }) => c.ID === root)).toBe(false)
  })
})
