/*
 * Runs the seeding against real tables: the catalogue from the shipped asset files read from disk,
 * the regions from a local test server. Each test starts with an empty database of its own, so the
 * first seeding writes and later ones show when a table is skipped or filled again. The catalogue
 * tests watch `AssetSource` to tell a skip decided by the stamp from one that had to read the
 * file. The region tests count the server's requests for the same purpose.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { Settings } from '@/app/core/config/src/settings'
import { AMapService } from '@/app/services/amap/amap_service'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { CarSerieSqliteGroup } from '@/app/data/entity/car_serie/car_serie_sqlite_group'
import { CarModelSqliteGroupYear } from '@/app/data/entity/car_model_base_info/car_model_sqlite_group_year'
import { CarBaseInfo } from '@/app/data/entity/car/car_base_info'
import { KovraDatabase } from './kovra_database'
import {
  AssetSource,
  BRAND_ASSET,
  MODEL_ASSET,
  contentHash,
  SERIE_ASSET,
  regionRows,
  seedCatalogue,
  seedRegions,
} from './catalogue_seeder'
import { takeConsole } from '@/test/console_capture'

const assetText = (file: string) =>
  readFileSync(resolve(__dirname, '../../../../public/assets/json', file), 'utf8')
// Replaces the fetching loader for the whole file. Spies are set on top of this one, so restoring
// them brings back the disk reader and not `fetch`.
AssetSource.load = async (file) => assetText(file)

let db: KovraDatabase
/**
 * Numbers the database names, so that no test finds rows or stored hashes left by another.
 */
let n = 0
beforeEach(async () => {
  db = new KovraDatabase(`seed-${n++}`)
  await db.open()
})

/**
 * `Promise.all` keeps the order of the list, so results read as brand, series, model whichever
 * ends first.
 */
const seedAll = () => Promise.all([BRAND_ASSET, SERIE_ASSET, MODEL_ASSET].map((a) => seedCatalogue(db, a)))

