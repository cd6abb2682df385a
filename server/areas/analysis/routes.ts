/*
 * Answers the dealer's statistics by counting stored views, shares, leads and posts anew on each
 * request; no totals are kept, so the figures follow the records. The date-range routes first turn
 * the "where" text into a Range, and a range that cannot be read ends in a badRequest answer
 * before anything is counted. Shop figures select records by the dealer's mall id, while
 * single-car figures go through ownCar first, so a car it does not return is answered as not
 * found. Times are compared as milliseconds, and days are cut at dayStart in steps of DAY.
 */
import type { Area } from '../context.ts'
import { PAGING, fail, ok, paginate } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { now, type State } from '../../lib/state.ts'
import { DAY, dayKey, dayStart, fmtTime, hourOf, parseDayKey } from '../../lib/times.ts'
import { carStore, ownCar, type Car, type View } from '../car_source/store.ts'
import { carSourceJson } from '../car_source/wire.ts'
import { contactStore } from '../contact/store.ts'
import { MERR } from '../errors.ts'
import { purchaseStore } from '../purchase/store.ts'
import { shareStore } from '../share/store.ts'
import { personOf } from '../shop/store.ts'
import type { Dealer } from '../user/store.ts'

// Statistics of the dealer's shop, cars and visitors, computed from the recorded views, shares,
// leads and posts.

const DEFAULT_DAYS = 7
/**
 * Lead types counted as "precise" and, below, as "potential" in /mall/clue/total. The lists share
 * no number, and a type in neither, such as 12, adds to neither figure.
 */
const PRECISE = [11, 13, 14, 15, 18]
const POTENTIAL = [16, 17, 19, 41]

/**
 * Milliseconds, with from included and to excluded. Ranges that touch therefore never count the
 * same record twice; every filter here relies on that.
 */
interface Range {
  from: number
  to: number
}

/** "yyyyMMdd-yyyyMMdd" (both days included), or the last seven days when absent. */
function readRange(where: string | undefined, at: number): Range | undefined {
  // The text 'null' counts as absent too. The end is the start of tomorrow, so the seven days are
  // today and the six before it.
  if (where === undefined || where === '' || where === 'null') {
    const to = dayStart(at) + DAY
    return { from: to - DEFAULT_DAYS * DAY, to }
  }
  const m = /^(\d{8})-(\d{8})$/.exec(where)
  if (!m) return undefined
  const from = parseDayKey(m[1]!)
  const last = parseDayKey(m[2]!)
  // The order of the dates matters, but equal dates are fine. The limit is on the distance between
  // the first and the last day: 366 days apart still passes, which makes 367 days with both ends
  // included.
  if (from === undefined || last === undefined || last < from || last - from > 366 * DAY) return undefined
  // The last day is included, so the end moves to the following midnight: 20240301-20240301 covers
  // one full day, not an empty range.
  return { from, to: last + DAY }
}

function days(range: Range): number[] {
  const out: number[] = []
  for (let t = range.from; t < range.to; t += DAY) out.push(t)
  return out
}

/**
 * Cuts the day key into a chart label: 20240301 becomes "03-01".
 */
const mmdd = (t: number) => `${dayKey(t).slice(4, 6)}-${dayKey(t).slice(6, 8)}`
/** A visitor: the signed-in viewer, or each guest view on its own. */
const visitorKey = (v: View, i: number) => v.uid || `guest:${i}`

/**
 * A view can name a car that the store no longer finds; it then shows as an empty object and the
 * ranking still answers.
 */
const carJson = (state: State, car: Car | undefined) => (car ? carSourceJson(state, car) : {})

/**
 * Guest keys are built from positions in this list. Call visitorKey with the index from the full
 * list, before any filtering by date, or the same guest view gets another key.
 */
function shopViews(state: State, user: Dealer): View[] {
  return carStore(state).views.filter((v) => v.mall_id === user.mall.id)
}

/**
 * Change in percent with one decimal: from 3 to 4 is 0.3333, times 1000 rounds to 333, giving
 * 33.3. With nothing in the earlier period it answers 0 instead of dividing by zero, even when the
 * current count is positive.
 */
function ratio(cur: number, prev: number): number {
  return prev === 0 ? 0 : Math.round(((cur - prev) / prev) * 1000) / 10
}

/**
 * Works in two passes: the first finds when each visitor was first seen in the shop at all, the
 * second collects who came within the range. Looking at the range alone would make everyone look
 * new.
 */
function visitorTotals(state: State, user: Dealer, range: Range) {
  const views = shopViews(state, user)
  const firstSeen = new Map<string, number>()
  views.forEach((v, i) => {
    const k = visitorKey(v, i)
    // Keeps the earliest time, so the result does not depend on the order in which the views are
    // stored.
    if (!firstSeen.has(k) || firstSeen.get(k)! > v.at) firstSeen.set(k, v.at)
  })
  const inRange = new Set<string>()
  views.forEach((v, i) => {
    if (v.at >= range.from && v.at < range.to) inRange.add(visitorKey(v, i))
  })
  // New means no view before the range starts. A visitor seen on 1 and 5 March is returning for a
  // range from 3 March. Guests have one key per view, so they always count as new.
  const newOnes = [...inRange].filter((k) => firstSeen.get(k)! >= range.from).length
  const shares = shareStore(state).shares.filter(
    (s) => s.mall_id === user.mall.id && s.at >= range.from && s.at < range.to,
  ).length
  return { uv: inRange.size, share: shares, newUv: newOnes, repeat: inRange.size - newOnes }
}

