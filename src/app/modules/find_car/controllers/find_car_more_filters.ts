// What the more-filters page confirmed, merged into the find-car chips and query: checked whole, so
// that the tab applies all of it or, for a result that lacks what the merge needs, nothing.
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { GetFindCarListParams, type FindCarQueryPatch } from '@/app/services/find_car/find_car_service'
import { Chips, LIST_FIELDS, type LabelledKey, type ListKey } from './find_car_chips'
import {
  AGE_SCALE,
  FindCarFilterTag,
  FindCarFilterTypeEnum as Kind,
  FindCarRangeValues,
  PRICE_SCALE,
  presetOf,
  rangeTitle,
  sameRange,
  type RangeSnapshot,
} from './find_car_types'

/** The find-car mileage chip: "3.00万公里-不限", "0-5.00万公里", both open "公里数不限". */
export function mileageLabel(min: number, max: number): string {
  if (min <= 0 && max <= 0) return '公里数不限'
  const from = `${KVUtils.fromatMileage(min)}${min > 0 ? '公里' : ''}`
  const to = max <= 0 ? '不限' : `${KVUtils.fromatMileage(max)}公里`
  return `${from}-${to}`
}

/** A more-filters result that does not hold what the merge needs. */
export class BrokenResult extends Error {}

/** The tab's filter state that a merge starts from. */
export interface MergeBase {
  tags: readonly FindCarFilterTag[]
  keyword: string
  price: RangeSnapshot
  age: RangeSnapshot
}

/** The tab's filter state after a merge, and the query change that goes with it. */
export interface Merged {
  tags: FindCarFilterTag[]
  activedTag: string[]
  brandName: string
  keyword: string
  cityList: AMapBaseEntity[]
  price: RangeSnapshot
  age: RangeSnapshot
  patch: FindCarQueryPatch
}

