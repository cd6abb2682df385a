import { MallCount } from '@/app/data/entity/main/mall_count/mall_count'
import { ShopClueStatistics } from '@/app/data/entity/main/shop_clue_statistics'
import { WentgoResponse } from '@/app/data/entity/main/wentgo_response'
import { ClientSlot, Styles } from '../service_kit'

/** The workbench counters: visits and shares, leads, want-to-buy posts. Failures throw. */
export class StatisticsService {
  private static readonly dio = new ClientSlot()

  static async mallCount(): Promise<MallCount> {
    return Styles.throwsError(await StatisticsService.dio.get().get('/mall/mall/count'), (d) =>
      MallCount.fromJson(d),
    )
  }

  /** The lead totals (the name is historical: it has nothing to do with Douyin). */
  static async douyinSignature(): Promise<ShopClueStatistics> {
    return Styles.throwsError(await StatisticsService.dio.get().get('/mall/clue/total'), (d) =>
      ShopClueStatistics.fromJson(d),
    )
  }

  static async wentgoCount(): Promise<WentgoResponse> {
    return Styles.throwsError(await StatisticsService.dio.get().get('/mall/wentgo/count'), (d) =>
      WentgoResponse.fromJson(d),
    )
  }
}