describe('catalogue seeding', () => {
  // Development builds trace each asset read.
  afterEach(() => {
    // `seedCatalogue` logs before it decides whether to skip, so skipped assets leave these lines
    // too.
    takeConsole(/^读取(品牌|车系|车型)JSON$/)
    vi.restoreAllMocks()
  })

  it('fills the three tables, then skips unchanged assets and refills an emptied table', async () => {
    const first = await seedAll()
    const rows = [
      JSON.parse(assetText('brand.json')),
      JSON.parse(assetText('car_series.json')),
      JSON.parse(assetText('car_info.json')),
    ]
    expect(first.map((r) => r.written)).toEqual(rows.map((r) => r.length))
    expect((await seedAll()).every((r) => r.skipped)).toBe(true)
    // Clearing leaves the hash in `seed_state`, so only the row count can reveal that the table
    // needs filling.
    await db.CarSerie.clear()
    const third = await seedAll()
    expect(third.map((r) => r.skipped)).toEqual([true, false, true])
    expect(await db.CarSerie.count()).toBe(rows[1].length)
  })

  it('a returning start reads no asset while the tables are complete and current; a new version or a short table is read and written again', async () => {
    const files = ['brand.json', 'car_series.json', 'car_info.json']
    // The build's stamps are the digests the seeding computes, and the files' row counts.
    for (const f of files)
      expect(AssetSource.stamp(f)).toEqual({
        hash: await contentHash(assetText(f)),
        rows: JSON.parse(assetText(f)).length,
      })
    // The spy still calls the disk reader; it only records which files are asked for.
    const load = vi.spyOn(AssetSource, 'load')
    await seedAll()
    expect(load).toHaveBeenCalledTimes(3)
    expect([
      await db.car_brand.count(),
      await db.CarSerie.count(),
      await db.car_model_base_info.count(),
    ]).toEqual(files.map((f) => AssetSource.stamp(f)!.rows))
    // Forgets the recorded calls but keeps the spy, so the next checks count from zero.
    load.mockClear()
    expect((await seedAll()).every((r) => r.skipped)).toBe(true)
    expect(load).not.toHaveBeenCalled()

    // Some series lost (a damaged table): that asset alone is read and written again.
    const some = (await db.CarSerie.limit(5).primaryKeys()) as number[]
    // The stored hash still matches; the table is refilled because its count is five below the
    // stamp's rows.
    await db.CarSerie.bulkDelete(some)
    const again = await seedAll()
    expect(again.map((r) => r.skipped)).toEqual([true, false, true])
    expect(load.mock.calls).toEqual([['car_series.json']])
    expect(await db.CarSerie.count()).toBe(AssetSource.stamp('car_series.json')!.rows)

    // A build that ships another brand file: read and written although the table is full.
    load.mockClear()
    const brands = JSON.parse(assetText('brand.json'))
    brands[0].name = '新版'
    const text = JSON.stringify(brands)
    const stamp = { hash: await contentHash(text), rows: brands.length }
    // The new stamp must be the digest of the very text that `load` returns below, as it would be
    // in a build that ships this file.
    vi.spyOn(AssetSource, 'stamp').mockImplementation((f) => (f === 'brand.json' ? stamp : undefined))
    load.mockImplementation(async (f) => (f === 'brand.json' ? text : assetText(f)))
    const next = await seedCatalogue(db, BRAND_ASSET)
    // The row count has not changed, so it is the differing hash alone that leads to the read.
    expect([next.skipped, next.written, load.mock.calls]).toEqual([false, brands.length, [['brand.json']]])
    expect((await db.carBrands.firstByAutohomeId(brands[0].autohome_id))?.name).toBe('新版')
  })

  it('a changed asset is written again; an unreadable row writes nothing', async () => {
    await seedCatalogue(db, BRAND_ASSET)
    const brands = JSON.parse(assetText('brand.json'))
    brands[0].name = '改名'
    // Passing the text bypasses the stamp and the loader; its own digest is compared with the
    // stored one.
    expect((await seedCatalogue(db, BRAND_ASSET, JSON.stringify(brands))).written).toBe(brands.length)
    expect((await db.carBrands.firstByAutohomeId(brands[0].autohome_id))?.name).toBe('改名')
    const fresh = new KovraDatabase(`seed-bad-${n++}`)
    // A text where a number is expected, in the fourth row. The whole first chunk is converted
    // before it is put, so the good rows ahead of it are not written either.
    brands[3].hot = '12'
    await expect(seedCatalogue(fresh, BRAND_ASSET, JSON.stringify(brands))).rejects.toThrow('CarBrand.hot')
    // Valid JSON that is not an array is turned down before the transaction starts.
    await expect(seedCatalogue(fresh, BRAND_ASSET, '{"a":1}')).rejects.toThrow(TypeError)
    expect(await fresh.car_brand.count()).toBe(0)
    // No hash may be stored after a failure, as it would mark the asset as seeded.
    expect(await fresh.seed_state.count()).toBe(0)
  })

  it('answers the pickers from the catalogue: brand → series → model, by wire ids', async () => {
    await seedAll()
    const hot = await db.carBrands.hotBrands()
    expect(hot).toHaveLength(8)
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with.
    expect(hot.map((b) => b.hot)).toEqual([...hot.map((b) => b.hot)].sort((a, b) => b - a))
    const vw = (await db.carBrands.allByIdDesc()).find((b) => b.name === '大众')!
    // The row id and the catalogue id differ for this brand, so a lookup by the wrong one cannot
    // pass unnoticed.
    expect(vw.id).not.toBe(vw.autohomeId)
    const series = await db.carSeries.byBrandId(vw.autohomeId)
    const groups = CarSerieSqliteGroup.group(series)
    // The two makers' series interleave in id order; the groups follow each maker's first series.
    expect(groups.map((g) => g.fctName)).toEqual(['不限车系', '一汽-大众', '上汽大众'])
    expect(groups[1]!.list.map((s) => s.id)).toEqual(
      [...groups[1]!.list.map((s) => s.id)].sort((a, b) => a - b),
    )
    const s = groups[1]!.list[0]!
    const models = await db.carModelBaseInfos.forSeries(s.brandId, s.seriesId, s.fctId)
    expect(models.length).toBeGreaterThan(0)
    expect(models.every((m) => m.seriesId === s.seriesId)).toBe(true)
    const years = CarModelSqliteGroupYear.group(models).map((g) => g.yearStr)
    expect(years[0]).toBe('不限车型')
    // The years run from newest to oldest after the leading "不限车型" group, which is left out of the
    // comparison.
    expect(years.slice(1)).toEqual([...years.slice(1)].sort().reverse())
    // Takes the route of a picked model: its map is read back as a car, where the model's `infoId`
    // becomes `modelId`.
    const chosen = CarBaseInfo.fromJson(models[0]!.toMap())
    expect([chosen.brandId, chosen.seriesId, chosen.modelId, chosen.modeName]).toEqual([
      vw.autohomeId,
      s.seriesId,
      models[0]!.infoId,
      models[0]!.name,
    ])
    expect((await db.carModelBaseInfos.firstByInfoId(models[0]!.infoId))?.equals(models[0])).toBe(true)
    // The row id must not be accepted in place of `infoId`.
    expect(await db.carModelBaseInfos.firstByInfoId(models[0]!.id)).toBeUndefined()
  })

  it('keeps rows without colours absent and reads older rows by the catalogue rule', async () => {
    await seedCatalogue(db, MODEL_ASSET)
    const raw = JSON.parse(assetText('car_info.json')) as Record<string, unknown>[]
    // Two different inputs, a missing key and an explicit null, must both read as undefined and be
    // written out as null.
    const without = raw.find((r) => !('coloritems' in r))!
    const nulled = raw.find((r) => r.coloritems === null)!
    for (const r of [without, nulled]) {
      const m = await db.carModelBaseInfos.firstByInfoId(r.info_id as number)
      expect(m?.coloritems).toBeUndefined()
      expect(m?.toMap().coloritems).toBeNull()
    }
    // A row lacking `hot`, `logo` and `isShowSuspension`, put straight into the table without the
    // asset reader. Reading must fill in the defaults instead of failing.
    await db.car_brand.put({ id: 1, name: '旧', autohomeId: 5 })
    const old = await db.carBrands.firstByAutohomeId(5)
    expect([old?.hot, old?.logo, old?.isShowSuspension]).toEqual([-(2 ** 63), '', false])
  })
})

