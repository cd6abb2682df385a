/*
 * Registers three GET routes around the market's `follows` map, which holds a set of shop ids
 * under each dealer's uid. The first ranks shops and marks those the viewer follows, the second
 * lists the followed shops, and the third flips one entry and moves the counters of both dealers
 * with it.
 */
import type { Area } from '../lib/area.ts'
import { fail, ok, pagination } from '../lib/envelope.ts'
import {
  MERR,
  allShops,
  dealerOf,
  market,
  pathInt,
  setOf,
  shopEntityJson,
  shopOf,
  signedIn,
  viewerOf,
} from './market_store.ts'

// Recommended quality shops, the shops a dealer follows, and following a shop.

const QUALITY_SHOPS = 10

export const shopArea: Area = (app, ctx) => {
  const { state } = ctx

  app.get('/mall/fine_mall', async (req) => {
    const viewer = viewerOf(ctx, req)
    const followed = viewer ? market(ctx).follows.get(viewer.uid) : undefined
    // `filter` makes a new array, so the sort leaves the store's order alone. Equal `hot` values
    // fall back to the lower id, which keeps the ranking the same between calls.
    const shops = allShops(ctx)
      .filter((s) => s.auth === 2 && s.uid !== viewer?.uid)
      .sort((a, b) => b.hot - a.hot || a.id - b.id)
      .slice(0, QUALITY_SHOPS)
    return ok(
      shops.map((s) => ({ follow_stats: followed?.has(s.id) ? 1 : -1, mall_info: shopEntityJson(ctx, s) })),
    )
  })

  app.get('/user/follow/list', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const ids = [...(market(ctx).follows.get(user.uid) ?? [])]
    // Ids that no longer lead to a shop are dropped here, so the total below counts only what is
    // listed.
    const list = ids.map((id) => shopOf(ctx, id)).filter((s) => !!s)
    return ok({
      list: list.map((s) => ({ mall_info: shopEntityJson(ctx, s) })),
      pagination: pagination(1, Math.max(10, list.length), list.length),
    })
  })

  app.get('/user/follow/mall/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const id = pathInt((req.params as { id: string }).id)
    const shop = id === undefined ? undefined : shopOf(ctx, id)
    if (!shop) return fail(MERR.notFound, '店铺不存在')
    if (shop.uid === user.uid) return fail(MERR.badRequest, '不能关注自己的店铺')
    const follows = setOf(market(ctx).follows, user.uid)
    const owner = dealerOf(state, shop.uid)
    const me = dealerOf(state, user.uid)
    // Read before the set changes: this same value picks add or delete, the direction of both
    // counters and the reply.
    const following = !follows.has(shop.id)
    if (following) follows.add(shop.id)
    else follows.delete(shop.id)
    const step = following ? 1 : -1
    if (me) me.follow_count = Math.max(0, me.follow_count + step)
    if (owner) owner.fans_count = Math.max(0, owner.fans_count + step)
    return ok({ follow: following ? 1 : -1 })
  })
}
