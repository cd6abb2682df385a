/*
 * Exercises want-to-buy posts and their comments. The first group pins what the request records
 * write when little or nothing is set; the second signs a dealer in and runs the service against a
 * local test server, mostly by changing something and reading it back. Two ways of failing are
 * kept apart throughout: a call the back-end answers with a negative status gives false, while a
 * refused or broken call rejects, except for the status counts, which come back empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { DataError } from '../service_kit'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import {
  PurchaseCommentAddReqEntity,
  PurchaseCommentReqEntity,
  PurchaseListReqEntity,
  PurchaseReqEntity,
  PurchaseSearchReqEntity,
  PurchaseService,
} from './purchase_service'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
// The order matters: resetMarket puts a guest into the profile, so the dealer has to be signed in
// after it.
beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
})

/**
 * A function and not a constant, because the edit test changes the record it gets. Each call
 * builds a new one without an ID, a status or a model.
 */
const newPost = () =>
  PurchaseReqEntity.fromJson({
    mallID: 1,
    brandID: 1,
    seriesID: 2498,
    minPrice: 5,
    maxPrice: 8,
    minMile: -1,
    maxMile: 6,
    minAge: -1,
    maxAge: 5,
    sources: '四川省',
    feature: '求购朗逸',
  })

describe('want-to-buy request records', () => {
  it('PurchaseReqEntity from an empty map: series and model -1, no ID or status, still written', () => {
    const r = PurchaseReqEntity.fromJson({})
    // Series and model start at -1, but brand and mall at 0, so "not set" does not look the same
    // in all the ID fields.
    expect([r.seriesID, r.modelID, r.brandID, r.mallID, r.ID, r.status]).toEqual([
      -1,
      -1,
      0,
      0,
      undefined,
      undefined,
    ])
    // The unset ID and status are written as null and not dropped, which keeps the number of keys
    // at 17 whatever is set.
    expect(r.toJson()).toMatchObject({ ID: null, status: null, sources: '', minPrice: 0, longitude: 0 })
    expect(Object.keys(r.toJson())).toHaveLength(17)
  })

  it('PurchaseSearchReqEntity from an empty map: page 1, size 10, zeros and empty values', () => {
    expect(PurchaseSearchReqEntity.fromJson({}).toJson()).toEqual({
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
      size: 10,
    })
    // An explicit null reads like a missing key and takes the same empty default.
    expect(PurchaseSearchReqEntity.fromJson({ keyword: null, sources: null }).toJson()).toMatchObject({
      keyword: '',
      sources: [],
    })
  })

  it('PurchaseListReqEntity writes its paging as a map of its own', () => {
    const r = new PurchaseListReqEntity({
      mallID: 1,
      status: [-1, 2, 3],
      paging: new PagingReqEntity({ page: 2 }),
    })
    // Going through JSON text compares what would really be sent, with the nested paging record
    // written out as well.
    expect(JSON.parse(JSON.stringify(r.toJson()))).toEqual({
      mallID: 1,
      status: [-1, 2, 3],
      paging: { page: 2, size: 10, order: null },
    })
  })
})

