/*
 * Fetches a shop's figures, and its chart data for one chart type, from the mall endpoints; each
 * reply goes through Styles.unchecked into its entity's fromJson, and the chart type travels as
 * the query parameter "type", using the numbers of ShopChartType.
 */
import {
  ShopAnalysisChartEntity,
  ShopAnalysisEntity,
} from '@/app/data/entity/data_analysis/shop_analysis_entity'
import { ClientSlot, Styles } from '../service_kit'

/** Chart types of the shop chart. */
export const ShopChartType = { visitors: 1, shares: 2 } as const

export class ShopDataAnalysisService {
  private static readonly _dio = new ClientSlot()

  static async getShopDataAnalysis(): Promise<ShopAnalysisEntity> {
    const res = await ShopDataAnalysisService._dio.get().get('/data/mall')
    return Styles.unchecked(res, (d) => ShopAnalysisEntity.fromJson(d))
  }

  static async getShopDataChartAnalysis(type: number): Promise<ShopAnalysisChartEntity> {
    const res = await ShopDataAnalysisService._dio
      .get()
      .get('/data/mall/chart', { queryParameters: { type } })
    return Styles.unchecked(res, (d) => ShopAnalysisChartEntity.fromJson(d))
  }
}
