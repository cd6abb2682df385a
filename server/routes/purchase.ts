/*
 * Registers the want-to-buy routes on the app and turns stored posts and comments into the JSON
 * they answer with. Handlers work directly on the posts and comments maps held by market(ctx), so
 * a change made by one request is seen by the next. A typical write resolves the signed-in user,
 * looks up the target, checks the input and then mutates the stored object; the reads filter,
 * sort, paginate and pass the page to one of the JSON builders. Comments live in a flat map, and
 * their root field alone decides whether one is first-level or a reply.
 */
import type { Area, AreaContext } from '../lib/area.ts'
import { fail, ok, paginate } from '../lib/envelope.ts'
import { now, type Dealer } from './user.ts'
import {
  MERR,
  bodyOf,
  catalogueNames,
  fmtTime,
  isCertified,
  market,
  pathInt,
  personOf,
  queryOf,
  shopEntityJson,
  shopOf,
  signedIn,
  toInt,
  viewerOf,
  type Body,
  type Comment,
  type Post,
} from './market_store.ts'

// Want-to-buy posts: the business-circle feed, the dealer's own posts, details, publishing,
// states, praise, favourites and the two-level comment threads.

const STATES = [1, -1, 2, 3]
/**
 * Caps the replies embedded under a first-level comment. The count beside them still gives the
 * full number, so 14 replies yield 10 children and a count of 14.
 */
const REPLY_PAGE = 10
const MAX_TEXT = 500

/**
 * An unknown uid still yields every key, with blanks and mallID 0, so callers need no check of
 * their own. A mall_id of 0 skips the shop lookup.
 */
function postUserJson(ctx: AreaContext, uid: string): Record<string, unknown> {
  const p = personOf(ctx, uid)
  const shop = p?.mall_id ? shopOf(ctx, p.mall_id) : undefined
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
 * A post whose shop can't be found gets an empty object, not null.
 */
function mallJson(ctx: AreaContext, post: Post): Record<string, unknown> {
  const shop = shopOf(ctx, post.mallID)
  return shop ? shopEntityJson(ctx, shop) : {}
}

function liveComments(ctx: AreaContext, postId: string): Comment[] {
  // Deleted comments stay in the map with a flag, so counts and lists must come through here to
  // leave them out. Each call walks the comments of every post.
  return [...market(ctx).comments.values()].filter((c) => c.purchaseID === postId && !c.deleted)
}

function repliesOf(ctx: AreaContext, first: Comment): Comment[] {
  // Oldest first, so a thread reads downwards. IDs are strings and are compared as numbers on a
  // tie, since as text "10" would sort before "9".
  return liveComments(ctx, first.purchaseID)
    .filter((c) => c.root === first.ID)
    .sort((a, b) => a.created_at - b.created_at || Number(a.ID) - Number(b.ID))
}

/**
 * Recursion goes one level at most: the children are built with withReplies false, so they look up
 * no replies and report a count of 0.
 */
function commentJson(
  ctx: AreaContext,
  c: Comment,
  viewer: string,
  withReplies: boolean,
): Record<string, unknown> {
  const replies = withReplies ? repliesOf(ctx, c) : []
  // notPraise is inverted: 0 when the viewer has praised the comment, 1 otherwise, which includes
  // a signed-out viewer. Comments hold no edit time, so updateTime repeats the creation time.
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
    child: replies.slice(0, REPLY_PAGE).map((r) => commentJson(ctx, r, viewer, false)),
    expand: [],
    spread: 1,
    user: postUserJson(ctx, c.UID),
    parentUser: c.parentUID ? postUserJson(ctx, c.parentUID) : {},
    count: withReplies ? replies.length : 0,
  }
}

/**
 * A first-level comment carries the post's own ID as its root. Newest come first here, the
 * opposite of the order inside a thread.
 */
function firstLevel(ctx: AreaContext, post: Post): Comment[] {
  return liveComments(ctx, post.ID)
    .filter((c) => c.root === post.ID)
    .sort((a, b) => b.created_at - a.created_at || Number(b.ID) - Number(a.ID))
}

