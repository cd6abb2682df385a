import { Log } from '@/app/core/utils/src/log'
import { IsarHelper } from '@/app/core/utils/src/isar'

/**
 * The starts that DefaultApp.initApp launches once the user has accepted the privacy terms. Each runs on
 * its own; a failure of one touches no other.
 */
export class InitApp {
  static async eM(): Promise<void> {
    Log.d('环信初始化')
  }
  static async initFluwx(): Promise<void> {
    Log.d('Fluwx初始化中')
  }
  static async aliyunOss(): Promise<void> {
    Log.d('AliyunOss初始化')
  }
  static async initMobPush(): Promise<void> {
    Log.d('Mob初始化中')
  }
  static async initSqliteCarBrand(): Promise<void> {
    const { seedCatalogue, BRAND_ASSET } = await import('@/app/data/db/catalogue_seeder')
    await seedCatalogue(IsarHelper.isarInstance, BRAND_ASSET)
  }
  static async initSqliteCarModel(): Promise<void> {
    const { seedCatalogue, MODEL_ASSET } = await import('@/app/data/db/catalogue_seeder')
    await seedCatalogue(IsarHelper.isarInstance, MODEL_ASSET)
  }
  static async initSqliteCarSerie(): Promise<void> {
    const { seedCatalogue, SERIE_ASSET } = await import('@/app/data/db/catalogue_seeder')
    await seedCatalogue(IsarHelper.isarInstance, SERIE_ASSET)
  }
  static async initSqliteAMapCityModel(): Promise<void> {
    const [{ seedRegions }, { AMapService }] = await Promise.all([
      import('@/app/data/db/catalogue_seeder'),
      import('@/app/services/amap/amap_service'),
    ])
    await seedRegions(IsarHelper.isarInstance, () => AMapService.getCitys())
  }
  static async initUniLinks(): Promise<void> {}
}
