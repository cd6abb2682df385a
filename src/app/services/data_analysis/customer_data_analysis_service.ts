import { PageEntity, PageRules, def, entity, t } from '@/app/data/entity/kit'
import {
  CustomerAnalysisEntity,
  CustomerBrowseEntity,
  CustomerChartAnalysisEntity,
} from '@/app/data/entity/data_analysis/customer_analysis_entity'
import { ClientSlot, Styles } from '../service_kit'

/** The visitor list of one car. */
export class CustomerBrowseReqEntity extends entity('CustomerBrowseReqEntity', {
  usedcarId: def('usedcar_id', t.text, ''),
  page: def('page', t.int, 1),
  size: def('size', t.int, 10),
}) {}

export class CustomerDataAnalysisService {
  private static readonly _dio = new ClientSlot()

  private static get(path: string, query: Record<string, unknown>) {
    return CustomerDataAnalysisService._dio.get().get(path, { queryParameters: query })
  }

  /** A failed call gives an empty page 0. */
  static async getCustomerBrowseCarList(
    request: CustomerBrowseReqEntity,
  ): Promise<PageEntity<CustomerBrowseEntity>> {
    const res = await CustomerDataAnalysisService.get('/data/onecar/visitors', request.toJson())
    return PageEntity.fromData(
      res.data ?? { list: [], pagination: null },
      (j) => CustomerBrowseEntity.fromJson(j),
      PageRules.standard,
    )
  }

  /** Totals and ratios of the range; all zero when the call brought no data. */
  static async getCustomerAnalysis(where: string | null = null): Promise<CustomerAnalysisEntity> {
    const res = await CustomerDataAnalysisService.get('/data/visitor', { where })
    return Styles.unchecked(
      res,
      (d) => CustomerAnalysisEntity.fromJson(d),
      () => CustomerAnalysisEntity.fromJson({}),
    )
  }

  /** Visitors per day; no days when the call brought no data. */
  static async getCustomerChartAnalysis(where: string | null = null): Promise<CustomerChartAnalysisEntity> {
    const res = await CustomerDataAnalysisService.get('/data/visitor/uv_chart', { where })
    return Styles.unchecked(
      res,
      (d) => CustomerChartAnalysisEntity.fromJson(d),
      () => CustomerChartAnalysisEntity.fromJson({}),
    )
  }

  /** Shares per day; a failed call is a data error. */
  static async getCustomerShareChartAnalysis(
    where: string | null = null,
  ): Promise<CustomerChartAnalysisEntity> {
    const res = await CustomerDataAnalysisService.get('/data/visitor/share_chart', { where })
    return Styles.unchecked(res, (d) => CustomerChartAnalysisEntity.fromJson(d))
  }
}
