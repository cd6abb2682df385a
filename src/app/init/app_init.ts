import { Log } from '@/app/core/utils/src/log'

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
  static async initSqliteCarBrand(): Promise<void> {}
  static async initSqliteCarModel(): Promise<void> {}
  static async initSqliteCarSerie(): Promise<void> {}
  static async initSqliteAMapCityModel(): Promise<void> {}
  static async initUniLinks(): Promise<void> {}
}
