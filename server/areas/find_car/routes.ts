import type { Area } from '../context.ts'
import { fail, ok, pagination } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { defineSlice, now, seedFixture } from '../../lib/state.ts'
import { isoTime } from '../../lib/times.ts'
import { carTitle, cover, wan } from '../car_source/wire.ts'
import { catalogue, regionName, type Catalogue } from '../catalogue/store.ts'
import { MERR } from '../errors.ts'
import { growMarket } from './grow.ts'
import { facetsOf, searchCars, type Hit } from './index.ts'
import { CAR_QUERY, readCarQuery } from './query.ts'

// The market search of cars: every field of the query filters, each order sorts, pages count; and the
// hot search words.

const HOT_SIZE = 15
/** The hot-word table counts this many words at most; a new word takes the least searched one's place. */
export const HOT_WORDS_KEPT = 200

/** Counts one search of the word; a full table first lets go of its least searched word (the oldest of equals). */
function countWord(words: Map<string, number>, word: string): void {
  const count = words.get(word)
  if (count !== undefined) {
    words.set(word, count + 1)
    return
  }
  if (words.size >= HOT_WORDS_KEPT) {
    let least: string | undefined
    let min = Infinity
    for (const [w, c] of words) {
      if (c < min) {
        min = c
        least = w
      }
    }
    words.delete(least!)
  }
  words.set(word, 1)
}

const hotWordsSlice = defineSlice(
  'hotWords',
  () =>
    new Map(
      seedFixture<{ keyword: string; count: number }[]>('market_hot_words.json').map((w) => [
        w.keyword,
        w.count,
      ]),
    ),
)

/** One hit as the find-car list reads it: every key present, prices as texts in 万. */
function findCarItemJson(m: Catalogue, hit: Hit): Record<string, unknown> {
  const car = hit.car
  const f = facetsOf(m, car)
  const model = m.models.get(car.model_id)
  const series = m.series.get(car.series_id)
  return {
    id: car.id,
    uid: car.uid,
    mall_id: car.mall_id,
    title: carTitle(m, car),
    distance: Number(hit.distance.toFixed(2)),
    cover: cover(car),
    first_license: car.first_license,
    trans_owner: car.trans_owner === -1 ? -1 : 1,
    mileage: car.mileage,
    origin_price: wan(car.guide_price),
    price_change: wan(car.price - car.origin_price),
    price: wan(car.price),
    wholesale: car.wholesale === 1 ? 1 : -1,
    th_origin_price: wan(car.th_origin_price),
    th_price_change: wan(car.th_price - car.th_origin_price),
    th_price: wan(car.th_price),
    license_place: car.license_place,
    license_province: regionName(m, car.license_place),
    license_tag: car.license_tag,
    city_code: car.city_code,
    color: car.color,
    address: car.address,
    linktag: [...car.linktag],
    year: model?.year ?? 0,
    displacement: f.displacement,
    transmission: f.transmission,
    energy: f.energy,
    drive_mode: model?.drivertype ?? '',
    emission: f.emission,
    seriesplace: series?.seriesplace ?? '',
    cartype: f.cartype,
    levelname: f.levelname,
    carstruct: f.carstruct,
    location: { lat: car.lat, lon: car.lon },
    video_src: car.video_src,
    create_time: isoTime(car.created_at),
  }
}

export const findCarArea: Area = ({ state, routes, control }) => {
  routes.post('/api/search/listCar', { body: CAR_QUERY }, ({ body }) => {
    const read = readCarQuery(body)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    const q = read.query
    if (q.keyword && q.page === 1 && q.keyword.length <= 20) countWord(state.get(hotWordsSlice), q.keyword)
    const { total, hits } = searchCars(state, q, now(state))
    const m = catalogue(state)
    return ok({ pagination: pagination(q.page, q.size, total), list: hits.map((h) => findCarItemJson(m, h)) })
  })

  routes.post(
    '/api/search/hotSearchList',
    { body: { page: t.int().default(1), size: t.int().default(HOT_SIZE) } },
    ({ body }) => {
      const page = body.page > 0 ? body.page : 1
      const size = body.size > 0 ? Math.min(body.size, HOT_SIZE) : HOT_SIZE
      const words = [...state.get(hotWordsSlice).entries()].sort(
        (a, b) => b[1] - a[1] || a[0].localeCompare(b[0]),
      )
      const list = words.slice((page - 1) * size, page * size).map(([keyword, count]) => ({ count, keyword }))
      return ok({ pagination: pagination(page, size, words.length), list })
    },
  )

  if (!control) return

  // Long lists for tests and benchmarks: the market grown to this many cars.
  routes.post('/__control/market/grow', { body: { cars: t.int({ min: 1, max: 20_000 }) } }, ({ body }) => ({
    cars: growMarket(state, body.cars),
  }))
}
