import { def, entity, EntityTypeError, isJsonMap, t } from '@/app/data/entity/kit'
import { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'

/** Statistics of one car source. */
export class SingleCarAnalysisEntity extends entity('SingleCarAnalysisEntity', {
  /** Avatars of recent visitors. */
  avatar: def('avatar', t.list(t.text)),
  /** "曝光量" */
  pv: def('pv', t.int),
  /** People who viewed the car. */
  uv: def('uv', t.int),
  /** "今日曝光量" */
  today: def('today', t.int),
  favor: def('favor', t.int),
  /** Daily exposures of the days before today, newest first. */
  week: def('week', t.list(t.double)),
  month: def('month', t.list(t.double)),
  /** Never absent: a missing car reads as one with every default. */
  carinfo: def('carinfo', t.obj(CarSourceEntity)),
}) {
  static fromCarJson(value: unknown): CarSourceEntity {
    if (value === undefined || value === null) return CarSourceEntity.fromJson({})
    if (!isJsonMap(value)) throw new EntityTypeError('expected object', 'carinfo')
    return CarSourceEntity.fromJson(value)
  }
}

/** One ranked car. */
export class CarRankingEnitity extends entity('CarRankingEnitity', {
  pv: def('pv', t.int),
  carinfo: def('carinfo', t.obj(CarSourceEntity)),
}) {}

/** The exposure ranking of the shop's car sources. */
export class CarSourceDataAnalysisEntity extends entity('CarSourceDataAnalysisEntity', {
  totalPv: def('total_pv', t.int),
  /** In ranking order; the first is rank 1. */
  topCar: def('top_car', t.list(t.obj(CarRankingEnitity))),
}) {}
