// The region picker's rules: provinces by letter with the whole country first, a city drawer,
// single and multiple choice. Multiple choice edits a copy of the caller's list.
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'

/** A chosen region as the picker takes and hands it back. */
export type RegionBase = AMapBaseEntity

/**
 * `id` is the key for loading cities, while `adcode` identifies a region in the selection and
 * `bfirstletter` groups the rows.
 */
export interface ProvinceRecord {
  id: number
  adcode: string
  name: string
  center: string
  level: string
  bfirstletter: string
}

export interface CityRecord extends ProvinceRecord {
  provinceId: number
}

/**
 * `marked` is stored, not computed from the selection: the tap methods must update both, and
 * `apply` rebuilds it.
 */
export interface ProvinceRow extends ProvinceRecord {
  marked: boolean
  /** First row of its letter. */
  showHeader: boolean
}

export interface CityRow extends CityRecord {
  marked: boolean
}

/** Where the picker reads the region tables. */
export interface RegionSource {
  provinces(): Promise<ProvinceRecord[]>
  citiesOf(provinceId: number): Promise<CityRecord[]>
  /**
   * The provinces now and after every change (a seeding that ends while the picker is open);
   * returns the unsubscribe. Sources without it are read once.
   */
  watchProvinces?(next: (rows: ProvinceRecord[]) => void, error: (e: unknown) => void): () => void
}

export const WHOLE_COUNTRY: ProvinceRecord = Object.freeze({
  id: 100000,
  adcode: '100000',
  name: '全国',
  level: 'country',
  center: '116.3683244,39.915085',
  bfirstletter: '#',
})

/** Their province row is the choice; they have no city drawer. */
export const MUNICIPALITIES: readonly string[] = Object.freeze(['110000', '120000', '310000', '500000'])

type RegionFields = Pick<ProvinceRecord, 'adcode' | 'name' | 'center' | 'level'>

/**
 * Builds a new entity on every call, which keeps the model's selection separate from the objects
 * callers hold. The row's `id`, letter and mark are dropped.
 */
export function toRegion(r: RegionFields): RegionBase {
  return new AMapBaseEntity({
    adcode: r.adcode,
    name: r.name,
    center: r.center,
    level: r.level,
    districts: [],
  })
}

export function sameRegion(a: RegionFields, b: RegionFields): boolean {
  return a.adcode === b.adcode && a.name === b.name && a.center === b.center && a.level === b.level
}

/**
 * The first two digits tie a city to its province: '440300' and '440000' both give '44'.
 */
const prefix = (adcode: string) => adcode.slice(0, 2)

function byLetter(a: string, b: string): number {
  if (a === b) return 0
  if (a === '#') return 1
  if (b === '#') return -1
  return a < b ? -1 : 1
}

export class CityPickerModel {
  provinces: ProvinceRow[] = []
  cities: CityRow[] = []
  letters: string[] = []
  drawerShown = false
  openProvince = -1
  selection: RegionBase[]
  /**
   * Number of the latest drawer opening, used to recognise answers that arrive too late.
   */
  private drawerSeq = 0

  constructor(
    private readonly source: RegionSource,
    given: readonly RegionBase[],
    readonly multiple: boolean,
    /** Hands the selection to the caller and closes the picker. */
    private readonly onConfirm: (selection: RegionBase[]) => void,
  ) {
    this.selection = given.map(toRegion)
  }

  async load(): Promise<void> {
    this.apply(await this.source.provinces())
  }

  /** Lists these provinces (by letter, the whole country first), marked as the selection says. */
  apply(rows: readonly ProvinceRecord[]): void {
    // '#' is taken out and put in front, so it appears exactly once even when the rows are empty
    // or contain it.
    const letters = [...new Set(rows.map((r) => r.bfirstletter))].sort()
    this.letters = ['#', ...letters.filter((l) => l !== '#')]
    // Sorts a copy, leaving the caller's array alone. The sort is stable, so provinces sharing a
    // letter keep their given order.
    const sorted = [...rows].sort((a, b) => byLetter(a.bfirstletter, b.bfirstletter))
    const all = [WHOLE_COUNTRY, ...sorted]
    this.provinces = all.map((r, i) => ({
      ...r,
      marked: this.selection.some((s) => prefix(s.adcode) === prefix(r.adcode)),
      showHeader: i === 0 || all[i - 1]!.bfirstletter !== r.bfirstletter,
    }))
  }

