import { EntityTypeError, def, entity, isJsonMap, t, type EntityCtor } from '@/app/data/entity/kit'

type Map = Record<string, unknown>

function first<T>(map: Map, keys: readonly string[], read: (v: unknown) => T, fallback: T): T {
  for (const key of keys) {
    const v = map[key]
    if (v === undefined || v === null) continue
    try {
      return read(v)
    } catch (err) {
      if (err instanceof EntityTypeError) err.within(`.${key}`).within('CarBaseInfo')
      throw err
    }
  }

  return fallback
}

/**
 * The chosen brand, series and model (ids and names), read from whatever the picker chain hands
 * back: a brand's, a series' or a model's map, or a CarBaseInfo's own.
 */
export class CarBaseInfo extends entity(
  'CarBaseInfo',
  {
    brandId: def('brand_id', t.int),
    brandName: def('brand_name', t.text),
    modeName: def('mode_name', t.text),
    modelId: def('model_id', t.int),
    seriesId: def('series_id', t.int),
    seriesName: def('series_name', t.text),
  },
  { equality: { fields: ['brandId', 'seriesId', 'modelId', 'brandName', 'seriesName', 'modeName'] } },
) {
  static fromJsonBrandId(map: Map): number {
    return first(map, ['autohome_id', 'brand_id'], t.int.read, 0)
  }

  static fromJsonBrandName(map: Map): string {
    return first(map, ['brand_name', 'name'], t.text.read, '')
  }

  static fromJsonSeriesId(map: Map): number {
    return first(map, ['series_id'], t.int.read, 0)
  }

  static fromJsonSeriesName(map: Map): string {
    return first(map, ['seriesName', 'series_name'], t.text.read, '')
  }

  static fromJsonModeId(map: Map): number {
    return first(map, ['info_id', 'model_id'], t.int.read, 0)
  }

  /** A brand's "name" is its own name; only a model's "name" (beside its "brand_name") is a model name. */
  static fromJsonModeName(map: Map): string {
    const hasBrandName = map.brand_name !== undefined && map.brand_name !== null
    return first(map, hasBrandName ? ['name', 'mode_name'] : ['mode_name'], t.text.read, '')
  }

  static override fromJson<E>(this: EntityCtor<E>, json: unknown): E {
    if (!isJsonMap(json)) throw new EntityTypeError('expected object').within('CarBaseInfo')
    return new this({
      brandId: CarBaseInfo.fromJsonBrandId(json),
      brandName: CarBaseInfo.fromJsonBrandName(json),
      modeName: CarBaseInfo.fromJsonModeName(json),
      modelId: CarBaseInfo.fromJsonModeId(json),
      seriesId: CarBaseInfo.fromJsonSeriesId(json),
      seriesName: CarBaseInfo.fromJsonSeriesName(json),
    })
  }
}