describe('PurchaseService', () => {
  it('searches the feed, and one post by its id', async () => {
    const page = await PurchaseService.getPurchaseSeachList(PurchaseSearchReqEntity.fromJson({ brand_id: 1 }))
    expect(page.page).toBe(1)
    expect(page.list.every((p) => p.brandId === 1)).toBe(true)
    // Searching by the id of a post just found must return that post alone.
    const one = await PurchaseService.getPurchaseSeachList(
      PurchaseSearchReqEntity.fromJson({ id: page.list[0]!.id, size: 1 }),
    )
    expect(one.list.map((p) => p.id)).toEqual([page.list[0]!.id])
  })

  it('fails the feed without paging, while own posts default to page 1', async () => {
    // The fault is bound to the feed's path, so the call for the dealer's own posts below is not
    // affected by it.
    srv.fault({ kind: 'code', path: '/api/search/listWantGo', code: 20001 })
    await expect(PurchaseService.getPurchaseSeachList(PurchaseSearchReqEntity.fromJson({}))).rejects.toThrow()
    const own = await PurchaseService.getPurchaseList(new PurchaseListReqEntity({ mallID: 1, status: [1] }))
    expect(own.list.every((p) => p.status === 1)).toBe(true)
  })

  it('publishes, edits and takes down a post; the counts follow', async () => {
    // Taken before publishing, so the check is "one more than before" and does not depend on how
    // many posts the test data holds.
    const before = await PurchaseService.getPurchaseStatusCount(1)
    expect(await PurchaseService.purchaseAdd(newPost())).toBe(true)
    const body = srv.requests('/v2/purchase/add')[0]!.body as Record<string, unknown>
    // The model was not given in the new post, so its default of -1 goes out.
    expect(body).toMatchObject({ ID: null, status: null, seriesID: 2498, modelID: -1, sources: '四川省' })
    const live = (await PurchaseService.getPurchaseStatusCount(1)).find((c) => c.status === 1)!
    expect(live.count).toBe(before.find((c) => c.status === 1)!.count + 1)
    const mine = (
      await PurchaseService.getPurchaseList(new PurchaseListReqEntity({ mallID: 1, status: [1] }))
    ).list[0]!
    // An edit sends a complete record: the post's ID is set on a fresh one and the upper price
    // raised from 8 to 12, which the later read must return.
    const edit = newPost()
    edit.ID = mine.id
    edit.maxPrice = 12
    expect(await PurchaseService.purchaseEdit(edit)).toBe(true)
    expect((await PurchaseService.getPurchase(mine.id, '10001')).maxPrice).toBe(12)
    expect(await PurchaseService.purchaseChangeStatus(mine.id, 2)).toBe(true)
    // A status the back-end does not accept gives false here, not an exception.
    expect(await PurchaseService.purchaseChangeStatus(mine.id, 9)).toBe(false)
  })

  it('is true only for status 1, and a refused or failed call is a data error', async () => {
    // The HTTP call itself succeeds with 200, but its data carries status 0. This separates a
    // negative answer, which gives false, from a failed call, which rejects.
    srv.fault({
      kind: 'status',
      path: '/v2/purchase/add',
      status: 200,
      body: { code: 200, msg: '', data: { status: 0 } },
    })
    expect(await PurchaseService.purchaseAdd(newPost())).toBe(false)
    // Apart from the mall this record holds defaults, and the back-end refuses it. The caller sees
    // the same DataError as for the HTTP 500 below.
    await expect(
      PurchaseService.purchaseAdd(PurchaseReqEntity.fromJson({ mallID: 1 })),
    ).rejects.toBeInstanceOf(DataError)
    srv.fault({ kind: 'status', path: '/v2/purchase/add', status: 500 })
    await expect(PurchaseService.purchaseAdd(newPost())).rejects.toBeInstanceOf(DataError)
    takeConsole('POST /v2/purchase/add 500', 2)
  })

  // Unlike publishing, the counts swallow the failure: the caller gets an empty list and cannot
  // tell it from a reply without counts.
  it('counts nothing when the network is down, rather than failing', async () => {
    srv.fault({ kind: 'status', path: '/v2/purchase/statusStatistics', status: 503 })
    expect(await PurchaseService.getPurchaseStatusCount(1)).toEqual([])
    takeConsole('POST /v2/purchase/statusStatistics 503', 2)
  })

  it('toggles praise and favourites; two quick favourites both reach the back-end', async () => {
    const before = await PurchaseService.getPurchase('9003', '10001')
    expect(await PurchaseService.purchasePraiseV2('9003')).toBe(true)
    // Each call toggles, so both must arrive. If the second were merged with the first or answered
    // from a cache, the post would end up in the opposite state.
    expect(await PurchaseService.purchaseFavor('9003')).toBe(true)
    expect(await PurchaseService.purchaseFavor('9003')).toBe(true)
    expect(srv.requests('/purchase/favor/9003')).toHaveLength(2)
    const post = await PurchaseService.getPurchase('9003', '10001')
    // Praise was toggled once and is inverted; the favourite was toggled twice and is back where
    // it began.
    expect([post.isPraise, post.isFavor]).toEqual([!before.isPraise, before.isFavor])
    const follows = await PurchaseService.getPurchaseFollowList(new PagingReqEntity())
    // The follow list must agree with the post's own flag: the post is listed exactly when it was
    // a favourite before.
    expect(follows.list.some((f) => f.purchaseFavor.id === '9003')).toBe(before.isFavor)
  })

  it('pages the first-level comments and the replies of a thread', async () => {
    const first = await PurchaseService.getPurchaseFirstCommentList(
      new PurchaseCommentReqEntity({ purchaseID: '9001', UID: '10001', paging: new PagingReqEntity() }),
    )
    // Picks the thread by its 25 replies. It arrives with its first 10 already in "child", so the
    // reply list is only needed from page 2 on.
    const thread = first.list.find((c) => c.count === 25)!
    expect(thread.child).toHaveLength(10)
    const page2 = await PurchaseService.getPurchaseCommentList(
      new PurchaseCommentReqEntity({
        purchaseID: '9001',
        root: thread.id,
        parent: '',
        UID: '10001',
        paging: new PagingReqEntity({ page: 2 }),
      }),
    )
    // With 10 a page, page 2 holds replies 11 to 20 of 25; a full page is therefore expected,
    // while the total still counts the whole thread.
    expect(page2.list).toHaveLength(10)
    expect(page2.total).toBe(25)
    // Compares the first reply of page 2 with the last of the 10 delivered with the thread, so the
    // two pages must not overlap at their border.
    expect(page2.list[0]!.id).not.toBe(thread.child[9]!.id)
  })

  it('adds, praises and deletes a comment', async () => {
    // A first-level comment names the post itself as both root and parent; a reply list is asked
    // for by the id of the thread's comment instead.
    expect(
      await PurchaseService.purchaseCommentAdd(
        new PurchaseCommentAddReqEntity({
          purchaseID: '9002',
          root: '9002',
          parent: '9002',
          content: '我有一台',
        }),
      ),
    ).toBe(true)
    // Adding returns just true, so the new comment's id has to be read back from the list, where
    // it is expected first.
    const c = (
      await PurchaseService.getPurchaseFirstCommentList(
        new PurchaseCommentReqEntity({ purchaseID: '9002', paging: new PagingReqEntity() }),
      )
    ).list[0]!
    expect(c.content).toBe('我有一台')
    expect(await PurchaseService.purchaseCommentPraise(c.id)).toBe(true)
    expect(await PurchaseService.purchaseCommentDel(c.id)).toBe(true)
    // Deleting the same comment again gives false and does not reject, so callers have to look at
    // the result.
    expect(await PurchaseService.purchaseCommentDel(c.id)).toBe(false)
  })
})