/**
 * With withComments set, commons previews the three newest first-level comments without their
 * replies, while cmtNum counts both levels. Four first-level comments with two replies between
 * them give three previews and a cmtNum of 6.
 */
function postBaseJson(
  ctx: AreaContext,
  post: Post,
  viewer: string,
  withComments: boolean,
): Record<string, unknown> {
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
    cmtNum: liveComments(ctx, post.ID).length,
    praise: post.praises.size,
    favor: post.favors.size,
    hot: post.hot,
    status: post.status,
    createTime: fmtTime(post.created_at),
    updateTime: fmtTime(post.updated_at),
    isPraise: !!viewer && post.praises.has(viewer),
    isFavor: !!viewer && post.favors.has(viewer),
    user: postUserJson(ctx, post.UID),
    mall: mallJson(ctx, post),
    commons: withComments
      ? firstLevel(ctx, post)
          .slice(0, 3)
          .map((c) => commentJson(ctx, c, viewer, false))
      : [],
  }
}

/**
 * The search feed has its own shape: snake_case keys, a numeric id and a preview of the two newest
 * comments from either level. The listener is blank for a comment made on the post itself.
 */
function postSearchJson(ctx: AreaContext, post: Post, viewer: string): Record<string, unknown> {
  const all = liveComments(ctx, post.ID).sort((a, b) => b.created_at - a.created_at)
  const name = (uid: string) => personOf(ctx, uid)?.nickname ?? ''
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
    user_data: postUserJson(ctx, post.UID),
    comment_data: all.slice(0, 2).map((c) => ({
      id: c.ID,
      content: c.content,
      create_time: fmtTime(c.created_at),
      speaker: name(c.UID),
      listener: c.root === post.ID ? '' : name(c.parentUID),
    })),
    is_praise: !!viewer && post.praises.has(viewer),
    is_favor: !!viewer && post.favors.has(viewer),
    mall: mallJson(ctx, post),
    bottom_data: {
      like_count: post.praises.size,
      self_like: viewer && post.praises.has(viewer) ? 1 : 0,
      messages_count: all.length,
    },
  }
}

/** Two ranges overlap; -1 is an open end, 0–0 on the post is any, 0 on the query is no bound. */
function overlaps(pMin: number, pMax: number, qMin: number, qMax: number): boolean {
  // Must come before the other tests: with a query minimum of 5, a 0–0 post would fail the upper
  // check, as 0 is below 5.
  if (pMin === 0 && pMax === 0) return true
  // The post's low end must not lie above the query's maximum. A post asking 10–20 fails a query
  // maximum of 8 and passes one of 10, since the ends count as inside.
  const lowOk = qMax <= 0 || pMin === -1 || pMin <= qMax
  // The mirror check for the high end: a post of 10 to -1 passes a query minimum of 50, while a
  // post of 10–20 fails it.
  const highOk = qMin <= 0 || pMax === -1 || pMax >= qMin
  return lowOk && highOk
}

/**
 * A missing, null or non-object value falls back to page 1 with 10 entries, and so does each field
 * that toInt can't read.
 */
function pagingOf(v: unknown): { page: number; size: number } {
  const p = v && typeof v === 'object' ? (v as Body) : {}
  return { page: toInt(p.page) ?? 1, size: toInt(p.size) ?? 10 }
}

/**
 * Wrongly typed input becomes empty text, so later trim, slice and map lookups don't throw on it.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Numeric strings are not converted: "5" gives undefined, just like NaN or a missing field.
 */
const numOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** Reads a post to publish or edit; names the first fault. */
function readPostBody(
  ctx: AreaContext,
  user: Dealer,
  body: Body,
): { ok: true; fields: Partial<Post> } | { ok: false; msg: string } {
  const m = market(ctx)
  // The shop named in the body must be the user's own. The routes that store a post still take its
  // mallID from the session or leave it as it was.
  if (toInt(body.mallID) !== user.mall.id) return { ok: false, msg: '店铺信息有误' }
  const brandID = toInt(body.brandID) ?? 0
  // -1 stands for no particular series, and likewise for the model below. The catalogue checks
  // skip values that aren't positive.
  const seriesID = toInt(body.seriesID) ?? -1
  const modelID = toInt(body.modelID) ?? -1
  if (brandID <= 0 || !m.brands.has(brandID)) return { ok: false, msg: '请选择求购品牌' }
  // The series must belong to the chosen brand; an unknown ID gives undefined here and is refused
  // by the same comparison.
  if (seriesID > 0 && m.series.get(seriesID)?.brand_id !== brandID)
    return { ok: false, msg: '请选择正确的车系' }
  // A model needs its series as well: if seriesID was left out it is -1, which no longer matches
  // the model's own series_id.
  if (modelID > 0 && m.models.get(modelID)?.series_id !== seriesID)
    return { ok: false, msg: '请选择正确的车型' }
  const ranges = ['minPrice', 'maxPrice', 'minMile', 'maxMile', 'minAge', 'maxAge'].map((k) => numOf(body[k]))
  // All six bounds have to be sent as numbers. Both 0 and -1 are accepted, but a missing one or
  // anything below -1 refuses the whole post.
  if (ranges.some((r) => r === undefined || r < -1)) return { ok: false, msg: '价格、里程和车龄范围有误' }
  const [minPrice, maxPrice, minMile, maxMile, minAge, maxAge] = ranges as number[]
  for (const [lo, hi] of [
    [minPrice!, maxPrice!],
    [minMile!, maxMile!],
    [minAge!, maxAge!],
  ]) {
    // The order matters only between two positive bounds, because -1 marks an open end: 20 to -1
    // passes, 20 to 10 is refused.
    if (lo! > 0 && hi! > 0 && lo! > hi!) return { ok: false, msg: '范围的下限不能大于上限' }
  }
  // Trimmed before measuring, so outer spaces don't count towards the limit. An overlong
  // description is refused, whereas colour and sources are silently cut to 20 and 200 characters.
  const feature = textOf(body.feature).trim()
  if (feature.length > MAX_TEXT) return { ok: false, msg: '求购描述不能超过500字' }
  // The names come from the catalogue, not from the body, and are stored on the post, where the
  // keyword search reads them.
  const names = catalogueNames(m, brandID, seriesID, modelID)
  return {
    ok: true,
    fields: {
      brandID,
      seriesID,
      modelID,
      brandName: names.brand,
      series_name: names.series,
      model_name: names.model,
      color: textOf(body.color).slice(0, 20),
      minPrice,
      maxPrice,
      minMile,
      maxMile,
      minAge,
      maxAge,
      feature,
      sources: textOf(body.sources).slice(0, 200),
      longitude: numOf(body.longitude) ?? 0,
      latitude: numOf(body.latitude) ?? 0,
    },
  }
}

