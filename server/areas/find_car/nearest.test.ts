/*
 * Checks searchCars in order 2 against a slow reference worked out beside it. `market` builds a
 * state, `measured` fetches all the matches in order 0 and sorts them itself with distanceKm, and
 * a case then cuts that list to the page it asks the search for. Filtering is done by searchCars
 * on both sides, so a difference points at the distance order, the paging or the total, not at the
 * filters.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../lib/state.ts'
import { addCar, carStore } from '../car_source/store.ts'
import { growMarket } from './grow.ts'
import { searchCars } from './index.ts'
import { distanceKm } from './nearest.ts'
import type { CarQuery } from './query.ts'

// The distance order through the grid gives what measuring every car gives: the same cars in the
// same order on every page, ties (many cars share a position) with the newer id first.

const AT = Date.UTC(2026, 5, 1)

/** The grown market, and cars set on the edges of grid cells and on a shared position. */
function market(extra: [number, number][] = []): State {
  const state = new State()
  growMarket(state, 3000)
  const store = carStore(state)
  const seed = store.list[0]!
  // The first three spots surround a grid corner: with cells of 0.5 degrees, 30.5 / 0.5 floors to
  // 61 but 30.4999999999 / 0.5 floors to 60, so cars a hair apart land in different cells. The
  // repeated 30.57, 104.06 makes a tie that only the id can settle.
  const spots: [number, number][] = [
    [30.5, 104],
    [30.4999999999, 103.9999999999],
    [30.5000000001, 104.0000000001],
    [31, 104.5],
    [30.57, 104.06],
    [30.57, 104.06],
    [-33.9, 151.2],
    [0, 179.99],
    [0, -179.99],
    [89.99, 0],
    ...extra,
  ]
  for (const [lat, lon] of spots) addCar(state, { ...seed, id: store.next.car++, lat, lon, status: 2 })
  return state
}

const query = (q: Partial<CarQuery>): CarQuery => ({ page: 1, size: 10, order: 2, linkTag: [], ...q })

/** Every matching car, measured and sorted. */
function measured(state: State, q: CarQuery): { id: number; distance: number }[] {
  // Calling searchCars directly skips readCarQuery and its limit of 100 a page, so a size of 1e6
  // brings the whole match list at once.
  const all = searchCars(state, { ...q, order: 0, page: 1, size: 1e6 }, AT).hits
  return all
    .map(({ car }) => ({ id: car.id, distance: distanceKm(q.lat!, q.lon!, car.lat, car.lon) }))
    .sort((a, b) => a.distance - b.distance || b.id - a.id)
}

/**
 * At longitude -179.999 the car at 179.99 is 0.011 degrees away, though plain subtraction gives
 * 359.989; a cell bound that did not wrap would stop the visit too early.
 */
const POSITIONS: [string, number, number][] = [
  ['Chengdu', 30.57, 104.06],
  ['a cell corner', 30.5, 104],
  ['Hangzhou', 30.27, 120.15],
  ['far from every car', 43.8, 87.6],
  ['across the date line', 0, -179.999],
  ['near the pole', 89.5, 100],
  ['the south', -40, 170],
]
const FILTERS: [string, Partial<CarQuery>][] = [
  ['no filter', {}],
  ['a price band', { minPrice: 50_000, maxPrice: 150_000 }],
  ['a keyword', { keyword: '宝马' }],
  ['a filter nothing passes', { brandId: 999_999 }],
]
/**
 * Page 13 of 7 covers entries 84 to 90. Where a page starts past the end of the matches, the slice
 * is empty and the search must answer no hits too.
 */
const PAGES: [number, number][] = [
  [1, 10],
  [2, 10],
  [5, 10],
  [13, 7],
  [3, 100],
  [40, 100],
]

describe('the distance order', () => {
  const state = market()

  it.each(POSITIONS)('from %s pages the cars as measuring each of them does', (_n, lat, lon) => {
    for (const [, filter] of FILTERS) {
      const expected = measured(state, query({ ...filter, lat, lon }))
      for (const [page, size] of PAGES) {
        const got = searchCars(state, query({ ...filter, lat, lon, page, size }), AT)
        // The total counts all the matches, not just the cars kept for the requested page.
        expect(got.total).toBe(expected.length)
        expect(got.hits.map((h) => ({ id: h.car.id, distance: h.distance }))).toEqual(
          expected.slice((page - 1) * size, page * size),
        )
      }
    }
  })

  it('keeps ties of one position newest first across pages', () => {
    // a seeded dealer's position, which hundreds of the grown cars share
    const q = query({ lat: 30.561723, lon: 104.122421, size: 7 })
    // Four pages of 7 give 28 hits; more than 7 of them tied means the tie crosses at least one
    // page break.
    const pages = [1, 2, 3, 4].flatMap((page) => searchCars(state, { ...q, page }, AT).hits)
    const tied = pages.filter((h) => h.distance === pages[0]!.distance)
    expect(tied.length).toBeGreaterThan(7)
    expect(tied.map((h) => h.car.id)).toEqual(tied.map((h) => h.car.id).sort((a, b) => b - a))
  })

  it('answers the same with a car placed off the earth, and for a position off the earth', () => {
    // One car at latitude 1000 clears the grid's onEarth flag for good, so both positions below
    // are answered by measuring each car.
    const odd = market([[1000, -500]])
    for (const [lat, lon] of [
      [30.57, 104.06],
      [95, 200],
    ] as const) {
      const expected = measured(odd, query({ lat, lon }))
      const got = searchCars(odd, query({ lat, lon, page: 2, size: 20 }), AT).hits
      expect(got.map((h) => h.car.id)).toEqual(expected.slice(20, 40).map((e) => e.id))
    }
  })
})