/** Merges a more-filters result; throws `BrokenResult`, before anything is decided, when it lacks a part. */
export function mergeMoreFilters(result: unknown, base: MergeBase): Merged {
  const map = result as Record<string, unknown> | null
  if (map === null || typeof map !== 'object' || typeof map.arg !== 'object' || map.arg === null)
    throw new BrokenResult('arg')
  const T = map.tag
  if (!Array.isArray(T) || !T.every((t) => t instanceof FindCarFilterTag)) throw new BrokenResult('tag')
  const tagsOf = (type: Kind) => (T as FindCarFilterTag[]).filter((t) => t.type === type)
  let R: GetFindCarListParams
  try {
    R = GetFindCarListParams.fromJson(map.arg)
  } catch (e) {
    throw new BrokenResult(e instanceof Error ? e.message : 'arg')
  }
  const patch: FindCarQueryPatch = {}
  const chips = new Chips([...base.tags])

  // Link chips.
  const actived = [...R.linkTag]
  chips.drop(Kind.tag)
  for (const v of actived) chips.add(Kind.tag, v)
  patch.linkTag = [...actived]

  // Brand: ids that are all absent or 0 are no brand (the picker left without a choice).
  let brandName = ''
  let keyword = base.keyword
  const brandIds = [R.brandId, R.seriesId, R.modelId]
  if (!brandIds.some((id) => id !== undefined && id !== 0)) {
    chips.drop(Kind.brand)
    Object.assign(patch, { brandId: null, seriesId: null, modelId: null })
  } else {
    const tag = tagsOf(Kind.brand)[0]
    if (!tag) throw new BrokenResult('brand')
    brandName = tag.label
    keyword = ''
    Object.assign(patch, {
      keyword: null,
      brandId: R.brandId ?? null,
      seriesId: R.seriesId ?? null,
      modelId: R.modelId ?? null,
    })
    chips.drop(Kind.keyword)
    chips.relabel(Kind.brand, brandName)
  }

  // City.
  let cityList: AMapBaseEntity[] = []
  chips.drop(Kind.city)
  if (R.cityCode === undefined) patch.cityCode = null
  else {
    const region = tagsOf(Kind.city)[0]?.value
    if (!(region instanceof AMapBaseEntity)) throw new BrokenResult('city')
    chips.add(Kind.city, region.name)
    cityList = [region]
    patch.cityCode = R.cityCode
  }

  // Price: a preset range always replaces the bounds (an open one becomes 0).
  const price = { ...base.price }
  if (R.minPrice === undefined && R.maxPrice === undefined) {
    chips.drop(Kind.price)
    Object.assign(price, { actived: undefined, isCustom: false, custom: new FindCarRangeValues(0, 60) })
    Object.assign(patch, { minPrice: null, maxPrice: null })
  } else {
    const r = new FindCarRangeValues(R.minPrice ?? 0, R.maxPrice ?? 0)
    if (presetOf(PRICE_SCALE, r)) Object.assign(price, { isCustom: false, actived: r })
    else {
      price.isCustom = true
      price.custom = new FindCarRangeValues(r.start / 10000, r.end === 0 ? 60 : r.end / 10000)
    }
    Object.assign(patch, { minPrice: r.start, maxPrice: r.end })
    chips.relabel(Kind.price, rangeTitle(PRICE_SCALE, price.isCustom, price.actived, price.custom))
  }

  // Age: the preset already in force keeps the query's bounds.
  const age = { ...base.age }
  if (R.minYear === undefined && R.maxYear === undefined) {
    chips.drop(Kind.age)
    Object.assign(age, { actived: undefined, isCustom: false, custom: new FindCarRangeValues(0, 12) })
    Object.assign(patch, { minYear: null, maxYear: null })
  } else {
    const r = new FindCarRangeValues(R.minYear ?? 0, R.maxYear ?? 0)
    if (presetOf(AGE_SCALE, r)) {
      if (!sameRange(r, age.actived) || age.isCustom) {
        age.actived = r
        Object.assign(patch, { minYear: r.start, maxYear: r.end })
      }
      age.isCustom = false
    } else {
      age.isCustom = true
      age.custom = new FindCarRangeValues(r.start, r.end === 0 ? 12 : r.end)
      Object.assign(patch, { minYear: r.start, maxYear: r.end >= 12 ? 0 : r.end })
    }
    chips.relabel(Kind.age, rangeTitle(AGE_SCALE, age.isCustom, age.actived, age.custom))
  }

  // Mileage.
  chips.drop(Kind.mileage)
  if (R.minMile === undefined || R.maxMile === undefined)
    Object.assign(patch, { minMile: null, maxMile: null })
  else {
    chips.add(Kind.mileage, mileageLabel(R.minMile, R.maxMile))
    Object.assign(patch, { minMile: R.minMile, maxMile: R.maxMile })
  }

  // The lists, in chip order: type, class, structure, maker; emission; gearbox; country, colour.
  const plain = (type: Kind, key: ListKey) => {
    chips.drop(type)
    const values = R[key]
    if (values === undefined) patch[key] = null
    else {
      for (const v of values) chips.add(type, v)
      patch[key] = [...values]
    }
  }
  const labelled = (type: Kind, key: LabelledKey) => {
    chips.drop(type)
    const values = R[key] as readonly (string | number)[] | undefined
    if (values === undefined) {
      patch[key] = null
      return
    }
    const labels = tagsOf(type)
    if (labels.length < values.length) throw new BrokenResult(type)
    values.forEach((_, i) => chips.add(type, labels[i]!.label))
    ;(patch as Record<string, unknown>)[key] = [...values]
  }
  for (const [type, key] of LIST_FIELDS) plain(type, key)
  labelled(Kind.emission, 'emission')
  plain(Kind.transmission, 'transmission')
  labelled(Kind.country, 'countryId')
  labelled(Kind.color, 'color')

  return { tags: chips.tags, activedTag: actived, brandName, keyword, cityList, price, age, patch }
}