  get count(): number {
    return this.selection.length
  }

  private removeWhere(test: (r: RegionBase) => boolean): void {
    this.selection = this.selection.filter((r) => !test(r))
  }

  /**
   * The whole country replaces the selection and confirms at once in both modes. Otherwise a
   * municipality is toggled in multiple mode or confirmed in single mode, and other provinces open
   * their drawer. An index without a row is ignored.
   */
  async tapProvince(i: number): Promise<void> {
    const row = this.provinces[i]
    if (!row) return
    const region = toRegion(row)
    if (row.adcode === WHOLE_COUNTRY.adcode) {
      this.selection = [region]
      this.confirm()
      return
    }
    const municipality = MUNICIPALITIES.includes(row.adcode)
    if (this.multiple) {
      // The country and smaller regions exclude each other, so the country leaves the selection
      // and loses its mark before anything is added.
      if (this.selection.some((r) => r.adcode === WHOLE_COUNTRY.adcode)) {
        this.removeWhere((r) => r.adcode === WHOLE_COUNTRY.adcode)
        const country = this.provinces.find((p) => p.adcode === WHOLE_COUNTRY.adcode)
        if (country) country.marked = false
      }
      if (municipality) {
        row.marked = !row.marked
        if (row.marked) this.selection = [...this.selection, region]
        else this.removeWhere((r) => r.adcode === row.adcode)
        return
      }
    } else {
      // `openProvince` starts at -1, where the lookup gives undefined, so the first tap has no
      // mark to clear.
      const before = this.provinces[this.openProvince]
      if (before) before.marked = false
      if (municipality) {
        this.selection = [region]
        this.confirm()
        return
      }
    }
    await this.openDrawer(i)
  }

  private async openDrawer(i: number): Promise<void> {
    const row = this.provinces[i]!
    this.openProvince = i
    const seq = ++this.drawerSeq
    const cities = await this.source.citiesOf(row.id)
    // Two quick taps get numbers 1 and 2; if the answer to 1 comes last, it no longer matches and
    // must not overwrite the second province's cities.
    if (seq !== this.drawerSeq) return
    // The province itself becomes the first entry. Having `id` equal to `provinceId` is how
    // `tapCity` recognises it.
    const whole: CityRecord = {
      adcode: row.adcode,
      bfirstletter: row.bfirstletter,
      center: row.center,
      id: row.id,
      level: row.level,
      name: row.name,
      provinceId: row.id,
    }
    this.cities = [whole, ...cities].map((c) => ({
      ...c,
      marked: this.selection.some((s) => s.adcode === c.adcode),
    }))
    this.drawerShown = true
  }

  /**
   * In multiple mode a tap takes regions out of the selection at once, but a newly marked entry
   * joins it only in `closeDrawer`, so `count` lags while the drawer is open.
   */
  tapCity(j: number): void {
    const entry = this.cities[j]
    if (!entry) return
    if (!this.multiple) {
      this.selection = [toRegion(entry)]
      this.confirm()
      return
    }
    const whole = this.cities[0]!
    if (entry.id === entry.provinceId) {
      for (const c of this.cities) if (c !== entry) c.marked = false
      // Choosing the whole province drops its cities by prefix: tapping '440000' removes '440100'
      // and '440300'.
      this.removeWhere((r) => prefix(r.adcode) === prefix(entry.adcode))
    } else {
      whole.marked = false
      this.removeWhere((r) => r.adcode === whole.adcode)
    }
    if (entry.marked) this.removeWhere((r) => r.adcode === entry.adcode)
    entry.marked = !entry.marked
  }

  closeDrawer(): void {
    this.drawerShown = false
    const added = this.cities.filter((c) => c.marked).map(toRegion)
    const next = [...this.selection]
    // Entries already selected when the drawer opened are still marked, so they are compared with
    // the selection first to avoid adding them twice.
    for (const r of added) if (!next.some((s) => sameRegion(s, r))) next.push(r)
    this.selection = next
    const row = this.provinces[this.openProvince]
    // The province stays marked while at least one drawer entry is, the whole-province entry
    // included.
    if (row) row.marked = this.cities.some((c) => c.marked)
  }

  confirm(): void {
    // The caller receives new entities in a new array, not the model's own selection.
    this.onConfirm(this.selection.map(toRegion))
  }
}
