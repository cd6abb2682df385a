import type { HttpResponse } from '@/app/core/dio/src/http_response'
import { PageEntity, PageRules, def, entity, isJsonMap, t, type JsonMap } from '@/app/data/entity/kit'
import {
  CustomerAnalysisEntity,
  CustomerBrowseEntity,
  CustomerChartAnalysisEntity,
} from '@/app/data/entity/data_analysis/customer_analysis_entity'
import { ClientSlot, DataError, Styles } from '../service_kit'

/** The visitor list of one car. */
export class CustomerBrowseReqEntity extends entity('CustomerBrowseReqEntity', {
  usedcarId: def('usedcar_id', t.text, ''),
  page: def('page', t.int, 1),
  size: def('size', t.int, 10),
}) {}

/**
 * The mapped data of a successful call (one without data reads as `{}`). A failed call throws: it
 * must show as a failure, never as an empty page or as zeros that read like real figures.
 */
function okData<T>(res: HttpResponse, map: (data: JsonMap) => T): T {
  if (!res.ok) throw res.error
  const data = res.data ?? {}
  if (!isJsonMap(data)) throw new DataError('the reply data is not an object')
  return map(data)
}

export class CustomerDataAnalysisService {
  private static readonly _dio = new ClientSlot()

  private static get(path: string, query: Record<string, unknown>) {
    return CustomerDataAnalysisService._dio.get().get(path, { queryParameters: query })
  }

  /** One page of visitors; a failed call throws its HttpException. */
  static async getCustomerBrowseCarList(
    request: CustomerBrowseReqEntity,
  ): Promise<PageEntity<CustomerBrowseEntity>> {
    const res = await CustomerDataAnalysisService.get('/data/onecar/visitors', request.toJson())
    return okData(res, (d) =>
      PageEntity.fromData(d, (j) => CustomerBrowseEntity.fromJson(j), PageRules.standard),
    )
  }

  /** Totals and ratios of the range; a failed call throws its HttpException. */
  static async getCustomerAnalysis(where: string | null = null): Promise<CustomerAnalysisEntity> {
    const res = await CustomerDataAnalysisService.get('/data/visitor', { where })
    return okData(res, (d) => CustomerAnalysisEntity.fromJson(d))
  }

  /** Visitors per day; a failed call throws its HttpException. */
  static async getCustomerChartAnalysis(where: string | null = null): Promise<CustomerChartAnalysisEntity> {
    const res = await CustomerDataAnalysisService.get('/data/visitor/uv_chart', { where })
    return okData(res, (d) => CustomerChartAnalysisEntity.fromJson(d))
  }

  /** Shares per day; a failed call is a data error. */
  static async getCustomerShareChartAnalysis(
    where: string | null = null,
  ): Promise<CustomerChartAnalysisEntity> {
    const res = await CustomerDataAnalysisService.get('/data/visitor/share_chart', { where })
    return Styles.unchecked(res, (d) => CustomerChartAnalysisEntity.fromJson(d))
  }
}
