/*
 * Pins the defaults, key names, strictness and number formats of the want-to-buy records. The
 * tests read small maps, often just {}, and check either the record's fields, the map from
 * `toJson` or the final text from `wireStringify`. The conversion test ties two shapes together:
 * it reads a feed post with snake_case keys and expects the same values in the differently keyed
 * post shape.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError, wireStringify } from '@/app/data/entity/kit'
import {
  PurcahseFollowEntity,
  PurchaseBaseEntity,
  PurchaseCommentEntity,
  PurchaseSearchEntity,
  PurchaseStatusCountEntity,
  takeDownReason,
} from './purchase_entity'

/**
 * Takes a function so that the throw happens inside `expect`; a value computed beforehand would
 * throw before the assertion could catch it.
 */
const fails = (fn: () => unknown) => expect(fn).toThrow(EntityTypeError)

describe('PurchaseBaseEntity', () => {
  it('reads {} as an open post with a default author and shop and no comments', () => {
    const post = PurchaseBaseEntity.fromJson({})
    expect(post).toMatchObject({
      id: '',
      uid: '',
      mallID: 0,
      minPrice: 0,
      status: 1,
      isPraise: false,
      isFavor: false,
    })
    expect(post.commons).toEqual([])
    expect(post.user.toJson()).toEqual(PurchaseBaseEntity.formUserInfo(null).toJson())
    // The shop's `auth` and `status` start at 1, not at the 0 its `id` and `lon` get.
    expect([post.mall.id, post.mall.auth, post.mall.status, post.mall.lon]).toEqual([0, 1, 1, 0])
    expect(post.mall.isEnterpriseCertified).toBe(false)
  })

  it('writes the thirty keys in order, range bounds as doubles', () => {
    const map = PurchaseBaseEntity.fromJson({ minPrice: 5, maxPrice: 8.5, minAge: -1 }).toJson()
    expect(Object.keys(map)).toEqual([
      'ID',
      'UID',
      'mallID',
      'brandID',
      'brandName',
      'seriesID',
      'series_name',
      'modelID',
      'model_name',
      'color',
      'minPrice',
      'maxPrice',
      'minMile',
      'maxMile',
      'minAge',
      'maxAge',
      'feature',
      'sources',
      'cmtNum',
      'praise',
      'favor',
      'hot',
      'status',
      'createTime',
      'updateTime',
      'isPraise',
      'isFavor',
      'user',
      'mall',
      'commons',
    ])
    // The map itself cannot show 5 and 5.0 apart, so the check needs the text: the bound 5 becomes
    // 5.0 and 8.5 stays as it is, while the integer `mallID` stays 0.
    const text = wireStringify(map)
    expect(text).toContain('"minPrice":5.0,"maxPrice":8.5,"minMile":0.0,"maxMile":0.0,"minAge":-1.0,')
    expect(text).toContain('"mallID":0,')
    expect(text).toContain('"mall":{"id":0,')
    expect(text).toContain('"lon":0.0,"lat":0.0,')
  })

  // Each row breaks one key. The `commons` row hides its text "1" in a reply inside a comment,
  // which shows that the checks reach nested records.
  it.each([
    [{ brandID: 3.5 }],
    [{ ID: 12 }],
    [{ isPraise: 1 }],
    [{ user: 'x' }],
    [{ mall: [] }],
    [{ commons: [{ child: [{ praise: '1' }] }] }],
    [{ minPrice: '5' }],
  ])('fails on %j', (bad) => fails(() => PurchaseBaseEntity.fromJson(bad)))

  it('reads a missing or null author or shop as the all-default record', () => {
    for (const v of [undefined, null]) {
      expect(PurchaseBaseEntity.fromJson({ user: v }).user.toJson()).toEqual(
        PurchaseBaseEntity.formUserInfo({}).toJson(),
      )
      // `formShop` swaps undefined or null for an empty map, so the shop is built from its
      // defaults; the text and the number below are neither and must throw.
      expect(PurchaseBaseEntity.formShop(v).auth).toBe(1)
    }
    fails(() => PurchaseBaseEntity.formShop('x'))
    fails(() => PurchaseCommentEntity.fromUserJson(1))
  })

  it('names the reason a post was taken down', () => {
    // 1 and 4 have no entry in the reason table and fall back to the empty text. `map` also passes
    // an index, which `takeDownReason` ignores.
    expect([1, -1, 2, 3, 4].map(takeDownReason)).toEqual(['', '暂时下架', '已在柯瓦找到', '其他渠道找到', ''])
  })
})

