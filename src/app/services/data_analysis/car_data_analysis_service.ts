import {
  CarSourceDataAnalysisEntity,
  SingleCarAnalysisEntity,
} from '@/app/data/entity/data_analysis/car_analysis_entity'
import { ClientSlot, Styles, pathId } from '../service_kit'

/** A date range as the analysis endpoints take it: first and last day as yyyyMMdd, joined by "-". */
export function whereOf(first: Date, last: Date): string {
  const day = (d: Date) =>
    `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `${day(first)}-${day(last)}`
}

export class CarDataAnalysisService {
  private static readonly _dio = new ClientSlot()

  /** Views of all own cars over the range (the back-end's default range without one), ranked. */
  static async getCarAnalysis(where: string | null = null): Promise<CarSourceDataAnalysisEntity> {
    const res = await CarDataAnalysisService._dio.get().get('/data/cars', { queryParameters: { where } })
    return Styles.unchecked(res, (d) => CarSourceDataAnalysisEntity.fromJson(d))
  }

  static async getSingleCarAnalysisInfo(id: number | string): Promise<SingleCarAnalysisEntity> {
    const res = await CarDataAnalysisService._dio.get().get(`/data/onecar/${pathId(id)}`)
    return Styles.unchecked(res, (d) => SingleCarAnalysisEntity.fromJson(d))
  }
}