describe('region seeding', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer()
    // Has to be set before `getCitys` is called, so that the requests reach the local server and
    // can be counted.
    Settings.amapDistrictUrl = `${srv.url}/amap/v3/config/district`
  })
  afterAll(() => srv.close())
  beforeEach(() => srv.reset())

  it('stores the tree once, without the three excluded regions, with whole-name initials', async () => {
    await seedRegions(db, () => AMapService.getCitys())
    const provinces = await db.aMapProvinceEntitys.all()
    expect(provinces).toHaveLength(31)
    expect(provinces.map((p) => p.adcode)).not.toContain('810000')
    // "重" on its own reads "zhong"; only the name read as a whole gives "chong" and so C.
    expect(provinces.find((p) => p.name === '重庆市')?.bfirstletter).toBe('C')
    const cities = await db.aMapCityEntitys.byProvinceId(510000)
    expect(cities.find((c) => c.name === '成都市')).toMatchObject({
      id: 510100,
      provinceId: 510000,
      bfirstletter: 'C',
    })
    expect(await db.aMapDistrictEntitys.count()).toBeGreaterThan(20)
    const query = srv.requests('/amap/v3/config/district')[0]?.query
    expect(query).toMatchObject({ keywords: '中国', subdistrict: '3', extensions: 'base' })
    await seedRegions(db, () => AMapService.getCitys())
    // Still one request: the second call finds rows in all three tables and returns before
    // fetching.
    expect(srv.requests('/amap/v3/config/district')).toHaveLength(1)
  })

  it('an emptied city or district table brings the tree again', async () => {
    await seedRegions(db, () => AMapService.getCitys())
    for (const table of [db.car_city, db.car_district]) {
      await table.clear()
      expect((await seedRegions(db, () => AMapService.getCitys())).skipped).toBe(false)
      expect(await table.count()).toBeGreaterThan(0)
    }
    // One request for the first seeding and one for each cleared table. The call after this finds
    // everything filled.
    expect(srv.requests('/amap/v3/config/district')).toHaveLength(3)
    expect((await seedRegions(db, () => AMapService.getCitys())).skipped).toBe(true)
  })

  it('a failed fetch stores nothing, and the next start asks again', async () => {
    srv.fault({ kind: 'nonjson', path: '/amap/v3/config/district' })
    // The fetch is awaited before the transaction opens, so a rejection leaves all three tables
    // untouched.
    await expect(seedRegions(db, () => AMapService.getCitys())).rejects.toThrow()
    expect(await db.aMapProvinceEntitys.count()).toBe(0)
    await seedRegions(db, () => AMapService.getCitys())
    expect(await db.aMapProvinceEntitys.count()).toBe(31)
  })

  it('reads the tree strictly and builds rows with their parents', () => {
    const tree = AMapBaseEntity.fromJson({
      adcode: '500000',
      name: '重庆市',
      center: '1,2',
      level: 'province',
      districts: [{ adcode: '500100', name: '', center: '1,2', level: 'city', districts: null }],
    })
    const rows = regionRows([tree], (name) => (name ? 'X' : ''))
    // Ids are the region codes turned into numbers, and the parent's id comes from the nesting,
    // not from the city's own data.
    expect(rows.cities[0]).toMatchObject({ id: 500100, provinceId: 500000, bfirstletter: '' })
    expect(() => AMapBaseEntity.fromJson({ adcode: 1, name: 'a', center: '', level: '' })).toThrow(TypeError)
    // "x" is a text, so the reader accepts it; `regionRows` is what refuses it, since `Number`
    // would make the id NaN.
    expect(() =>
      regionRows([AMapBaseEntity.fromJson({ adcode: 'x', name: 'a', center: '', level: '' })], () => ''),
    ).toThrow(TypeError)
  })
})
