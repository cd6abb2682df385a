/*
 * Serves want-to-buy posts: a public feed with filters and three orders, single posts, the
 * dealer's own lists and counts, and the calls that publish, edit, change state, praise or favour.
 * The handlers work on the post records of the purchase store and change them in place. Publishing
 * and editing both pass through one check of the body, which returns either the fields to store or
 * a message, so nothing is written after a failed check. Posts with status 1 are the live ones:
 * the feed shows no others, and a single post in another state opens just for its author.
 */
import type { Area } from '../context.ts'
import { fail, ok, paginate } from '../../lib/envelope.ts'
import { t, type InferShape } from '../../lib/schema.ts'
import { now, type State } from '../../lib/state.ts'
import { catalogue, catalogueNames } from '../catalogue/store.ts'
import { MERR } from '../errors.ts'
import { shopOf } from '../shop/store.ts'
import { isCertified, type Dealer } from '../user/store.ts'
import { purchaseStore, type Post } from './store.ts'
import { mallJson, postBaseJson, postSearchJson, postUserJson } from './wire.ts'

// Want-to-buy posts: the business-circle feed, the dealer's own posts, details, publishing, states,
// praise and favourites.

const STATES = [1, -1, 2, 3]
const WHOLE_COUNTRY = '全国'
const MAX_TEXT = 500
const postId = t.text({ max: 32 })
const PAGING_BODY = t
  .object({ page: t.int().default(1), size: t.int().default(10) })
  .default({ page: 1, size: 10 })

/**
 * The range bounds are optional here so that a missing one reaches readPostBody and is refused
 * with a message of its own. The status field is read by neither publishing nor editing; a state
 * changes through its own endpoint.
 */
const POST_BODY = {
  ID: t.text().optional(),
  mallID: t.int({ lenient: true }).optional(),
  brandID: t.int({ lenient: true }).default(0),
  seriesID: t.int({ lenient: true }).default(-1),
  modelID: t.int({ lenient: true }).default(-1),
  color: t.text().default(''),
  minPrice: t.num().optional(),
  maxPrice: t.num().optional(),
  minMile: t.num().optional(),
  maxMile: t.num().optional(),
  minAge: t.num().optional(),
  maxAge: t.num().optional(),
  feature: t.text().default(''),
  sources: t.text().default(''),
  longitude: t.num().default(0),
  latitude: t.num().default(0),
  status: t.int().optional(),
}

/**
 * The defaults mean "no filter", so a caller may send just the fields it wants to narrow by.
 */
const FEED_QUERY = {
  id: t.int({ lenient: true }).default(0),
  keyword: t.text().default(''),
  brand_id: t.int({ lenient: true }).default(0),
  series_id: t.int({ lenient: true }).default(0),
  model_id: t.int({ lenient: true }).default(0),
  color: t.text().default(''),
  min_price: t.int({ lenient: true }).default(0),
  max_price: t.int({ lenient: true }).default(0),
  min_mile: t.int({ lenient: true }).default(0),
  max_mile: t.int({ lenient: true }).default(0),
  min_age: t.int({ lenient: true }).default(0),
  max_age: t.int({ lenient: true }).default(0),
  feature: t.text().default(''),
  sources: t.list(t.text().optional(), { max: 100 }).default([]),
  sort: t.int({ lenient: true }).default(0),
  page: t.int({ lenient: true }).default(1),
  size: t.int({ lenient: true }).default(10),
}

/** Two ranges overlap; -1 is an open end, 0–0 on the post is any, 0 on the query is no bound. */
function overlaps(pMin: number, pMax: number, qMin: number, qMax: number): boolean {
  // A post with 0 for both bounds accepts anything, so it matches whatever range is asked for.
  if (pMin === 0 && pMax === 0) return true
  // Each end is tested by itself, and touching ends count as overlap. For a query of 10 to 15, a
  // post of 8 to 12 passes (8 <= 15 and 12 >= 10), while one of 5 to 8 fails because 8 is below
  // 10.
  const lowOk = qMax <= 0 || pMin === -1 || pMin <= qMax
  const highOk = qMin <= 0 || pMax === -1 || pMax >= qMin
  return lowOk && highOk
}

