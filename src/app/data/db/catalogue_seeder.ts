// Fills the reference tables: the catalogue from the app's asset files, the regions from the
// district service. Each writes its table in one transaction, or not at all.
import { Log } from '@/app/core/utils/src/log'
import {
  AMapCityEntity,
  AMapDistrictEntity,
  AMapProvinceEntity,
  type AMapBaseEntity,
} from '@/app/data/entity/amap/amap_city_entity'
import { brandShape, cityShape, districtShape, modelShape, provinceShape, serieShape } from './collections'
import type { KovraDatabase } from './kovra_database'
import type { StoredRow } from './stored_shape'

type CatalogueTable = 'car_brand' | 'CarSerie' | 'car_model_base_info'

export interface CatalogueAsset {
  /** File name under assets/json/. */
  file: string
  table: CatalogueTable
  /** One asset row read strictly (the record's own reader) into its stored form. */
  storedFromJson: (row: unknown) => StoredRow
  log: string
}

export const BRAND_ASSET: CatalogueAsset = {
  file: 'brand.json',
  table: 'car_brand',
  storedFromJson: brandShape.storedFromJson,
  log: '读取品牌JSON',
}

export const MODEL_ASSET: CatalogueAsset = {
  file: 'car_info.json',
  table: 'car_model_base_info',
  storedFromJson: modelShape.storedFromJson,
  log: '读取车型JSON',
}

export const SERIE_ASSET: CatalogueAsset = {
  file: 'car_series.json',
  table: 'CarSerie',
  storedFromJson: serieShape.storedFromJson,
  log: '读取车系JSON',
}

/** What the build read of an asset file: the digest `contentHash` gives its text, and its rows. */
export interface AssetStamp {
  readonly hash: string
  readonly rows: number
}

/** Where the asset files come from; tests read them from disk. */
export const AssetSource = {
  async load(file: string): Promise<string> {
    const res = await fetch(`${import.meta.env.BASE_URL}assets/json/${file}`)
    if (!res.ok) throw new Error(`asset ${file}: ${res.status}`)
    return res.text()
  },
  /** The shipped file's stamp, known without fetching it (none for a file the build did not see). */
  stamp(file: string): AssetStamp | undefined {
    return Object.hasOwn(__CATALOGUE_STAMPS__, file) ? __CATALOGUE_STAMPS__[file] : undefined
  },
}

function fnv1a(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return `fnv:${(h >>> 0).toString(16)}:${text.length}`
}

/** A digest of an asset's text. */
export async function contentHash(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return fnv1a(text)
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text))
  return `sha256:${Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')}`
}

const SEED_CHUNK = 5000

export interface SeedResult {
  written: number
  skipped: boolean
}

/** The table holds a whole seeding of the asset with this digest and row count. */
async function isCurrent(db: KovraDatabase, table: CatalogueTable, hash: string, rows: number) {
  const [state, count] = await Promise.all([db.seed_state.get(table), db[table].count()])
  return state?.hash === hash && count > 0 && count >= rows
}

/**
 * Puts every row of one asset into its table (rows with a stored id are replaced, none deleted).
 * Skipped when the table holds at least the asset's rows and the asset's hash equals the one its
 * last seeding stored; the shipped file's stamp answers that without fetching it. A row that
 * cannot be read fails the whole asset before anything is written.
 */
export async function seedCatalogue(
  db: KovraDatabase,
  asset: CatalogueAsset,
  text?: string,
): Promise<SeedResult> {
  Log.d(asset.log)
  const stamp = text === undefined ? AssetSource.stamp(asset.file) : undefined
  if (stamp && (await isCurrent(db, asset.table, stamp.hash, stamp.rows)))
    return { written: 0, skipped: true }
  const body = text ?? (await AssetSource.load(asset.file))
  const hash = await contentHash(body)
  const table = db[asset.table]
  const rows: unknown = JSON.parse(body)
  if (!Array.isArray(rows)) throw new TypeError(`${asset.file}: expected an array`)
  if (await isCurrent(db, asset.table, hash, rows.length)) return { written: 0, skipped: true }
  await db.transaction('rw', table, db.seed_state, async () => {
    // Each chunk is read and queued while the database still writes the one before; a row that
    // cannot be read throws, which aborts the transaction: the table stays as it was.
    let previous: Promise<unknown> = Promise.resolve()
    for (let i = 0; i < rows.length; i += SEED_CHUNK) {
      const end = Math.min(rows.length, i + SEED_CHUNK)
      const chunk = new Array<StoredRow>(end - i)
      for (let j = i; j < end; j++) chunk[j - i] = asset.storedFromJson(rows[j])
      await previous
      previous = table.bulkPut(chunk)
    }
    await previous
    await db.seed_state.put({ table: asset.table, hash })
  })
  return { written: rows.length, skipped: false }
}

/** The upper-case initial of a name read as a whole ("重庆市" → "C"); '' for an empty name. */
export type InitialOf = (name: string) => string

export async function pinyinInitial(): Promise<InitialOf> {
  const { pinyin } = await import('pinyin-pro')
  return (name) => {
    if (!name) return ''
    const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
    return first.charAt(0).toUpperCase()
  }
}

/** The three region tables' rows from the province tree. */
export function regionRows(provinces: readonly AMapBaseEntity[], initial: InitialOf) {
  const rows = { provinces: [] as StoredRow[], cities: [] as StoredRow[], districts: [] as StoredRow[] }
  const code = (adcode: string) => {
    if (!/^\d{1,15}$/.test(adcode))
      throw new TypeError(`region code ${JSON.stringify(adcode)} is not a number`)
    return Number(adcode)
  }
  for (const p of provinces) {
    const provinceId = code(p.adcode)
    const province = AMapProvinceEntity.fromJson({
      ...p.toJson(),
      id: provinceId,
      bfirstletter: initial(p.name),
    })
    rows.provinces.push(provinceShape.toStored(province))
    for (const c of p.districts) {
      const cityId = code(c.adcode)
      const city = AMapCityEntity.fromJson({
        ...c.toJson(),
        id: cityId,
        provinceId,
        bfirstletter: initial(c.name),
      })
      rows.cities.push(cityShape.toStored(city))
      for (const d of c.districts) {
        const district = AMapDistrictEntity.fromJson({
          ...d.toJson(),
          id: code(d.adcode),
          provinceId,
          cityId,
          bfirstletter: initial(d.name),
        })
        rows.districts.push(districtShape.toStored(district))
      }
    }
  }
  return rows
}

/** Fills the region tables unless all three hold rows (one emptied table brings the whole tree again). */
export async function seedRegions(
  db: KovraDatabase,
  fetchProvinces: () => Promise<AMapBaseEntity[]>,
): Promise<SeedResult> {
  const counts = await Promise.all([db.car_province.count(), db.car_city.count(), db.car_district.count()])
  if (counts.every((n) => n > 0)) return { written: 0, skipped: true }
  const [provinces, initial] = await Promise.all([fetchProvinces(), pinyinInitial()])
  const rows = regionRows(provinces, initial)
  await db.transaction('rw', db.car_province, db.car_city, db.car_district, async () => {
    await db.car_province.bulkPut(rows.provinces)
    await db.car_city.bulkPut(rows.cities)
    await db.car_district.bulkPut(rows.districts)
  })
  return { written: rows.provinces.length + rows.cities.length + rows.districts.length, skipped: false }
}
