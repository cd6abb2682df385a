// A small catalogue for the pickers' tests, written to a database of its own.
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { brandShape, modelShape, serieShape } from '@/app/data/db/collections'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'

/**
 * `autohomeId` is kept apart from `id` by default: brand 7 gets 107.
 */
export const brand = (id: number, name: string, bfirstletter: string, hot = 0, autohomeId = id + 100) =>
  new CarBrand({ id, autohomeId, name, bfirstletter, hot, logo: `//logo.test/${id}.png` })

/**
 * The default `seriesId` differs from `id` too: series 3 gets 1003. Models refer to the former, so
 * a test must not use one for the other.
 */
export const serie = (
  id: number,
  brandId: number,
  fctId: number,
  seriesName: string,
  fctName = `厂商${fctId}`,
  seriesId = id + 1000,
) => new CarSerie({ id, brandId, fctId, fctName, seriesId, seriesName, brandName: '' })

/**
 * Takes the whole series so that the brand, series id and name agree with it. The group defaults
 * to the series' `fctId`; pass `groupId` to place a model elsewhere.
 */
export const model = (id: number, s: CarSerie, year: number, name = `${year}款 ${id}`, groupId = s.fctId) =>
  new CarModelBaseInfo({
    id,
    infoId: id + 5000,
    brandId: s.brandId,
    seriesId: s.seriesId,
    groupId,
    year,
    name,
    brandName: '品牌',
    seriesName: s.seriesName,
  })

let n = 0

/** A fresh database holding exactly these records. */
export async function catalogueDb(rows: {
  brands?: CarBrand[]
  series?: CarSerie[]
  models?: CarModelBaseInfo[]
}): Promise<KovraDatabase> {
  // The counter gives each call a new name, so records from an earlier call cannot show up here.
  // The database is returned open.
  const db = new KovraDatabase(`pickers-${n++}`)
  await db.open()
  await db.car_brand.bulkPut((rows.brands ?? []).map(brandShape.toStored))
  await db.CarSerie.bulkPut((rows.series ?? []).map(serieShape.toStored))
  await db.car_model_base_info.bulkPut((rows.models ?? []).map(modelShape.toStored))
  return db
}
