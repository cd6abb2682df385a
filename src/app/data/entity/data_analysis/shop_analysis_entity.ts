/*
 * Turns the shop's statistics replies into records that need no null checks: missing numbers read
 * as 0, missing series as empty lists and missing nested records as ones made of such defaults.
 * The static methods read one nested part on its own. They pass the value through mapOrEmpty
 * first, and the part's fromJson then fills in the defaults.
 */
import { def, entity, EntityTypeError, isJsonMap, t, type JsonMap } from '@/app/data/entity/kit'

/**
 * Undefined and null both become {}, but 5 or [] throws, so a malformed part is not mistaken for a
 * missing one. The second argument goes into the error to say which part was wrong.
 */
function mapOrEmpty(value: unknown, where: string): JsonMap {
  if (value === undefined || value === null) return {}
  if (!isJsonMap(value)) throw new EntityTypeError('expected object', where)
  return value
}

/** Exposure of the shop's cars. */
export class ShopAanlysisCarPvEntity extends entity('ShopAanlysisCarPvEntity', {
  /** "今日曝光量" */
  toDayTotal: def('to_day_total', t.int),
  /** "7日车源曝光量" */
  weekTolat: def('week_tolat', t.int),
  /** "累计车源曝光量" */
  total: def('total', t.int),
}) {}

export class ShopAnalysisShareEntity extends entity('ShopAnalysisShareEntity', {
  /** "今日分享" */
  toDay: def('to_day', t.int),
  /** "昨日分享量" */
  yester: def('yester', t.int),
}) {}

export class ShopAnalysisYesterUvEntity extends entity('ShopAnalysisYesterUvEntity', {
  /** "昨日访客量" */
  total: def('total', t.int),
  /** "新客户" */
  newTotal: def('new_total', t.int),
  /** "老客户" */
  oldTotal: def('old_total', t.int),
}) {}

/** The shop's real-time figures; the nested figures are never absent. */
export class ShopAnalysisEntity extends entity('ShopAnalysisEntity', {
  /** "今日访客" */
  toDayUv: def('to_day_uv', t.int),
  carPv: def('car_pv', t.obj(ShopAanlysisCarPvEntity)),
  shareTotal: def('share_total', t.obj(ShopAnalysisShareEntity)),
  yesterdayUv: def('yesterday_uv', t.obj(ShopAnalysisYesterUvEntity)),
}) {
  /**
   * Null gives a record with all three totals at 0.
   */
  static formJsonCarPv(value: unknown): ShopAanlysisCarPvEntity {
    return ShopAanlysisCarPvEntity.fromJson(mapOrEmpty(value, 'car_pv'))
  }

  static fromJsonShare(value: unknown): ShopAnalysisShareEntity {
    return ShopAnalysisShareEntity.fromJson(mapOrEmpty(value, 'share_total'))
  }

  static fromJsonYeater(value: unknown): ShopAnalysisYesterUvEntity {
    return ShopAnalysisYesterUvEntity.fromJson(mapOrEmpty(value, 'yesterday_uv'))
  }
}

/** A visitor series: labels and one value per label. */
export class ShopAnalysisChartDataEntity extends entity('ShopAnalysisChartDataEntity', {
  date: def('date', t.list(t.text)),
  total: def('total', t.list(t.double)),
}) {}

/** Today's and yesterday's visitor series; neither is ever absent. */
export class ShopAnalysisChartEntity extends entity('ShopAnalysisChartEntity', {
  toDay: def('to_day', t.obj(ShopAnalysisChartDataEntity)),
  yesterday: def('yesterday', t.obj(ShopAnalysisChartDataEntity)),
}) {
  /**
   * Serves either day, so an error names "chart" and not the day.
   */
  static fromChart(value: unknown): ShopAnalysisChartDataEntity {
    return ShopAnalysisChartDataEntity.fromJson(mapOrEmpty(value, 'chart'))
  }
}
