/*
 * Holds one series row of the local catalogue and converts it between a map, an entity and JSON
 * text, all through the single field table. Keys mix two styles, such as "series_id" beside
 * "seriesName", so each must be kept exactly as spelled. The series picker's grouping puts rows
 * with equal brandId and fctId together, which makes those two fields decide where a series is
 * listed. isShowSuspension is local and has no key.
 */
import { entity, local, req, t, wireStringify, type JsonMap } from '@/app/data/entity/kit'

/** One series of the local catalogue: `brandId` is the brand's `autohomeId`, `fctId` its maker. */
export class CarSerie extends entity(
  'CarSerie',
  {
    id: req('id', t.int),
    brandId: req('brand_id', t.int),
    brandName: req('brand_name', t.text),
    fctId: req('fct_id', t.int),
    fctName: req('fct_name', t.text),
    fctpy: req('fctpy', t.text),
    seriesId: req('series_id', t.int),
    seriesName: req('seriesName', t.text),
    seriesImg: req('seriesImg', t.text),
    seriesPriceMax: req('seriesPriceMax', t.int),
    seriesPriceMin: req('seriesPriceMin', t.int),
    seriesplace: req('seriesplace', t.text),
    seriesstate: req('seriesstate', t.int),
    levelId: req('level_id', t.int),
    levelName: req('level_name', t.text),
    isForeignCar: req('isForeignCar', t.int),
    bizRegion: req('bizRegion', t.int),
    carexhibitionurl: req('carexhibitionurl', t.text),
    levelIdStr: req('levelIdStr', t.int),
    levelNameStr: req('levelNameStr', t.text),
    isnull: req('isnull', t.int),
    sort: req('sort', t.int),
    status: req('status', t.int),
    isShowSuspension: local(false),
  },
  { equality: 'map', text: true },
) {
  static fromMap(map: unknown): CarSerie {
    return CarSerie.fromJson(map)
  }

  toMap(): JsonMap {
    return this.toJson()
  }

  toJsonText(): string {
    return wireStringify(this.toJson())
  }
}