describe('PurchaseCommentEntity', () => {
  it('reads {} with its own defaults and reads replies as comments', () => {
    const c = PurchaseCommentEntity.fromJson({})
    // `isDelete` and `spread` declare a default of 1; the other integers fall back to 0.
    expect([c.isDelete, c.spread, c.count, c.child, c.expand, c.notPraise]).toEqual([1, 1, 0, [], [], 0])
    const tree = PurchaseCommentEntity.fromJson({
      ID: '2001',
      count: 1,
      child: [{ ID: '2002', root: '2001', parentUser: { nickname: '阿强' }, child: [] }],
    })
    // Replies must be real comment records, not plain maps, so that they have methods such as
    // `copyWith` too.
    expect(tree.child[0]).toBeInstanceOf(PurchaseCommentEntity)
    expect([tree.child[0]!.root, tree.child[0]!.parentUser.nickname, tree.child[0]!.spread]).toEqual([
      '2001',
      '阿强',
      1,
    ])
    expect(wireStringify(tree.toJson())).toContain('"child":[{"ID":"2002",')
  })
})

describe('PurchaseBaseEntity.fromPurchaseSearch', () => {
  it('copies a feed post into the post shape, sharing its author and shop and dropping its comments', () => {
    const feed = PurchaseSearchEntity.fromJson({
      id: 1024,
      uid: 'u1',
      mall_id: 5,
      brand_id: 1,
      brand_name: '大众',
      series_id: 614,
      series_name: '朗逸',
      model_id: 9,
      model_name: 'm',
      color: '白色',
      min_price: 5,
      max_price: 8.5,
      min_mile: -1,
      max_mile: 6,
      min_age: 0,
      max_age: 5,
      feature: 'f',
      sources: '浙江省',
      cmt_num: 2,
      praise: 3,
      favor: 4,
      hot: 5,
      status: -1,
      create_time: 'c',
      update_time: 'u',
      is_praise: true,
      is_favor: true,
      user_data: { nickname: 'n' },
      comment_data: [{ id: '1', content: 'x', speaker: 's' }],
      mall: { id: 5 },
      bottom_data: { like_count: 5 },
    })
    const post = PurchaseBaseEntity.fromPurchaseSearch(feed)
    // `toMatchObject` ignores keys that are not listed, here `user` and `mall`, but an array must
    // match in full, so the empty `commons` proves that the comment was dropped. The integer id
    // 1024 arrives as the text "1024".
    expect(post.toJson()).toMatchObject({
      ID: '1024',
      UID: 'u1',
      mallID: 5,
      brandID: 1,
      brandName: '大众',
      seriesID: 614,
      series_name: '朗逸',
      modelID: 9,
      model_name: 'm',
      color: '白色',
      minPrice: 5,
      maxPrice: 8.5,
      minMile: -1,
      maxMile: 6,
      minAge: 0,
      maxAge: 5,
      feature: 'f',
      sources: '浙江省',
      cmtNum: 2,
      praise: 3,
      favor: 4,
      hot: 5,
      status: -1,
      createTime: 'c',
      updateTime: 'u',
      isPraise: true,
      isFavor: true,
      commons: [],
    })
    // `toBe` tests identity: both posts hold the same author and shop objects, not equal copies.
    expect(post.user).toBe(feed.userData)
    expect(post.mall).toBe(feed.mall)
  })

  it('reads a feed post without its parts as defaults', () => {
    const feed = PurchaseSearchEntity.fromJson({ user_data: null, mall: null, bottom_data: null })
    expect([feed.status, feed.mall.auth, feed.bottomData.likeCount, feed.commentData]).toEqual([1, 1, 0, []])
    expect(PurchaseSearchEntity.fromJsonAction(undefined).toJson()).toEqual({
      like_count: 0,
      self_like: 0,
      messages_count: 0,
    })
    fails(() => PurchaseSearchEntity.fromJsonShop([]))
    // The feed's id is an integer, unlike the text `ID` of a post, and text with digits is not
    // converted.
    fails(() => PurchaseSearchEntity.fromJson({ id: '1024' }))
  })
})

describe('counts and followed posts', () => {
  it('requires what the tables require', () => {
    expect(PurchaseStatusCountEntity.fromJson({ count: 3, status: -1 }).toJson()).toEqual({
      count: 3,
      status: -1,
    })
    fails(() => PurchaseStatusCountEntity.fromJson({ count: 3 }))
    // Required means that the key is present: an empty map is enough for all three parts, since
    // the fields inside have defaults.
    const followed = PurcahseFollowEntity.fromJson({ purchase_favor: {}, user_info: {}, mall_info: {} })
    expect([followed.title, followed.purchaseFavor.status]).toEqual(['', 1])
    for (const key of ['purchase_favor', 'user_info', 'mall_info']) {
      // Built anew on each pass, so exactly one key is absent; with a shared map, an earlier
      // deletion could cause the later failures.
      const map: Record<string, unknown> = { title: 't', purchase_favor: {}, user_info: {}, mall_info: {} }
      delete map[key]
      fails(() => PurcahseFollowEntity.fromJson(map))
    }
  })
})
