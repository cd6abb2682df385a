/*
 * Turns stored posts and comments into the plain objects sent to clients, without changing the
 * store. Both post forms draw on the same helpers for the author and the shop, but differ in key
 * style: postBaseJson uses mostly camel case, postSearchJson snake case with a flatter comment
 * preview. The viewer's uid is passed down to decide the praise and favor flags, and an empty
 * viewer has praised nothing.
 */
import type { State } from '../../lib/state.ts'
import { fmtTime } from '../../lib/times.ts'
import { personOf, shopOf } from '../shop/store.ts'
import { shopEntityJson } from '../shop/wire.ts'
import { liveComments, repliesOf, type Comment, type Post } from './store.ts'

// The wire forms of posts, comments and their authors.

const REPLY_PAGE = 10
const PREVIEW = 3

/**
 * An unknown uid still yields the full set of keys, filled with blanks and zeros, so a client need
 * not handle a missing user. The name uses || rather than ??, so an empty realname also falls
 * through to the nickname.
 */
export function postUserJson(state: State, uid: string): Record<string, unknown> {
  const p = personOf(state, uid)
  // The shop is looked up just for a person with a non-zero mall_id; without one, mallName and
  // city are empty.
  const shop = p?.mall_id ? shopOf(state, p.mall_id) : undefined
  return {
    uid,
    nickname: p?.nickname ?? '',
    name: p?.realname || p?.nickname || '',
    avatar: p?.avatar ?? '',
    mallID: p?.mall_id ?? 0,
    mallName: shop?.name ?? '',
    intro: p?.intro ?? '',
    city: shop?.city ?? '',
    phone: p?.phone ?? '',
    auth_name: p?.realname ?? '',
  }
}

/**
 * Answers an empty object when the shop is not found, so the mall key is present either way.
 */
export function mallJson(state: State, post: Post): Record<string, unknown> {
  const shop = shopOf(state, post.mallID)
  return shop ? shopEntityJson(state, shop) : {}
}

/**
 * Calls itself for the replies with withReplies set to false, which ends the recursion after one
 * level and matches the two-level threads of the store.
 */
export function commentJson(
  state: State,
  c: Comment,
  viewer: string,
  withReplies: boolean,
): Record<string, unknown> {
  const replies = withReplies ? repliesOf(state, c) : []
  // The count covers the whole thread while child is cut to one page: 14 replies give count 14 and
  // 10 children. The praise flag is inverted here, so notPraise is 0 once the viewer has praised
  // the comment and 1 otherwise.
  return {
    ID: c.ID,
    purchaseID: c.purchaseID,
    UID: c.UID,
    root: c.root,
    parent: c.parent,
    parentUID: c.parentUID,
    content: c.content,
    praise: c.praises.size,
    isDelete: 1,
    notPraise: viewer && c.praises.has(viewer) ? 0 : 1,
    createTime: fmtTime(c.created_at),
    updateTime: fmtTime(c.created_at),
    child: replies.slice(0, REPLY_PAGE).map((r) => commentJson(state, r, viewer, false)),
    expand: [],
    spread: 1,
    user: postUserJson(state, c.UID),
    parentUser: c.parentUID ? postUserJson(state, c.parentUID) : {},
    count: withReplies ? replies.length : 0,
  }
}

export function postBaseJson(
  state: State,
  post: Post,
  viewer: string,
  withComments: boolean,
): Record<string, unknown> {
  // Here cmtNum counts live comments of both levels, and withComments affects commons alone. The
  // previews mix both levels too, and are built without nested replies.
  return {
    ID: post.ID,
    UID: post.UID,
    mallID: post.mallID,
    brandID: post.brandID,
    brandName: post.brandName,
    seriesID: post.seriesID,
    series_name: post.series_name,
    modelID: post.modelID,
    model_name: post.model_name,
    color: post.color,
    minPrice: post.minPrice,
    maxPrice: post.maxPrice,
    minMile: post.minMile,
    maxMile: post.maxMile,
    minAge: post.minAge,
    maxAge: post.maxAge,
    feature: post.feature,
    sources: post.sources,
    cmtNum: liveComments(state, post.ID).length,
    praise: post.praises.size,
    favor: post.favors.size,
    hot: post.hot,
    status: post.status,
    createTime: fmtTime(post.created_at),
    updateTime: fmtTime(post.updated_at),
    isPraise: !!viewer && post.praises.has(viewer),
    isFavor: !!viewer && post.favors.has(viewer),
    user: postUserJson(state, post.UID),
    mall: mallJson(state, post),
    // The newest comments and replies, for the previews of the own posts.
    commons: withComments
      ? liveComments(state, post.ID)
          .sort((a, b) => b.created_at - a.created_at || Number(b.ID) - Number(a.ID))
          .slice(0, PREVIEW)
          .map((c) => commentJson(state, c, viewer, false))
      : [],
  }
}

/**
 * The post ID goes out as a number here, while postBaseJson keeps it a string.
 */
export function postSearchJson(state: State, post: Post, viewer: string): Record<string, unknown> {
  // The full sorted list serves both the counts and the preview, so cmt_num and messages_count
  // agree even though comment_data stops at three entries. A first-level comment gets an empty
  // listener there, because it answers the post and not another speaker.
  const all = liveComments(state, post.ID).sort((a, b) => b.created_at - a.created_at)
  const name = (uid: string) => personOf(state, uid)?.nickname ?? ''
  return {
    id: Number(post.ID),
    uid: post.UID,
    mall_id: post.mallID,
    brand_id: post.brandID,
    brand_name: post.brandName,
    series_id: post.seriesID,
    series_name: post.series_name,
    model_id: post.modelID,
    model_name: post.model_name,
    color: post.color,
    min_price: post.minPrice,
    max_price: post.maxPrice,
    min_mile: post.minMile,
    max_mile: post.maxMile,
    min_age: post.minAge,
    max_age: post.maxAge,
    feature: post.feature,
    sources: post.sources,
    cmt_num: all.length,
    praise: post.praises.size,
    favor: post.favors.size,
    hot: post.hot,
    status: post.status,
    create_time: fmtTime(post.created_at),
    update_time: fmtTime(post.updated_at),
    user_data: postUserJson(state, post.UID),
    comment_data: all.slice(0, PREVIEW).map((c) => ({
      id: c.ID,
      content: c.content,
      create_time: fmtTime(c.created_at),
      speaker: name(c.UID),
      listener: c.root === post.ID ? '' : name(c.parentUID),
    })),
    is_praise: !!viewer && post.praises.has(viewer),
    is_favor: !!viewer && post.favors.has(viewer),
    mall: mallJson(state, post),
    bottom_data: {
      like_count: post.praises.size,
      self_like: viewer && post.praises.has(viewer) ? 1 : 0,
      messages_count: all.length,
    },
  }
}
