// The cars nearest a position, without measuring the distance to every car: the cars are laid out
// in cells of a coarse grid, cars at one position form one group, and a query visits the cells
// nearest first, stopping once no unvisited cell can hold a car nearer than the last one it keeps.

const CELL_DEG = 0.5
const EARTH_KM = 6371
const RAD = Math.PI / 180

/** Kilometres between two positions. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD
  const dLon = (lon2 - lon1) * RAD
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2
  return EARTH_KM * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

const onEarth = (lat: number, lon: number) => Math.abs(lat) <= 90 && Math.abs(lon) <= 180

interface Group {
  lat: number
  lon: number
  /** Positions of the cars in the index, the newest id first. */
  members: Int32Array
}

interface Cell {
  minLat: number
  maxLat: number
  minLon: number
  maxLon: number
  groups: Group[]
}

/**
 * No car of the cell is nearer than this. From the haversine formula, with the latitude gap and
 * the longitude gap to the cell's box and the smaller cosine of its latitudes, each term no larger
 * than for any car inside; a hair is taken off for rounding.
 */
function lowerBoundKm(c: Cell, lat: number, lon: number): number {
  const dLat = lat < c.minLat ? c.minLat - lat : lat > c.maxLat ? lat - c.maxLat : 0
  let dLon = 0
  if (lon < c.minLon || lon > c.maxLon) {
    const gap = (edge: number) => {
      const d = Math.abs(edge - lon) % 360
      return d > 180 ? 360 - d : d
    }
    dLon = Math.min(gap(c.minLon), gap(c.maxLon))
  }
  const cosCell = Math.max(0, Math.min(Math.cos(c.minLat * RAD), Math.cos(c.maxLat * RAD)))
  const a = Math.sin((dLat * RAD) / 2) ** 2 + Math.cos(lat * RAD) * cosCell * Math.sin((dLon * RAD) / 2) ** 2
  return EARTH_KM * 2 * Math.asin(Math.min(1, Math.sqrt(a))) * (1 - 1e-9)
}

export class NearGrid {
  private readonly cells: Cell[] = []
  /** False when a car has a position off the earth: no bound holds, every car is measured. */
  private onEarth = true

  /** `lat`, `lon`, `ids`: one entry per car of the index. */
  constructor(
    private readonly lat: ArrayLike<number>,
    private readonly lon: ArrayLike<number>,
    private readonly ids: ArrayLike<number>,
  ) {
    const byPosition = new Map<string, number[]>()
    for (let i = 0; i < ids.length; i++) {
      const key = `${lat[i]},${lon[i]}`
      const list = byPosition.get(key)
      if (list) list.push(i)
      else byPosition.set(key, [i])
    }
    const cells = new Map<string, Cell>()
    for (const list of byPosition.values()) {
      const la = lat[list[0]!]!
      const lo = lon[list[0]!]!
      const group = { lat: la, lon: lo, members: Int32Array.from(list).sort((x, y) => ids[y]! - ids[x]!) }
      const key = `${Math.floor(la / CELL_DEG)},${Math.floor(lo / CELL_DEG)}`
      let cell = cells.get(key)
      if (!cell) {
        cell = { minLat: la, maxLat: la, minLon: lo, maxLon: lo, groups: [] }
        cells.set(key, cell)
      }
      cell.minLat = Math.min(cell.minLat, la)
      cell.maxLat = Math.max(cell.maxLat, la)
      cell.minLon = Math.min(cell.minLon, lo)
      cell.maxLon = Math.max(cell.maxLon, lo)
      this.onEarth &&= onEarth(la, lo)
      cell.groups.push(group)
    }
    this.cells = [...cells.values()]
  }

  /** The `count` matching cars nearest the position, nearest first (ties: the newer id first). */
  nearest(mask: Uint8Array | undefined, lat: number, lon: number, count: number): number[] {
    if (!this.onEarth || !onEarth(lat, lon)) return this.scan(mask, lat, lon, count)
    const order = this.cells
      .map((cell) => ({ cell, bound: lowerBoundKm(cell, lat, lon) }))
      .sort((a, b) => a.bound - b.bound)
    const kept = new Kept(count)
    for (const { cell, bound } of order) {
      if (kept.full && bound > kept.worstDistance) break
      for (const g of cell.groups) {
        const d = distanceKm(lat, lon, g.lat, g.lon)
        if (kept.full && d > kept.worstDistance) continue
        for (const i of g.members) {
          if (mask && !mask[i]) continue
          // The members come newest first: once one cannot get in, none after it can.
          if (!kept.offer(i, d, this.ids[i]!)) break
        }
      }
    }
    return kept.positions()
  }

  /** Every car measured, in the order of the index: for positions off the earth, where no bound holds. */
  private scan(mask: Uint8Array | undefined, lat: number, lon: number, count: number): number[] {
    const kept = new Kept(count)
    for (let i = 0; i < this.ids.length; i++) {
      if (mask && !mask[i]) continue
      kept.offer(i, distanceKm(lat, lon, this.lat[i]!, this.lon[i]!), this.ids[i]!)
    }
    return kept.positions()
  }
}

/** The nearest cars so far, in order, at most `count` of them. */
class Kept {
  private readonly list: { i: number; d: number; id: number }[] = []

  constructor(private readonly count: number) {}

  get full(): boolean {
    return this.list.length >= this.count
  }

  get worstDistance(): number {
    return this.list[this.list.length - 1]!.d
  }

  /** Takes the car when it is nearer than the last kept (or as near and newer); false when not. */
  offer(i: number, d: number, id: number): boolean {
    const list = this.list
    const last = list[list.length - 1]
    if (this.full && !(d < last!.d || (d === last!.d && id > last!.id))) return false
    const before = (a: { d: number; id: number }) => a.d < d || (a.d === d && a.id > id)
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (before(list[mid]!)) lo = mid + 1
      else hi = mid
    }
    list.splice(lo, 0, { i, d, id })
    if (list.length > this.count) list.pop()
    return true
  }

  positions(): number[] {
    return this.list.map((e) => e.i)
  }
}
