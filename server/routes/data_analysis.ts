/*
 * Computes a dealer's shop, car, visitor, lead and post figures from the market state on each
 * request; the handlers keep no totals of their own. Routes with a date range turn the query text
 * into a half-open span of milliseconds, then count the events whose time falls inside it.
 * Signed-in visitors are told apart by user id, and guest views by their position in the list, so
 * the counting functions work on one unfiltered list of the shop's views. Day borders come from
 * dayStart and steps of DAY, and "today" follows the state's clock.
 */
import type { Area, AreaContext } from '../lib/area.ts'
import { fail, ok, paginate } from '../lib/envelope.ts'
import { now, type Dealer } from './user.ts'
import {
  DAY,
  MERR,
  carSourceJson,
  dayKey,
  dayStart,
  fmtTime,
  hourOf,
  market,
  ownCar,
  parseDayKey,
  pathInt,
  personOf,
  queryOf,
  signedIn,
  toInt,
  type View,
} from './market_store.ts'

// Statistics of the dealer's shop, cars and visitors, computed from the recorded views, shares,
// leads and posts.

const DEFAULT_DAYS = 7
/**
 * The two lists share no type, so a lead falls into one group at most. Together they cover the
 * types the lead route accepts; a type added there counts in neither group until it is added here
 * too.
 */
const PRECISE = [11, 13, 14, 15, 18]
const POTENTIAL = [16, 17, 19, 41]

/**
 * Times in milliseconds, from included and to excluded, so neighbouring ranges never count an
 * event twice.
 */
interface Range {
  from: number
  to: number
}

/** "yyyyMMdd-yyyyMMdd" (both days included), or the last seven days when absent. */
export function readRange(where: string | undefined, at: number): Range | undefined {
  // The literal text "null" is taken as an absent range as well.
  if (where === undefined || where === '' || where === 'null') {
    // The end is the start of tomorrow, which keeps today inside; seven days back from there is
    // the start of the day six days ago.
    const to = dayStart(at) + DAY
    return { from: to - DEFAULT_DAYS * DAY, to }
  }
  const m = /^(\d{8})-(\d{8})$/.exec(where)
  if (!m) return undefined
  const from = parseDayKey(m[1]!)
  const last = parseDayKey(m[2]!)
  // Dates in the wrong order, unreadable dates and spans over the limit give undefined, which the
  // routes answer as a bad request. The limit also bounds the number of points in the charts.
  if (from === undefined || last === undefined || last < from || last - from > 366 * DAY) return undefined
  // Adding a day makes the last date count in full: "20240101-20240101" runs from the start of
  // January 1 to the start of January 2.
  return { from, to: last + DAY }
}

/**
 * Gives the start of each day in the range, oldest first; since to is excluded, 20240101-20240103
 * gives three entries.
 */
function days(range: Range): number[] {
  const out: number[] = []
  for (let t = range.from; t < range.to; t += DAY) out.push(t)
  return out
}

/**
 * Cuts month and day out of the day key: "20240305" becomes "03-05".
 */
const mmdd = (t: number) => `${dayKey(t).slice(4, 6)}-${dayKey(t).slice(6, 8)}`
/** A visitor: the signed-in viewer, or each guest view on its own. */
const visitorKey = (v: View, i: number) => v.uid || `guest:${i}`

function shopViews(ctx: AreaContext, user: Dealer): View[] {
  return market(ctx).views.filter((v) => v.mall_id === user.mall.id)
}

/**
 * Change in percent with one decimal: 10 after 3 gives 233.3, and 3 after 4 gives -25. A previous
 * value of 0 gives 0, whatever the current one is, which avoids dividing by zero.
 */
function ratio(cur: number, prev: number): number {
  return prev === 0 ? 0 : Math.round(((cur - prev) / prev) * 1000) / 10
}

/**
 * Splits the visitors of a range into new and returning ones. It walks through the shop's whole
 * view history, because whether someone is new depends on views before the range. A dealer who
 * looked on day 1 and day 5 is a returning visitor for a range starting on day 5; a guest view has
 * a key of its own and so counts as new.
 */
function visitorTotals(ctx: AreaContext, user: Dealer, range: Range) {
  const views = shopViews(ctx, user)
  const firstSeen = new Map<string, number>()
  views.forEach((v, i) => {
    const k = visitorKey(v, i)
    // Keeps the smallest time, so the result does not depend on the order of the views.
    if (!firstSeen.has(k) || firstSeen.get(k)! > v.at) firstSeen.set(k, v.at)
  })
  const inRange = new Set<string>()
  views.forEach((v, i) => {
    if (v.at >= range.from && v.at < range.to) inRange.add(visitorKey(v, i))
  })
  // A visitor in the set has a view before range.to, so comparing the first view with range.from
  // is enough.
  const newOnes = [...inRange].filter((k) => firstSeen.get(k)! >= range.from).length
  const shares = market(ctx).shares.filter(
    (s) => s.mall_id === user.mall.id && s.at >= range.from && s.at < range.to,
  ).length
  return { uv: inRange.size, share: shares, newUv: newOnes, repeat: inRange.size - newOnes }
}

