// Typed access to the eight collections: records in, records out, every write in a transaction.
import Dexie, { liveQuery, type Observable } from 'dexie'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import {
  AMapCityEntity,
  AMapDistrictEntity,
  AMapProvinceEntity,
} from '@/app/data/entity/amap/amap_city_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { SearchCarHistoryEntity } from '@/app/data/entity/search/search_car_history_entity'
import { EntityTypeError } from '@/app/data/entity/kit'
import { Log } from '@/app/core/utils/src/log'
import { plainShape } from './stored_shape'
import { PROFILE_ID, profileShape } from './profile_row'
import type { KovraDatabase } from './kovra_database'

const listFlag = { storedLocals: ['isShowSuspension'], hashCode: true }
export const brandShape = plainShape(CarBrand, listFlag)
export const serieShape = plainShape(CarSerie, listFlag)
export const modelShape = plainShape(CarModelBaseInfo, { hashCode: true })
export const provinceShape = plainShape(AMapProvinceEntity, listFlag)
export const cityShape = plainShape(AMapCityEntity, listFlag)
export const districtShape = plainShape(AMapDistrictEntity, listFlag)
export { PROFILE_ID, profileShape }

export class CarBrandCollection {
  constructor(private readonly db: KovraDatabase) {}

  /** The most popular brands, highest `hot` first. */
  async hotBrands(limit = 8): Promise<CarBrand[]> {
    const rows = await this.db.car_brand.orderBy('hot').reverse().limit(limit).toArray()
    return rows.map(brandShape.fromStored)
  }

  /** Every brand, descending id. */
  async allByIdDesc(): Promise<CarBrand[]> {
    const rows = await this.db.car_brand.reverse().toArray()
    return rows.map(brandShape.fromStored)
  }

  async firstByAutohomeId(autohomeId: number): Promise<CarBrand | undefined> {
    const row = await this.db.car_brand.where('autohomeId').equals(autohomeId).first()
    return row && brandShape.fromStored(row)
  }

  count(): Promise<number> {
    return this.db.car_brand.count()
  }
}

export class CarSerieCollection {
  constructor(private readonly db: KovraDatabase) {}

  /** One brand's series (`brandId` = the brand's `autohomeId`), in id order. */
  async byBrandId(brandId: number): Promise<CarSerie[]> {
    const rows = await this.db.CarSerie.where('brandId').equals(brandId).toArray()
    return rows.map(serieShape.fromStored)
  }

  async firstBySeriesId(seriesId: number): Promise<CarSerie | undefined> {
    const row = await this.db.CarSerie.where('seriesId').equals(seriesId).first()
    return row && serieShape.fromStored(row)
  }

  count(): Promise<number> {
    return this.db.CarSerie.count()
  }
}

export class CarModelBaseInfoCollection {
  constructor(private readonly db: KovraDatabase) {}

  /** The models of one series (brand, series and maker ids), newest model year first. */
  async forSeries(brandId: number, seriesId: number, groupId: number): Promise<CarModelBaseInfo[]> {
    const rows = await this.db.car_model_base_info
      .where('[brandId+seriesId+groupId+year]')
      .between([brandId, seriesId, groupId, Dexie.minKey], [brandId, seriesId, groupId, Dexie.maxKey])
      .reverse()
      .toArray()
    return rows.map(modelShape.fromStored)
  }

  async firstByInfoId(infoId: number): Promise<CarModelBaseInfo | undefined> {
    const row = await this.db.car_model_base_info.where('infoId').equals(infoId).first()
    return row && modelShape.fromStored(row)
  }

  count(): Promise<number> {
    return this.db.car_model_base_info.count()
  }
}

export class AMapProvinceCollection {
  constructor(private readonly db: KovraDatabase) {}

  /** Every province in ascending code. */
  async all(): Promise<AMapProvinceEntity[]> {
    return (await this.db.car_province.toArray()).map(provinceShape.fromStored)
  }

  /** Every province now and after each committed change, also one written by another context. */
  watchAll(): Observable<AMapProvinceEntity[]> {
    return liveQuery(() => this.all())
  }

  count(): Promise<number> {
    return this.db.car_province.count()
  }
}

export class AMapCityCollection {
  constructor(private readonly db: KovraDatabase) {}

