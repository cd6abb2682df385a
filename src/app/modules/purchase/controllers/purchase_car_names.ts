// A post's brand, series and model names as the local catalogue knows them.
import { IsarHelper } from '@/app/core/utils/src/isar'
import { Log } from '@/app/core/utils/src/log'
import { CarBrandCollection, CarModelBaseInfoCollection, CarSerieCollection } from '@/app/data/db/collections'

export interface CarNames {
  brand: string
  series: string
  model: string
}

/**
 * The deepest level the ids name (a model, else a series, else a brand); undefined when that record
 * is not in the catalogue. Ids of 0 or -1 name no level.
 */
export async function catalogueCarNames(
  brandID: number,
  seriesID: number,
  modelID: number,
): Promise<CarNames | undefined> {
  const db = IsarHelper.isarInstance
  try {
    if (modelID > 0) {
      const m = await new CarModelBaseInfoCollection(db).firstByInfoId(modelID)
      return m && { brand: m.brandName, series: m.seriesName, model: m.name }
    }
    if (seriesID > 0) {
      const s = await new CarSerieCollection(db).firstBySeriesId(seriesID)
      return s && { brand: s.brandName, series: s.seriesName, model: '' }
    }
    const b = await new CarBrandCollection(db).firstByAutohomeId(brandID)
    return b && { brand: b.name, series: '', model: '' }
  } catch (e) {
    Log.e('车型名称查询失败', e instanceof Error ? e.message : String(e))
    return undefined
  }
}

/** The names joined by single blanks, empty parts kept. */
export function carTitle(n: CarNames): string {
  return `${n.brand} ${n.series} ${n.model}`
}