export const dataAnalysisArea: Area = (app, ctx) => {
  const { state } = ctx

  const rangeOf = (where: string | undefined) => readRange(where, now(state))

  app.get('/data/cars', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const range = rangeOf(queryOf(req).where)
    if (!range) return fail(MERR.badRequest, '日期范围不正确')
    const m = market(ctx)
    const pv = new Map<number, number>()
    for (const v of shopViews(ctx, user))
      if (v.at >= range.from && v.at < range.to) pv.set(v.car_id, (pv.get(v.car_id) ?? 0) + 1)
    // Equal counts put the higher car id first, which keeps the ranking stable. The list stops at
    // 50 cars, while total_pv below also sums the cars left out. A car no longer in the market
    // keeps its rank with an empty carinfo.
    const ranked = [...pv.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0]).slice(0, 50)
    return ok({
      total_pv: [...pv.values()].reduce((a, b) => a + b, 0),
      top_car: ranked.map(([id, n]) => ({
        pv: n,
        carinfo: m.cars.has(id) ? carSourceJson(ctx, m.cars.get(id)!) : {},
      })),
    })
  })

  app.get('/data/onecar/visitors', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const q = queryOf(req)
    const car = ownCar(ctx, toInt(q.usedcar_id), user)
    if (!car) return fail(MERR.notFound, '车源不存在')
    // Guest views are left out, since a row needs a user to show.
    const views = market(ctx).views.filter((v) => v.car_id === car.id && v.uid)
    const seen = new Map<string, number>()
    const rows = views.map((v, i) => {
      // 0 marks a user's first view of this car and 1 a later one. This has to run in stored
      // order, before the rows are reversed.
      const repeat = seen.has(v.uid) ? 1 : 0
      seen.set(v.uid, (seen.get(v.uid) ?? 0) + 1)
      return { v, i, repeat }
    })
    // The rows carry their original index, so the Id of a view stays the same whichever page shows
    // it.
    rows.reverse()
    const p = paginate(rows, toInt(q.page) ?? 1, toInt(q.size) ?? 10)
    return ok({
      list: p.list.map(({ v, i, repeat }) => {
        const who = personOf(ctx, v.uid)
        return {
          user_info: {
            uid: v.uid,
            avatar: who?.avatar ?? '',
            nick_name: who?.nickname ?? '',
            mall_id: who?.mall_id ?? 0,
          },
          browse_history: {
            Id: i + 1,
            Uid: v.uid,
            MallId: v.mall_id,
            CarId: v.car_id,
            Date: Number(dayKey(v.at)),
            Hour: hourOf(v.at),
            CreateTime: fmtTime(v.at),
            Repeat: repeat,
          },
        }
      }),
      pagination: p.pagination,
    })
  })

  app.get('/data/onecar/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const car = ownCar(ctx, pathInt((req.params as { id: string }).id), user)
    if (!car) return fail(MERR.notFound, '车源不存在')
    const m = market(ctx)
    const t = now(state)
    const views = m.views.filter((v) => v.car_id === car.id)
    const today = dayStart(t)
    // Views per day, oldest first and today last: for n = 7, i = 0 is six days ago and i = 6 is
    // today. A day without views gives 0, so the array has n entries.
    const daily = (n: number) =>
      Array.from({ length: n }, (_, i) => {
        const from = today - (n - 1 - i) * DAY
        return views.filter((v) => v.at >= from && v.at < from + DAY).length
      })
    const visitors = new Set(views.map((v, i) => visitorKey(v, i)))
    // filter makes a new array, so reversing it leaves the stored views alone. The set keeps the
    // first occurrence, which after reversing is the latest view: views by a, b, a give [a, b].
    // Users without an avatar drop out later, so fewer than eight pictures may be sent.
    const recent = [
      ...new Set(
        views
          .filter((v) => v.uid)
          .reverse()
          .map((v) => v.uid),
      ),
    ].slice(0, 8)
    let favor = 0
    // Adds one per user who holds the car among the favorites.
    for (const favs of m.favorites.values()) if (favs.has(car.id)) favor += 1
    return ok({
      avatar: recent.map((uid) => personOf(ctx, uid)?.avatar ?? '').filter(Boolean),
      pv: views.length,
      uv: visitors.size,
      today: views.filter((v) => v.at >= today).length,
      favor,
      week: daily(7),
      month: daily(30),
      carinfo: carSourceJson(ctx, car),
    })
  })

  app.get('/data/visitor', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const range = rangeOf(queryOf(req).where)
    if (!range) return fail(MERR.badRequest, '日期范围不正确')
    const span = range.to - range.from
    const cur = visitorTotals(ctx, user, range)
    // The comparison period has the same length and ends where the range begins; for the default
    // range it is the seven days before those seven.
    const prev = visitorTotals(ctx, user, { from: range.from - span, to: range.from })
    return ok({
      total_uv: cur.uv,
      total_share: cur.share,
      total_new_uv: cur.newUv,
      total_repeat: cur.repeat,
      total_uv_ratio: ratio(cur.uv, prev.uv),
      total_share_ratio: ratio(cur.share, prev.share),
      total_new_uv_ratio: ratio(cur.newUv, prev.newUv),
      total_repeat_ratio: ratio(cur.repeat, prev.repeat),
    })
  })

  app.get('/data/visitor/uv_chart', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const range = rangeOf(queryOf(req).where)
    if (!range) return fail(MERR.badRequest, '日期范围不正确')
    // Views outside the day become an empty text and are filtered out afterwards, rather than
    // before, so that guest keys keep their index. Someone who comes on two days counts on both,
    // so the points can add up to more than total_uv.
    const views = shopViews(ctx, user)
    const list = days(range)
    return ok({
      date: list.map(mmdd),
      total: list.map(
        (d) =>
          new Set(views.map((v, i) => (v.at >= d && v.at < d + DAY ? visitorKey(v, i) : '')).filter(Boolean))
            .size,
      ),
    })
  })

  app.get('/data/visitor/share_chart', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const range = rangeOf(queryOf(req).where)
    if (!range) return fail(MERR.badRequest, '日期范围不正确')
    const shares = market(ctx).shares.filter((s) => s.mall_id === user.mall.id)
    // Dates and totals are mapped from this one list, so the two arrays match by position.
    const list = days(range)
    return ok({
      date: list.map(mmdd),
      total: list.map((d) => shares.filter((s) => s.at >= d && s.at < d + DAY).length),
    })
  })

  app.get('/data/mall', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const t = now(state)
    const today = dayStart(t)
    const views = shopViews(ctx, user)
    const shares = market(ctx).shares.filter((s) => s.mall_id === user.mall.id)
    // Yesterday ends where today starts, so a view at midnight belongs to today. The week figure
    // below covers today and the six days before it, and total has no time limit.
    const yesterday = visitorTotals(ctx, user, { from: today - DAY, to: today })
    return ok({
      to_day_uv: visitorTotals(ctx, user, { from: today, to: today + DAY }).uv,
      car_pv: {
        to_day_total: views.filter((v) => v.at >= today).length,
        week_tolat: views.filter((v) => v.at >= today - 6 * DAY).length,
        total: views.length,
      },
      share_total: {
        to_day: shares.filter((s) => s.at >= today).length,
        yester: shares.filter((s) => s.at >= today - DAY && s.at < today).length,
      },
      yesterday_uv: { total: yesterday.uv, new_total: yesterday.newUv, old_total: yesterday.repeat },
    })
  })

  app.get('/data/mall/chart', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const type = toInt(queryOf(req).type)
    if (type !== 1 && type !== 2) return fail(MERR.badRequest, '图表类型不正确')
    const t = now(state)
    const today = dayStart(t)
    // Both chart types are reduced to plain times, so the same bucket code serves views and
    // shares.
    const events =
      type === 1
        ? shopViews(ctx, user).map((v) => v.at)
        : market(ctx)
            .shares.filter((s) => s.mall_id === user.mall.id)
            .map((s) => s.at)
    // Three-hour buckets; today's up to the current one.
    const series = (start: number, buckets: number) => ({
      date: Array.from({ length: buckets }, (_, i) => String(i * 3).padStart(2, '0')),
      total: Array.from(
        { length: buckets },
        (_, i) =>
          events.filter((at) => at >= start + i * 3 * 3600_000 && at < start + (i + 1) * 3 * 3600_000).length,
      ),
    })
    // At 14:30 the hour 14 gives floor(14 / 3) + 1 = 5 buckets, labelled 00 to 12, the last still
    // filling. Yesterday is complete and has eight.
    return ok({ to_day: series(today, Math.floor(hourOf(t) / 3) + 1), yesterday: series(today - DAY, 8) })
  })

  app.get('/mall/mall/count', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const today = dayStart(now(state))
    const views = shopViews(ctx, user)
    const shares = market(ctx).shares.filter((s) => s.mall_id === user.mall.id)
    return ok({
      today_pv_total: views.filter((v) => v.at >= today).length,
      pv_total: views.length,
      today_share: shares.filter((s) => s.at >= today).length,
      share_total: shares.length,
    })
  })

  app.get('/mall/clue/total', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    // A lead reaches the dealer by user id or by shop; one that matches both still counts once.
    const leads = market(ctx).leads.filter((l) => l.uid === user.uid || l.mall_id === user.mall.id)
    // The figures overlap: an unhandled lead also counts under the group of its type, so they are
    // not meant to be summed.
    return ok({
      new_clue: leads.filter((l) => !l.handled).length,
      precise: leads.filter((l) => PRECISE.includes(l.type)).length,
      potential: leads.filter((l) => POTENTIAL.includes(l.type)).length,
      privilege: leads.filter((l) => l.privilege).length,
    })
  })

  app.get('/mall/wentgo/count', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    // Statuses 2 and 3 both count as sold; a post with a status not named below appears in none of
    // the three.
    const own = [...market(ctx).posts.values()].filter((p) => p.UID === user.uid)
    return ok({
      up: own.filter((p) => p.status === 1).length,
      down: own.filter((p) => p.status === -1).length,
      selled: own.filter((p) => p.status === 2 || p.status === 3).length,
    })
  })
}