  async byProvinceId(provinceId: number): Promise<AMapCityEntity[]> {
    return (await this.db.car_city.where('provinceId').equals(provinceId).toArray()).map(cityShape.fromStored)
  }

  async firstByProvinceId(provinceId: number): Promise<AMapCityEntity | undefined> {
    const row = await this.db.car_city.where('provinceId').equals(provinceId).first()
    return row && cityShape.fromStored(row)
  }

  /** Region code → name of the cities (and whole provinces) among the codes; unknown codes are left out. */
  async namesOf(codes: Iterable<string>): Promise<Map<string, string>> {
    const wanted = new Set(codes)
    const names = new Map<string, string>()
    if (wanted.size === 0) return names
    for (const table of [this.db.car_city, this.db.car_province]) {
      const rows = await table
        .filter((r) => wanted.has(String(r.adcode)) && !names.has(String(r.adcode)))
        .toArray()
      for (const r of rows) names.set(String(r.adcode), String(r.name))
    }
    return names
  }
}

export class AMapDistrictCollection {
  constructor(private readonly db: KovraDatabase) {}

  count(): Promise<number> {
    return this.db.car_district.count()
  }
}

export class UserInfoEntityCollection {
  constructor(private readonly db: KovraDatabase) {}

  /** Row 1, or undefined when nobody is stored. */
  async get(): Promise<UserInfoEntity | undefined> {
    const row = await this.db.user_profile.get(PROFILE_ID)
    return row && profileShape.fromStored(row)
  }

  /**
   * Row 1 as start-up reads it: a row that no longer reads as a profile (a field of the wrong type)
   * is dropped, so the app starts signed out instead of failing on every start.
   */
  async getOrDrop(): Promise<UserInfoEntity | undefined> {
    const row = await this.db.user_profile.get(PROFILE_ID)
    if (!row) return undefined
    try {
      // Reading back what the record writes checks every field's kind.
      return UserInfoEntity.fromJson(profileShape.fromStored(row).toJson())
    } catch (e) {
      if (!(e instanceof EntityTypeError)) throw e
      Log.e('用户信息读取失败', e.message)
      await this.clear()
      return undefined
    }
  }

  /** Replaces row 1. */
  put(profile: UserInfoEntity): Promise<void> {
    return this.db.transaction('rw', this.db.user_profile, async () => {
      await this.db.user_profile.put(profileShape.toStored(profile), PROFILE_ID)
    })
  }

  clear(): Promise<void> {
    return this.db.transaction('rw', this.db.user_profile, () => this.db.user_profile.clear())
  }

  /**
   * Row 1 after each committed change (undefined once deleted); the current row on subscribe. Each
   * report carries what `stamp` returned when its query began, so that a watcher can tell a report
   * overtaken by a later change of its own.
   */
  watch<S>(stamp: () => S): Observable<{ stamp: S; profile: UserInfoEntity | undefined }> {
    return liveQuery(async () => {
      const at = stamp()
      return { stamp: at, profile: await this.get() }
    })
  }
}

export class SearchCarHistoryCollection {
  constructor(private readonly db: KovraDatabase) {}

  /** Every entry in ascending id, which is newest first. */
  async load(): Promise<SearchCarHistoryEntity[]> {
    const rows = await this.db.search_car_history.toArray()
    return rows.map(
      (r) => new SearchCarHistoryEntity(typeof r.history === 'string' ? r.history : '', r.id as number),
    )
  }

  /** Replaces every entry with the list, in list order, in one transaction. */
  save(texts: readonly string[]): Promise<SearchCarHistoryEntity[]> {
    const table = this.db.search_car_history
    return this.db.transaction('rw', table, async () => {
      await table.clear()
      const ids = await table.bulkAdd(
        texts.map((history) => ({ history })),
        { allKeys: true },
      )
      return texts.map((h, i) => new SearchCarHistoryEntity(h, ids[i]))
    })
  }

  /** Writes one entry: a new id when it has none, else replaces that entry; the id is attached. */
  async put(entry: SearchCarHistoryEntity): Promise<SearchCarHistoryEntity> {
    const table = this.db.search_car_history
    const row = entry.id === undefined ? { history: entry.history } : { id: entry.id, history: entry.history }
    entry.id = await this.db.transaction('rw', table, () => table.put(row))
    return entry
  }
}