export const purchaseArea: Area = (app, ctx) => {
  const { state } = ctx
  // A function rather than a stored map, so each request asks market(ctx) afresh.
  const posts = () => market(ctx).posts

  app.post('/v2/purchase/get', async (req) => {
    const viewer = viewerOf(ctx, req)?.uid ?? ''
    const post = posts().get(textOf(bodyOf(req).ID))
    // The author can still open a post that is in another state; anyone else gets the same answer
    // as for an ID that doesn't exist.
    if (!post || (post.status !== 1 && post.UID !== viewer))
      return fail(MERR.notFound, '求购信息不存在或已下架')
    return ok(postBaseJson(ctx, post, viewer, true))
  })

  app.post('/api/search/listWantGo', async (req) => {
    const viewerDealer = viewerOf(ctx, req)
    const viewer = viewerDealer?.uid ?? ''
    const b = bodyOf(req)
    // Zero means no filter, here and for brand, series and model, so an unreadable value widens
    // the search instead of failing it.
    const id = toInt(b.id) ?? 0
    const keyword = textOf(b.keyword).trim().toLowerCase()
    const brand = toInt(b.brand_id) ?? 0
    const series = toInt(b.series_id) ?? 0
    const model = toInt(b.model_id) ?? 0
    const color = textOf(b.color)
    const feature = textOf(b.feature).trim()
    const sources = Array.isArray(b.sources)
      ? b.sources.filter((s): s is string => typeof s === 'string' && !!s)
      : []
    // An absent bound becomes 0, which overlaps treats as no limit on that side.
    const q = (k: string) => toInt(b[k]) ?? 0
    // Spreading into a new array lets the sorts below reorder the result without touching the
    // stored map.
    let list = [...posts().values()].filter((p) => p.status === 1)
    if (id) list = list.filter((p) => p.ID === String(id))
    list = list.filter(
      (p) =>
        (!brand || p.brandID === brand) &&
        (!series || p.seriesID === series) &&
        (!model || p.modelID === model) &&
        (!color || p.color === color) &&
        (!feature || p.feature.includes(feature)) &&
        (!keyword ||
          `${p.brandName} ${p.series_name} ${p.model_name} ${p.feature}`.toLowerCase().includes(keyword)) &&
        (sources.length === 0 || sources.some((s) => p.sources.includes(s))) &&
        overlaps(p.minPrice, p.maxPrice, q('min_price'), q('max_price')) &&
        overlaps(p.minMile, p.maxMile, q('min_mile'), q('max_mile')) &&
        overlaps(p.minAge, p.maxAge, q('min_age'), q('max_age')),
    )
    const sort = toInt(b.sort) ?? 0
    const newest = (x: Post, y: Post) => y.created_at - x.created_at || Number(y.ID) - Number(x.ID)
    // Stays undefined for a signed-out viewer or an unknown shop, and sort 2 then falls through to
    // the popularity order.
    const city = viewerDealer ? shopOf(ctx, viewerDealer.mall.id)?.city : undefined
    const cityOf = (p: Post) => shopOf(ctx, p.mallID)?.city
    // Sort 1 is newest first, and sort 2 puts posts from the viewer's city ahead. Anything else
    // ranks by hot plus five per praise: hot 10 with two praises scores 20 and beats hot 18 with
    // none. Ties fall back to newest.
    if (sort === 1) list.sort(newest)
    else if (sort === 2 && city)
      list.sort((x, y) => Number(cityOf(y) === city) - Number(cityOf(x) === city) || newest(x, y))
    else list.sort((x, y) => y.hot + y.praises.size * 5 - (x.hot + x.praises.size * 5) || newest(x, y))
    const p = paginate(list, toInt(b.page) ?? 1, toInt(b.size) ?? 10)
    return ok({ list: p.list.map((x) => postSearchJson(ctx, x, viewer)), pagination: p.pagination })
  })

  app.post('/v2/purchase/statusStatistics', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    if (toInt(bodyOf(req).mallID) !== user.mall.id) return fail(MERR.notOwner, '只能查看自己店铺的求购')
    // Posts are matched by author, not by shop; the mallID check above merely guards the request.
    const own = [...posts().values()].filter((p) => p.UID === user.uid)
    // Every state gets an entry in the order of STATES, with a count of 0 where the dealer has no
    // such post.
    return ok(STATES.map((status) => ({ count: own.filter((p) => p.status === status).length, status })))
  })

  app.post('/v2/purchase/list', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    if (toInt(b.mallID) !== user.mall.id) return fail(MERR.notOwner, '只能查看自己店铺的求购')
    // Entries that aren't numbers are dropped. If nothing is left, the list isn't narrowed by
    // state, so ["1"] returns the same posts as no status at all.
    const states = Array.isArray(b.status) ? b.status.filter((s): s is number => typeof s === 'number') : []
    const list = [...posts().values()]
      .filter((p) => p.UID === user.uid && (states.length === 0 || states.includes(p.status)))
      .sort((x, y) => y.updated_at - x.updated_at || Number(y.ID) - Number(x.ID))
    const { page, size } = pagingOf(b.paging)
    const p = paginate(list, page, size)
    return ok({ list: p.list.map((x) => postBaseJson(ctx, x, user.uid, false)), pagination: p.pagination })
  })

  app.get('/purchase/favor/list', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    // Status isn't looked at, so a favourite stays listed after its post leaves state 1. The order
    // is that of the map, not of when it was marked.
    const list = [...posts().values()].filter((p) => p.favors.has(user.uid))
    const q = queryOf(req)
    const p = paginate(list, toInt(q.page) ?? 1, toInt(q.size) ?? 10)
    return ok({
      list: p.list.map((x) => ({
        title: [x.brandName, x.series_name, x.model_name].filter(Boolean).join(' '),
        purchase_favor: postBaseJson(ctx, x, user.uid, false),
        user_info: postUserJson(ctx, x.UID),
        mall_info: mallJson(ctx, x),
      })),
      pagination: p.pagination,
    })
  })

  app.get('/purchase/favor/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const id = pathInt((req.params as { id: string }).id)
    // The map is keyed by strings, so the parsed number is turned back into text; an unreadable ID
    // skips the lookup and ends as not found.
    const post = id === undefined ? undefined : posts().get(String(id))
    if (!post) return fail(MERR.notFound, '求购信息不存在')
    // A toggle, although the route is a GET: sending the same request twice restores the earlier
    // state. The answer gives the state after the change.
    if (post.favors.has(user.uid)) post.favors.delete(user.uid)
    else post.favors.add(user.uid)
    return ok({ favor: post.favors.has(user.uid) ? 1 : 0 })
  })

  // Serves both comment lists: first picks first-level comments with their embedded replies,
  // otherwise it pages through one thread. It takes the viewer from b.UID, so callers have to
  // overwrite that field with the session's uid.
  const commentPage = (ctx2: AreaContext, b: Body, first: boolean) => {
    const viewer = textOf(b.UID)
    const post = posts().get(textOf(b.purchaseID))
    if (!post) return fail(MERR.notFound, '求购信息不存在')
    const { page, size } = pagingOf(b.paging)
    if (first) {
      const p = paginate(firstLevel(ctx2, post), page, size)
      return ok({ list: p.list.map((c) => commentJson(ctx2, c, viewer, true)), pagination: p.pagination })
    }
    const root = market(ctx2).comments.get(textOf(b.root))
    // Ties the thread to the named post, so a root taken from another post is answered as not
    // found.
    if (!root || root.purchaseID !== post.ID) return fail(MERR.notFound, '评论不存在')
    const p = paginate(repliesOf(ctx2, root), page, size)
    return ok({ list: p.list.map((c) => commentJson(ctx2, c, viewer, false)), pagination: p.pagination })
  }

  // Praise marks in these lists are the signed-in viewer's, whatever "UID" the body names.
  app.post('/v2/purchase/commentFirstList', async (req) =>
    commentPage(ctx, { ...bodyOf(req), UID: viewerOf(ctx, req)?.uid ?? '' }, true),
  )
  app.post('/v2/purchase/commentList', async (req) =>
    commentPage(ctx, { ...bodyOf(req), UID: viewerOf(ctx, req)?.uid ?? '' }, false),
  )

  app.post('/v2/purchase/add', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    // Certification is checked when publishing; the edit route doesn't ask for it again.
    if (!isCertified(user)) return fail(MERR.uncertified, '请先完成认证再发布求购')
    const b = bodyOf(req)
    if (b.ID !== undefined && b.ID !== null && b.ID !== '')
      return fail(MERR.badRequest, '发布新求购时不能带编号')
    const read = readPostBody(ctx, user, b)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    const m = market(ctx)
    const t = now(state)
    // The checked fields are spread first so that the values set here win. The ID is taken after
    // validation, so a refused request uses up no number: with next.post at 12, this post becomes
    // "12" and the counter moves to 13.
    const post = {
      ...read.fields,
      ID: String(m.next.post++),
      UID: user.uid,
      mallID: user.mall.id,
      status: 1,
      hot: 0,
      created_at: t,
      updated_at: t,
      praises: new Set<string>(),
      favors: new Set<string>(),
    } as Post
    m.posts.set(post.ID, post)
    return ok({ status: 1, ID: post.ID })
  })

  app.post('/v2/purchase/edit', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const post = posts().get(textOf(b.ID))
    // Someone else's post gets the same answer as a missing one.
    if (!post || post.UID !== user.uid) return fail(MERR.notFound, '求购信息不存在')
    const read = readPostBody(ctx, user, b)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    // Changes the stored object in place, so ID, status, hot, praises, favours and creation time
    // survive. The new updated_at moves the post to the front of the dealer's own list.
    Object.assign(post, read.fields, { updated_at: now(state) })
    return ok({ status: 1 })
  })

  app.post('/v2/purchase/changeStatus', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const post = posts().get(textOf(b.ID))
    if (!post || post.UID !== user.uid) return fail(MERR.notFound, '求购信息不存在')
    const status = toInt(b.status)
    // Any listed state may follow any other; there is no fixed sequence to respect.
    if (status === undefined || !STATES.includes(status)) return fail(MERR.badRequest, '求购状态不正确')
    post.status = status
    post.updated_at = now(state)
    return ok(null)
  })

  app.post('/v2/purchase/praise', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const post = posts().get(textOf(bodyOf(req).purchaseID))
    if (!post) return fail(MERR.notFound, '求购信息不存在')
    // The Set holds one mark per user, so a second call withdraws the first. Unlike the favourite
    // route, the answer is the new total rather than the user's own mark.
    if (post.praises.has(user.uid)) post.praises.delete(user.uid)
    else post.praises.add(user.uid)
    return ok({ praise: post.praises.size })
  })

  app.post('/v2/purchase/commentAdd', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const m = market(ctx)
    const post = posts().get(textOf(b.purchaseID))
    if (!post || post.status !== 1) return fail(MERR.notFound, '求购信息不存在或已下架')
    const content = textOf(b.content).trim()
    if (!content) return fail(MERR.badRequest, '请输入留言内容')
    if (content.length > MAX_TEXT) return fail(MERR.badRequest, '留言不能超过500字')
    // Missing fields fall back step by step. On post "7", sending neither makes both root and
    // parent "7"; sending root "30" alone answers comment 30 itself; adding parent "31" answers a
    // reply within that thread.
    const root = textOf(b.root) || post.ID
    const parent = textOf(b.parent) || root
    let parentUID = post.UID
    // For a reply, root must be a live first-level comment of this post, and parent either that
    // comment or a live reply beneath it. This keeps threads two levels deep however long the
    // exchange runs.
    if (root !== post.ID) {
      const first = m.comments.get(root)
      const answered = m.comments.get(parent)
      if (!first || first.deleted || first.purchaseID !== post.ID || first.root !== post.ID)
        return fail(MERR.notFound, '评论不存在')
      if (
        !answered ||
        answered.deleted ||
        answered.purchaseID !== post.ID ||
        (answered.ID !== first.ID && answered.root !== first.ID)
      ) {
        return fail(MERR.notFound, '评论不存在')
      }
      // Points at the author of the comment being answered, who may differ from the one who opened
      // the thread.
      parentUID = answered.UID
    } else if (parent !== post.ID) return fail(MERR.badRequest, '评论对象有误')
    const comment: Comment = {
      ID: String(m.next.comment++),
      purchaseID: post.ID,
      UID: user.uid,
      root,
      parent,
      parentUID,
      content,
      created_at: now(state),
      praises: new Set(),
      deleted: false,
    }
    m.comments.set(comment.ID, comment)
    return ok({ status: 1, ID: comment.ID })
  })

  app.post('/v2/purchase/commentDelete', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const m = market(ctx)
    const c = m.comments.get(textOf(bodyOf(req).purchaseCommentID))
    if (!c || c.deleted) return fail(MERR.notFound, '评论不存在')
    // The author of the post may also remove comments that others left under it.
    if (c.UID !== user.uid && posts().get(c.purchaseID)?.UID !== user.uid)
      return fail(MERR.notOwner, '只能删除自己的评论')
    // The entry is flagged, not removed: liveComments then hides it, and praising, answering or
    // deleting it again gives not found.
    c.deleted = true
    // A first-level comment takes its thread with it.
    for (const r of m.comments.values()) if (r.root === c.ID) r.deleted = true
    return ok(null)
  })

  app.post('/v2/purchase/commentPraise', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const c = market(ctx).comments.get(textOf(bodyOf(req).purchaseCommentID))
    if (!c || c.deleted) return fail(MERR.notFound, '评论不存在')
    // Works as a toggle with one mark per user, like the praise on a post.
    if (c.praises.has(user.uid)) c.praises.delete(user.uid)
    else c.praises.add(user.uid)
    return ok({ praise: c.praises.size })
  })
}