/** Reads a post to publish or edit; names the first fault. */
/** What a post's author writes; the rest of the record is the server's. */
type PostFields = Omit<
  Post,
  'ID' | 'UID' | 'mallID' | 'status' | 'hot' | 'created_at' | 'updated_at' | 'praises' | 'favors'
>

/**
 * Checks a body in order (shop, brand, series, model, ranges, description) and stops at the first
 * failure. It writes nothing itself: the caller merges the returned fields into a new or an
 * existing post.
 */
function readPostBody(
  state: State,
  user: Dealer,
  body: InferShape<typeof POST_BODY>,
): { ok: true; fields: PostFields } | { ok: false; msg: string } {
  const m = catalogue(state)
  if (body.mallID !== user.mall.id) return { ok: false, msg: '店铺信息有误' }
  const { brandID, seriesID, modelID } = body
  if (brandID <= 0 || !m.brands.has(brandID)) return { ok: false, msg: '请选择求购品牌' }
  // An unknown series yields undefined here, which never equals the brand, so one comparison
  // covers both a missing series and one of another brand. Zero and negative ids mean that no
  // series was chosen and skip the check.
  if (seriesID > 0 && m.series.get(seriesID)?.brand_id !== brandID)
    return { ok: false, msg: '请选择正确的车系' }
  // The same pattern one level down: the model has to belong to the series given in this request,
  // so a model can't be sent without its series.
  if (modelID > 0 && m.models.get(modelID)?.series_id !== seriesID)
    return { ok: false, msg: '请选择正确的车型' }
  const { minPrice, maxPrice, minMile, maxMile, minAge, maxAge } = body
  if (
    minPrice === undefined ||
    maxPrice === undefined ||
    minMile === undefined ||
    maxMile === undefined ||
    minAge === undefined ||
    maxAge === undefined ||
    [minPrice, maxPrice, minMile, maxMile, minAge, maxAge].some((r) => r < -1)
  ) {
    return { ok: false, msg: '价格、里程和车龄范围有误' }
  }
  for (const [lo, hi] of [
    [minPrice, maxPrice],
    [minMile, maxMile],
    [minAge, maxAge],
  ] as const) {
    // Only two positive bounds are compared, because -1 is an open end and not a number to order
    // by: 9 to 5 is refused, while 5 to -1 means 5 and upwards.
    if (lo > 0 && hi > 0 && lo > hi) return { ok: false, msg: '范围的下限不能大于上限' }
  }
  const feature = body.feature.trim()
  if (feature.length > MAX_TEXT) return { ok: false, msg: '求购描述不能超过500字' }
  // The names are stored with the post, and the feed's keyword search reads these copies rather
  // than the catalogue.
  const names = catalogueNames(m, brandID, seriesID, modelID)
  // An overlong colour or region list is cut to length without an error, unlike the description,
  // which is refused above 500 characters.
  return {
    ok: true,
    fields: {
      brandID,
      seriesID,
      modelID,
      brandName: names.brand,
      series_name: names.series,
      model_name: names.model,
      color: body.color.slice(0, 20),
      minPrice,
      maxPrice,
      minMile,
      maxMile,
      minAge,
      maxAge,
      feature,
      sources: body.sources.slice(0, 200),
      longitude: body.longitude,
      latitude: body.latitude,
    },
  }
}