const WHERE = { where: t.text().optional() }

export const analysisArea: Area = ({ state, routes }) => {
  // Reads the clock on each call, so the default seven days move along with the state's time.
  const rangeOf = (where: string | undefined) => readRange(where, now(state))

  routes.get('/data/cars', { signedIn: true, query: WHERE }, ({ user, query }) => {
    const range = rangeOf(query.where)
    if (!range) return fail(MERR.badRequest, '日期范围不正确')
    const cars = carStore(state).cars
    const pv = new Map<number, number>()
    for (const v of shopViews(state, user))
      if (v.at >= range.from && v.at < range.to) pv.set(v.car_id, (pv.get(v.car_id) ?? 0) + 1)
    // Most views first; on equal counts the higher car id wins, which keeps the order fixed. Only
    // the list is cut to 50, while total_pv below adds up every car with views in the range.
    const ranked = [...pv.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0]).slice(0, 50)
    return ok({
      total_pv: [...pv.values()].reduce((a, b) => a + b, 0),
      top_car: ranked.map(([id, n]) => ({
        pv: n,
        carinfo: carJson(state, cars.get(id)),
      })),
    })
  })

  routes.get(
    '/data/onecar/visitors',
    { signedIn: true, query: { ...PAGING, usedcar_id: t.int({ min: 0 }).optional() } },
    ({ user, query }) => {
      const car = ownCar(state, query.usedcar_id, user)
      if (!car) return fail(MERR.notFound, '车源不存在')
      // Guest views have no uid and are left out, so this list can be shorter than the car's pv.
      const views = carStore(state).views.filter((v) => v.car_id === car.id && v.uid)
      const seen = new Map<string, number>()
      const rows = views.map((v, i) => {
        // 0 for a person's first view of this car and 1 for later ones, so it must be read before
        // the view is entered in seen.
        const repeat = seen.has(v.uid) ? 1 : 0
        seen.set(v.uid, (seen.get(v.uid) ?? 0) + 1)
        return { v, i, repeat }
      })
      // Reversed only after the repeat marks and indexes are set in stored order. Paging runs on
      // the reversed rows, yet Id still gives a view's place in the stored order, so newer views
      // at the end do not renumber older ones.
      rows.reverse()
      const p = paginate(rows, query.page, query.size)
      return ok({
        list: p.list.map(({ v, i, repeat }) => {
          // The person may be missing; the view is still listed, with empty texts and mall id 0.
          const who = personOf(state, v.uid)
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
    },
  )

  routes.get(
    '/data/onecar/:id',
    { signedIn: true, params: { id: t.int({ min: 0 }) } },
    ({ user, params }) => {
      const car = ownCar(state, params.id, user)
      if (!car) return fail(MERR.notFound, '车源不存在')
      const store = carStore(state)
      const t = now(state)
      const views = store.views.filter((v) => v.car_id === car.id)
      const today = dayStart(t)
      // The days before today, newest first (today has its own figure).
      const daily = (n: number) =>
        Array.from({ length: n }, (_, i) => {
          // i = 0 is yesterday, from today - DAY up to today, so daily(7) reaches back seven full
          // days and leaves today out.
          const from = today - (i + 1) * DAY
          return views.filter((v) => v.at >= from && v.at < from + DAY).length
        })
      const visitors = new Set(views.map((v, i) => visitorKey(v, i)))
      // The last eight different signed-in viewers. filter makes a new array, so reverse leaves
      // the views untouched, and a Set keeps the first occurrence, which after reversing is each
      // person's latest view.
      const recent = [
        ...new Set(
          views
            .filter((v) => v.uid)
            .reverse()
            .map((v) => v.uid),
        ),
      ].slice(0, 8)
      let favor = 0
      for (const favs of store.favorites.values()) if (favs.has(car.id)) favor += 1
      // Viewers without an avatar drop out after the cut to eight, so fewer than eight pictures
      // can come back even when more people viewed the car.
      return ok({
        avatar: recent.map((uid) => personOf(state, uid)?.avatar ?? '').filter(Boolean),
        pv: views.length,
        uv: visitors.size,
        today: views.filter((v) => v.at >= today).length,
        favor,
        week: daily(7),
        month: daily(30),
        carinfo: carSourceJson(state, car),
      })
    },
  )

  routes.get('/data/visitor', { signedIn: true, query: WHERE }, ({ user, query }) => {
    const range = rangeOf(query.where)
    if (!range) return fail(MERR.badRequest, '日期范围不正确')
    const span = range.to - range.from
    const cur = visitorTotals(state, user, range)
    // The comparison period has the same length and ends where the current one begins: 8 to 14
    // March is compared with 1 to 7 March.
    const prev = visitorTotals(state, user, { from: range.from - span, to: range.from })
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

  routes.get('/data/visitor/uv_chart', { signedIn: true, query: WHERE }, ({ user, query }) => {
    const range = rangeOf(query.where)
    if (!range) return fail(MERR.badRequest, '日期范围不正确')
    const views = shopViews(state, user)
    const list = days(range)
    // Views outside the day become '' and are filtered out afterwards, which keeps i the index in
    // the full list. Someone who comes on two days counts on both, so the points can add up to
    // more than total_uv.
    return ok({
      date: list.map(mmdd),
      total: list.map(
        (d) =>
          new Set(views.map((v, i) => (v.at >= d && v.at < d + DAY ? visitorKey(v, i) : '')).filter(Boolean))
            .size,
      ),
    })
  })

  routes.get('/data/visitor/share_chart', { signedIn: true, query: WHERE }, ({ user, query }) => {
    const range = rangeOf(query.where)
    if (!range) return fail(MERR.badRequest, '日期范围不正确')
    const shares = shareStore(state).shares.filter((s) => s.mall_id === user.mall.id)
    const list = days(range)
    return ok({
      date: list.map(mmdd),
      total: list.map((d) => shares.filter((s) => s.at >= d && s.at < d + DAY).length),
    })
  })

  routes.get('/data/mall', { signedIn: true }, ({ user }) => {
    const t = now(state)
    const today = dayStart(t)
    const views = shopViews(state, user)
    const shares = shareStore(state).shares.filter((s) => s.mall_id === user.mall.id)
    const yesterday = visitorTotals(state, user, { from: today - DAY, to: today })
    // The week figure starts six days before today and so covers seven days including today,
    // unlike the weekly series of a single car, which leaves today out.
    return ok({
      to_day_uv: visitorTotals(state, user, { from: today, to: today + DAY }).uv,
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

  routes.get(
    '/data/mall/chart',
    { signedIn: true, query: { type: t.int().optional() } },
    ({ user, query }) => {
      const type = query.type
      // The type is optional in the query schema, so a missing one gets past it and is refused
      // here.
      if (type !== 1 && type !== 2) return fail(MERR.badRequest, '图表类型不正确')
      const t = now(state)
      const today = dayStart(t)
      // Views and shares are both reduced to their times, so one bucket function serves either
      // type.
      const events =
        type === 1
          ? shopViews(state, user).map((v) => v.at)
          : shareStore(state)
              .shares.filter((s) => s.mall_id === user.mall.id)
              .map((s) => s.at)
      // Three-hour buckets over the whole day; today's values stop at the current one.
      const series = (start: number, buckets: number) => ({
        date: Array.from({ length: 8 }, (_, i) => `${String(i * 3).padStart(2, '0')}:00`),
        total: Array.from(
          { length: buckets },
          (_, i) =>
            events.filter((at) => at >= start + i * 3 * 3600_000 && at < start + (i + 1) * 3 * 3600_000)
              .length,
        ),
      })
      // At 14:00 today gets floor(14 / 3) + 1 = 5 values, the last for 12:00 to 15:00, so slots
      // still to come are absent rather than zero. Both series carry all eight labels.
      return ok({ to_day: series(today, Math.floor(hourOf(t) / 3) + 1), yesterday: series(today - DAY, 8) })
    },
  )

  routes.get('/mall/mall/count', { signedIn: true }, ({ user }) => {
    const today = dayStart(now(state))
    const views = shopViews(state, user)
    const shares = shareStore(state).shares.filter((s) => s.mall_id === user.mall.id)
    return ok({
      today_pv_total: views.filter((v) => v.at >= today).length,
      pv_total: views.length,
      today_share: shares.filter((s) => s.at >= today).length,
      share_total: shares.length,
    })
  })

  routes.get('/mall/clue/total', { signedIn: true }, ({ user }) => {
    // A lead counts if it matches the dealer's uid or the shop; one that matches both is still
    // counted once.
    const leads = contactStore(state).leads.filter((l) => l.uid === user.uid || l.mall_id === user.mall.id)
    // The four figures overlap: an unhandled lead of type 15 adds to new_clue and to precise.
    return ok({
      new_clue: leads.filter((l) => !l.handled).length,
      precise: leads.filter((l) => PRECISE.includes(l.type)).length,
      potential: leads.filter((l) => POTENTIAL.includes(l.type)).length,
      privilege: leads.filter((l) => l.privilege).length,
    })
  })

  routes.get('/mall/wentgo/count', { signedIn: true }, ({ user }) => {
    // Posts belong to the person, so they are selected by uid and not by shop as the views are. A
    // status other than 1, -1, 2 or 3 shows in no figure.
    const own = [...purchaseStore(state).posts.values()].filter((p) => p.UID === user.uid)
    return ok({
      up: own.filter((p) => p.status === 1).length,
      down: own.filter((p) => p.status === -1).length,
      selled: own.filter((p) => p.status === 2 || p.status === 3).length,
    })
  })
}
