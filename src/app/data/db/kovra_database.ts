import Dexie, { type Table } from 'dexie'
import type { StoredRow } from './stored_shape'
import { DATABASE_NAME } from './profile_row'
import {
  AMapCityCollection,
  AMapDistrictCollection,
  AMapProvinceCollection,
  CarBrandCollection,
  CarModelBaseInfoCollection,
  CarSerieCollection,
  SearchCarHistoryCollection,
  UserInfoEntityCollection,
} from './collections'

export { DATABASE_NAME }

/** The asset hash that the last seeding of a table wrote, in the same transaction as its rows. */
export interface SeedStateRow {
  table: string
  hash: string
}

/**
 * The object database: the eight collections in their opening order, plus the seeders' own state.
 * Indexes serve the pickers' look-ups (brand → series → model) and the city filter.
 */
export class KovraDatabase extends Dexie {
  declare car_brand: Table<StoredRow, number>
  declare CarSerie: Table<StoredRow, number>
  declare car_model_base_info: Table<StoredRow, number>
  declare user_profile: Table<StoredRow, number>
  declare car_province: Table<StoredRow, number>
  declare car_city: Table<StoredRow, number>
  declare car_district: Table<StoredRow, number>
  declare search_car_history: Table<StoredRow, number>
  declare seed_state: Table<SeedStateRow, string>

  constructor(name = DATABASE_NAME) {
    super(name)
    this.version(1).stores({
      car_brand: 'id, autohomeId, hot',
      CarSerie: 'id, brandId, seriesId',
      car_model_base_info: 'id, infoId, [brandId+seriesId+groupId+year]',
      user_profile: '',
      car_province: 'id',
      car_city: 'id, provinceId',
      car_district: 'id',
      search_car_history: '++id',
      seed_state: 'table',
    })
  }

  readonly carBrands = new CarBrandCollection(this)
  readonly carSeries = new CarSerieCollection(this)
  readonly carModelBaseInfos = new CarModelBaseInfoCollection(this)
  readonly userInfoEntitys = new UserInfoEntityCollection(this)
  readonly aMapProvinceEntitys = new AMapProvinceCollection(this)
  readonly aMapCityEntitys = new AMapCityCollection(this)
  readonly aMapDistrictEntitys = new AMapDistrictCollection(this)
  readonly searchCarHistoryEntitys = new SearchCarHistoryCollection(this)
}

export const COLLECTION_NAMES = [
  'car_brand',
  'CarSerie',
  'car_model_base_info',
  'user_profile',
  'car_province',
  'car_city',
  'car_district',
  'search_car_history',
] as const
