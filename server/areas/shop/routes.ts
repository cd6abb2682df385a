/*
 * Registers the recommended list, the followed list and the follow toggle. All three work on the
 * follow sets in the shop store, keyed by the user's uid. The toggle also moves two counters, one
 * on the follower and one on the shop's owner, so set and counters have to change together.
 */
import type { Area } from '../context.ts'
import { fail, ok, pagination } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { MERR } from '../errors.ts'
import { dealerOf } from '../user/store.ts'
import { allShops, setOf, shopOf, shopStore } from './store.ts'
import { shopEntityJson } from './wire.ts'

// Recommended quality shops, the shops a dealer follows, and following a shop.

const QUALITY_SHOPS = 10

export const shopArea: Area = ({ state, routes }) => {
  routes.get('/mall/fine_mall', {}, ({ user }) => {
    const followed = user ? shopStore(state).follows.get(user.uid) : undefined
    // A guest has no uid, so the second test then drops nothing. Equal hot values fall back to the
    // lower id, which keeps the order fixed between calls.
    const shops = allShops(state)
      .filter((s) => s.auth === 2 && s.uid !== user?.uid)
      .sort((a, b) => b.hot - a.hot || a.id - b.id)
      .slice(0, QUALITY_SHOPS)
    return ok(
      shops.map((s) => ({ follow_stats: followed?.has(s.id) ? 1 : -1, mall_info: shopEntityJson(state, s) })),
    )
  })

  routes.get(
    '/user/follow/list',
    { signedIn: true, query: { page: t.int().optional(), size: t.int().optional() } },
    ({ user }) => {
      const ids = [...(shopStore(state).follows.get(user.uid) ?? [])]
      // A followed id that no longer resolves to a shop is skipped.
      const list = ids.map((id) => shopOf(state, id)).filter((s) => !!s)
      return ok({
        list: list.map((s) => ({ mall_info: shopEntityJson(state, s) })),
        pagination: pagination(1, Math.max(10, list.length), list.length),
      })
    },
  )

  routes.get(
    '/user/follow/mall/:id',
    { signedIn: true, params: { id: t.int({ min: 0 }) } },
    ({ user, params }) => {
      const shop = shopOf(state, params.id)
      if (!shop) return fail(MERR.notFound, '店铺不存在')
      if (shop.uid === user.uid) return fail(MERR.badRequest, '不能关注自己的店铺')
      const follows = setOf(shopStore(state).follows, user.uid)
      const owner = dealerOf(state, shop.uid)
      // Read before the set changes, since it decides both the branch and the sign of the step.
      const following = !follows.has(shop.id)
      if (following) follows.add(shop.id)
      else follows.delete(shop.id)
      const step = following ? 1 : -1
      user.follow_count = Math.max(0, user.follow_count + step)
      // Not every shop owner has a dealer record; without one only the follower's counter moves.
      if (owner) owner.fans_count = Math.max(0, owner.fans_count + step)
      return ok({ follow: following ? 1 : -1 })
    },
  )
}