export const purchaseArea: Area = ({ state, routes }) => {
  // Looked up on each call rather than once at registration, so a handler works on the map the
  // store holds at that moment.
  const posts = () => purchaseStore(state).posts

  routes.post(
    '/v2/purchase/get',
    { body: { ID: t.text().default(''), UID: t.text().optional() } },
    ({ user, body }) => {
      // A guest becomes the empty string, which matches no author, so guests can open live posts
      // only.
      const viewer = user?.uid ?? ''
      const post = posts().get(body.ID)
      if (!post || (post.status !== 1 && post.UID !== viewer))
        return fail(MERR.notFound, '求购信息不存在或已下架')
      return ok(postBaseJson(state, post, viewer, true))
    },
  )

  // Filters first, then sorts, then cuts out the page, so the page and its total describe the
  // filtered list.
  routes.post('/api/search/listWantGo', { body: FEED_QUERY }, ({ user, body: b }) => {
    const viewer = user?.uid ?? ''
    // The keyword is matched in lower case against brand, series, model and description together;
    // the feature filter looks in the description alone and respects case.
    const keyword = b.keyword.trim().toLowerCase()
    const feature = b.feature.trim()
    // The region sheet's whole-country entry travels by its name and means every region.
    const sources = b.sources.filter((s): s is string => !!s && s !== WHOLE_COUNTRY)
    // The spread makes a new array, so the sorting below leaves the order of the stored posts as
    // it is.
    let list = [...posts().values()].filter((p) => p.status === 1)
    // An id narrows the list but doesn't replace the other filters; they still apply to the one
    // post left.
    if (b.id) list = list.filter((p) => p.ID === String(b.id))
    list = list.filter(
      (p) =>
        (!b.brand_id || p.brandID === b.brand_id) &&
        (!b.series_id || p.seriesID === b.series_id) &&
        (!b.model_id || p.modelID === b.model_id) &&
        (!b.color || p.color === b.color) &&
        (!feature || p.feature.includes(feature)) &&
        (!keyword ||
          `${p.brandName} ${p.series_name} ${p.model_name} ${p.feature}`.toLowerCase().includes(keyword)) &&
        (sources.length === 0 || sources.some((s) => p.sources.includes(s))) &&
        overlaps(p.minPrice, p.maxPrice, b.min_price, b.max_price) &&
        overlaps(p.minMile, p.maxMile, b.min_mile, b.max_mile) &&
        overlaps(p.minAge, p.maxAge, b.min_age, b.max_age),
    )
    // Posts of the same instant fall back to their ID, compared as numbers: as text, "9" would
    // come after "10".
    const newest = (x: Post, y: Post) => y.created_at - x.created_at || Number(y.ID) - Number(x.ID)
    // A guest, or a dealer whose shop has no city, gets no value here, and sort 2 then falls
    // through to the popularity order.
    const city = user ? shopOf(state, user.mall.id)?.city : undefined
    const cityOf = (p: Post) => shopOf(state, p.mallID)?.city
    // Sort 1 is by time, and sort 2 puts the viewer's city first, newest first within each group.
    // Anything else ranks by popularity, where a praise is worth five points: hot 10 with 3
    // praises scores 25 and comes before hot 20 with none.
    if (b.sort === 1) list.sort(newest)
    else if (b.sort === 2 && city)
      list.sort((x, y) => Number(cityOf(y) === city) - Number(cityOf(x) === city) || newest(x, y))
    else list.sort((x, y) => y.hot + y.praises.size * 5 - (x.hot + x.praises.size * 5) || newest(x, y))
    const p = paginate(list, b.page, b.size)
    return ok({ list: p.list.map((x) => postSearchJson(state, x, viewer)), pagination: p.pagination })
  })

  routes.post(
    '/v2/purchase/statusStatistics',
    { signedIn: true, body: { mallID: t.int({ lenient: true }).optional() } },
    ({ user, body }) => {
      if (body.mallID !== user.mall.id) return fail(MERR.notOwner, '只能查看自己店铺的求购')
      // The shop is only checked for a match; the posts counted are those this user wrote.
      const own = [...posts().values()].filter((p) => p.UID === user.uid)
      // Mapping over the states keeps a fixed order and reports a state without posts as 0 instead
      // of leaving it out.
      return ok(STATES.map((status) => ({ count: own.filter((p) => p.status === status).length, status })))
    },
  )

  routes.post(
    '/v2/purchase/list',
    {
      signedIn: true,
      body: {
        mallID: t.int({ lenient: true }).optional(),
        status: t.list(t.int(), { max: 10 }).default([]),
        paging: PAGING_BODY,
      },
    },
    ({ user, body }) => {
      if (body.mallID !== user.mall.id) return fail(MERR.notOwner, '只能查看自己店铺的求购')
      // An empty status list means every state. The latest change comes first, so an edit or a
      // change of state moves a post to the top.
      const list = [...posts().values()]
        .filter((p) => p.UID === user.uid && (body.status.length === 0 || body.status.includes(p.status)))
        .sort((x, y) => y.updated_at - x.updated_at || Number(y.ID) - Number(x.ID))
      const p = paginate(list, body.paging.page, body.paging.size)
      return ok({
        list: p.list.map((x) => postBaseJson(state, x, user.uid, true)),
        pagination: p.pagination,
      })
    },
  )

  routes.get(
    '/purchase/favor/list',
    { signedIn: true, query: { page: t.int().default(1), size: t.int().default(10) } },
    ({ user, query }) => {
      // No state filter here: a favourite stays listed after its post is taken down. The order is
      // that of the stored posts, not of when they were favoured.
      const list = [...posts().values()].filter((p) => p.favors.has(user.uid))
      const p = paginate(list, query.page, query.size)
      return ok({
        list: p.list.map((x) => ({
          title: [x.brandName, x.series_name, x.model_name].filter(Boolean).join(' '),
          purchase_favor: postBaseJson(state, x, user.uid, false),
          user_info: postUserJson(state, x.UID),
          mall_info: mallJson(state, x),
        })),
        pagination: p.pagination,
      })
    },
  )

  routes.get(
    '/purchase/favor/:id',
    { signedIn: true, params: { id: t.int({ min: 0 }) } },
    ({ user, params }) => {
      // The parameter is parsed as a number, but the posts are keyed by text.
      const post = posts().get(String(params.id))
      if (!post) return fail(MERR.notFound, '求购信息不存在')
      // The same call adds and removes the mark, so sending it twice restores the earlier state;
      // the answer is read after the flip.
      if (post.favors.has(user.uid)) post.favors.delete(user.uid)
      else post.favors.add(user.uid)
      return ok({ favor: post.favors.has(user.uid) ? 1 : 0 })
    },
  )

  routes.post('/v2/purchase/add', { signedIn: true, body: POST_BODY }, ({ user, body }) => {
    if (!isCertified(user)) return fail(MERR.uncertified, '请先完成认证再发布求购')
    if (body.ID) return fail(MERR.badRequest, '发布新求购时不能带编号')
    const read = readPostBody(state, user, body)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    const store = purchaseStore(state)
    // Read once so that both timestamps of a new post are equal.
    const at = now(state)
    // The author, shop, state and counters come from the server and follow the spread, so no value
    // from the request can take their place.
    const post: Post = {
      ...read.fields,
      ID: String(store.next.post++),
      UID: user.uid,
      mallID: user.mall.id,
      status: 1,
      hot: 0,
      created_at: at,
      updated_at: at,
      praises: new Set<string>(),
      favors: new Set<string>(),
    }
    store.posts.set(post.ID, post)
    return ok({ status: 1, ID: post.ID })
  })

  routes.post('/v2/purchase/edit', { signedIn: true, body: POST_BODY }, ({ user, body }) => {
    const post = posts().get(body.ID ?? '')
    // Someone else's post gets the same answer as an unknown one.
    if (!post || post.UID !== user.uid) return fail(MERR.notFound, '求购信息不存在')
    const read = readPostBody(state, user, body)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    // Updates the stored record in place, so its ID, state, creation time, praises and favourites
    // survive the edit; a post that was taken down stays down.
    Object.assign(post, read.fields, { updated_at: now(state) })
    return ok({ status: 1 })
  })

  routes.post(
    '/v2/purchase/changeStatus',
    { signedIn: true, body: { ID: postId.default(''), status: t.int({ lenient: true }).optional() } },
    ({ user, body }) => {
      const post = posts().get(body.ID)
      if (!post || post.UID !== user.uid) return fail(MERR.notFound, '求购信息不存在')
      // Any of the four known states may follow any other; a missing or unknown value is refused
      // before the post is touched.
      if (body.status === undefined || !STATES.includes(body.status))
        return fail(MERR.badRequest, '求购状态不正确')
      post.status = body.status
      post.updated_at = now(state)
      return ok(null)
    },
  )

  routes.post(
    '/v2/purchase/praise',
    { signedIn: true, body: { purchaseID: postId.default('') } },
    ({ user, body }) => {
      const post = posts().get(body.purchaseID)
      if (!post) return fail(MERR.notFound, '求购信息不存在')
      if (post.praises.has(user.uid)) post.praises.delete(user.uid)
      else post.praises.add(user.uid)
      return ok({ praise: post.praises.size })
    },
  )
}
