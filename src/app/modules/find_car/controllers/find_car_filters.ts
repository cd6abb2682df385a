// The find-car tab's filters: the chips and the query fields they stand for, kept in step. Every
// change ends in `listJumpTop` with a query at page 1; the loading is the subclass's.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import {
  GetFindCarListParams,
  GetFindCarListParamsOrder as Order,
  type FindCarQueryPatch,
} from '@/app/services/find_car/find_car_service'
import {
  AGE_SCALE,
  AGE_TAGS,
  AGE_UNLIMITED_TAG,
  FindCarFilterTag,
  FindCarFilterTypeEnum as Kind,
  FindCarRangeValues,
  LINK_TAG_LABELS,
  MULTI_KINDS,
  PRICE_SCALE,
  PRICE_TAGS,
  PRICE_UNLIMITED_TAG,
  SORT_LIST,
  customBounds,
  defaultQuery,
  presetOf,
  rangeTitle,
  sameRange,
  sortLabel,
  type RangeScale,
} from './find_car_types'

export type QueryTransform = (query: GetFindCarListParams) => GetFindCarListParams

/** What a price or age sheet closes with: a preset's range, or the slider's range. */
export interface RangeResult {
  isCustom: boolean
  values: FindCarRangeValues
}

/** The sheet's state when it opened; a choice is judged against it. */
export interface RangeSnapshot {
  actived: FindCarRangeValues | undefined
  isCustom: boolean
  custom: FindCarRangeValues
}

export type RangeKind = 'price' | 'age'

interface RangeState {
  scale: RangeScale
  type: Kind
  actived: ShallowRef<FindCarRangeValues | undefined>
  custom: ShallowRef<FindCarRangeValues>
  isCustom: Ref<boolean>
  title: Readonly<Ref<string>>
  bounds(min: number | null, max: number | null): FindCarQueryPatch
}

/** The whole country in the region picker: it filters nothing. */
export const WHOLE_COUNTRY_CODE = '100000'

/** The find-car mileage chip: "3.00万公里-不限", "0-5.00万公里", both open "公里数不限". */
export function mileageLabel(min: number, max: number): string {
  if (min <= 0 && max <= 0) return '公里数不限'
  const from = `${KVUtils.fromatMileage(min)}${min > 0 ? '公里' : ''}`
  const to = max <= 0 ? '不限' : `${KVUtils.fromatMileage(max)}公里`
  return `${from}-${to}`
}

/** A more-filters result that does not hold what the merge needs. */
class BrokenResult extends Error {}

type ListKey = 'carType' | 'levelName' | 'carStruct' | 'factory' | 'transmission'
type LabelledKey = 'emission' | 'countryId' | 'color'

const LIST_FIELDS: readonly [Kind, ListKey][] = [
  [Kind.carType, 'carType'],
  [Kind.levelName, 'levelName'],
  [Kind.carStruct, 'carStruct'],
  [Kind.factory, 'factory'],
]
const LABELLED_FIELDS: Partial<Record<Kind, LabelledKey>> = {
  [Kind.emission]: 'emission',
  [Kind.country]: 'countryId',
  [Kind.color]: 'color',
}
const PLAIN_FIELDS: Partial<Record<Kind, ListKey>> = {
  [Kind.carType]: 'carType',
  [Kind.levelName]: 'levelName',
  [Kind.carStruct]: 'carStruct',
  [Kind.factory]: 'factory',
  [Kind.transmission]: 'transmission',
}

/** A working copy of the chips, so that a merge can be applied all at once or not at all. */
class Chips {
  constructor(public tags: FindCarFilterTag[]) {}

  drop(type: Kind, label?: string): void {
    this.tags = this.tags.filter((t) => t.type !== type || (label !== undefined && t.label !== label))
  }

  add(type: Kind, label: string, value?: unknown): void {
    this.tags.push(new FindCarFilterTag(type, label, value))
  }

  /** Every chip of the kind takes the label; without one, a chip is appended. */
  relabel(type: Kind, label: string): void {
    if (this.tags.some((t) => t.type === type))
      this.tags = this.tags.map((t) => (t.type === type ? new FindCarFilterTag(type, label, t.value) : t))
    else this.add(type, label)
  }
}

export abstract class FindCarFilters<A = unknown> extends GetxController<A> {
  /** The current query; every new value starts a load. */
  readonly params = shallowRef<GetFindCarListParams>(defaultQuery())
  readonly keyword = ref('')
  /** The brand button's title and the brand chip's label; empty: no brand. */
  readonly brandName = ref('')
  readonly cityList = shallowRef<readonly AMapBaseEntity[]>([])
  /** The chips, in the order they were added. */
  readonly filterTags = shallowRef<readonly FindCarFilterTag[]>([])
  readonly linkTagLabels = LINK_TAG_LABELS
  readonly activedTag = shallowRef<readonly string[]>([])
  readonly sortList = SORT_LIST
  readonly priceUnlimitedTag = PRICE_UNLIMITED_TAG
  readonly priceTags = PRICE_TAGS
  readonly activedPrice = shallowRef<FindCarRangeValues>()
  /** In 万; its top (60) is no upper bound. */
  readonly customPrice = shallowRef(new FindCarRangeValues(0, PRICE_SCALE.max))
  readonly isCustomPrice = ref(false)
  readonly ageUnlimitedTag = AGE_UNLIMITED_TAG
  readonly ageTags = AGE_TAGS
  readonly activedAge = shallowRef<FindCarRangeValues>()
  /** In years; its top (12) is no upper bound. */
  readonly customAge = shallowRef(new FindCarRangeValues(0, AGE_SCALE.max))
  readonly isCustomAge = ref(false)
  /** Brand picks apply only while this holds; it is lowered while the more-filters page is open. */
  brandChangeEnabled = true

  readonly activedPriceTitle = computed(() =>
    rangeTitle(PRICE_SCALE, this.isCustomPrice.value, this.activedPrice.value, this.customPrice.value),
  )
  readonly activedAgeTitle = computed(() =>
    rangeTitle(AGE_SCALE, this.isCustomAge.value, this.activedAge.value, this.customAge.value),
  )
  readonly sortTitle = computed(() => sortLabel(this.params.value.order))
  readonly cityTitle = computed(() => this.cityList.value[0]?.name ?? '全国')

  private readonly ranges: Record<RangeKind, RangeState> = {
    price: {
      scale: PRICE_SCALE,
      type: Kind.price,
      actived: this.activedPrice,
      custom: this.customPrice,
      isCustom: this.isCustomPrice,
      title: this.activedPriceTitle,
      bounds: (minPrice, maxPrice) => ({ minPrice, maxPrice }),
    },
    age: {
      scale: AGE_SCALE,
      type: Kind.age,
      actived: this.activedAge,
      custom: this.customAge,
      isCustom: this.isCustomAge,
      title: this.activedAgeTitle,
      bounds: (minYear, maxYear) => ({ minYear, maxYear }),
    },
  }

  /** Clears the footer's no-more, scrolls to the top and replaces the query, which loads it. */
  abstract listJumpTop(transform: QueryTransform): void

  private editChips(): Chips {
    return new Chips([...this.filterTags.value])
  }

  private jump(patch: FindCarQueryPatch | ((q: GetFindCarListParams) => FindCarQueryPatch)): void {
    this.listJumpTop((q) => q.copyWith({ ...(typeof patch === 'function' ? patch(q) : patch), page: 1 }))
  }

  /** A new search word: the brand goes, the word's chip replaces any keyword or brand chip. */
  handleKeywordChange(word: string): void {
    if (word === this.keyword.value) return
    this.keyword.value = word
    this.brandName.value = ''
    const chips = this.editChips()
    chips.drop(Kind.brand)
    chips.drop(Kind.keyword)
    chips.add(Kind.keyword, word)
    this.filterTags.value = chips.tags
    this.jump({ keyword: word, brandId: null, seriesId: null, modelId: null })
  }

  /** The city selector's pick; an empty pick changes nothing. The whole country sends no code. */
  cityChanged(regions: readonly AMapBaseEntity[] | undefined): void {
    const first = regions?.[0]
    if (!regions || !first) return
    this.cityList.value = [...regions]
    this.jump({ cityCode: first.adcode === WHOLE_COUNTRY_CODE ? null : first.adcode })
    const chips = this.editChips()
    chips.relabel(Kind.city, first.name)
    this.filterTags.value = chips.tags
  }

  /** The sort sheet's choice; the order already in force, or none, changes nothing. */
  sortChanged(order: Order | undefined): void {
    if (!order || order === this.params.value.order) return
    this.jump({ order })
    const chips = this.editChips()
    if (order === Order.defaults) chips.drop(Kind.sort)
    else chips.relabel(Kind.sort, sortLabel(order))
    this.filterTags.value = chips.tags
  }

  /** What a price or age sheet opens with. */
  rangeSnapshot(kind: RangeKind): RangeSnapshot {
    const s = this.ranges[kind]
    return { actived: s.actived.value, isCustom: s.isCustom.value, custom: s.custom.value }
  }

  /**
   * A price or age sheet's result. A custom range always loads; a preset only when it differs from
   * the one in force when the sheet opened, or the custom range was in force then.
   */
  rangeChanged(kind: RangeKind, result: RangeResult | undefined, opened: RangeSnapshot): void {
    if (!result) return
    const s = this.ranges[kind]
    s.isCustom.value = result.isCustom
    if (result.isCustom) {
      s.custom.value = result.values
      const { min, max } = customBounds(s.scale, result.values)
      this.jump(s.bounds(min, max))
    } else if (!sameRange(result.values, opened.actived) || opened.isCustom) {
      s.actived.value = result.values
      this.jump(s.bounds(result.values.start, result.values.end))
    }
    const chips = this.editChips()
    chips.relabel(s.type, s.title.value)
    this.filterTags.value = chips.tags
  }

  /** A link chip reported its new state; chip 0 ("全部") clears them all. */
  linkTagChanged(index: number, selected: boolean): void {
    const label = this.linkTagLabels[index]
    if (label === undefined) return
    const chips = this.editChips()
    if (index === 0) {
      this.activedTag.value = []
      chips.drop(Kind.tag)
    } else if (selected) {
      this.activedTag.value = [...this.activedTag.value.filter((l) => l !== label), label]
      chips.add(Kind.tag, label)
    } else {
      this.activedTag.value = this.activedTag.value.filter((l) => l !== label)
      chips.drop(Kind.tag, label)
    }
    this.filterTags.value = chips.tags
    this.jump({ linkTag: [...this.activedTag.value] })
  }

  /** The brand picker's map: the model under "car", else the series under "serie"... as it says. */
  onBrandPicked(result: Readonly<Record<string, unknown>> | undefined): void {
    if (!result) return
    this.brandChanged(result.brand ?? result.car ?? result.serie)
  }

  /** A brand, series or model pick; the keyword goes. Ignored while the more-filters page is open. */
  brandChanged(picked: unknown): void {
    if (!this.brandChangeEnabled) return
    let ids: { brandId?: number; seriesId?: number; modelId?: number } = {}
    if (picked instanceof CarBrand) {
      this.brandName.value = picked.name
      ids = { brandId: picked.autohomeId }
    } else if (picked instanceof CarSerie) {
      this.brandName.value = `${picked.brandName} ${picked.seriesName}`
      ids = { brandId: picked.brandId, seriesId: picked.seriesId }
    } else if (picked instanceof CarModelBaseInfo) {
      this.brandName.value = `${picked.brandName} ${picked.seriesName} ${picked.name}`
      ids = { brandId: picked.brandId, seriesId: picked.seriesId, modelId: picked.infoId }
    } else {
      Log.e('品牌选择结果无法识别')
    }
    const chips = this.editChips()
    chips.relabel(Kind.brand, this.brandName.value)
    this.keyword.value = ''
    chips.drop(Kind.keyword)
    this.filterTags.value = chips.tags
    this.jump({
      keyword: null,
      brandId: ids.brandId ?? null,
      seriesId: ids.seriesId ?? null,
      modelId: ids.modelId ?? null,
    })
  }

  /**
   * Merges what the more-filters page confirmed. A result that lacks what the merge needs changes
   * nothing at all (it is checked whole before anything is applied).
   */
  moreFilterChanged(result: unknown): void {
    try {
      this.applyMoreFilters(result)
    } catch (e) {
      if (!(e instanceof BrokenResult)) throw e
      Log.e('更多筛选结果有误', e.message)
    }
  }

  private applyMoreFilters(result: unknown): void {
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
    const chips = this.editChips()

    // Link chips.
    const actived = [...R.linkTag]
    chips.drop(Kind.tag)
    for (const v of actived) chips.add(Kind.tag, v)
    patch.linkTag = [...actived]

    // Brand: ids that are all absent or 0 are no brand (the picker left without a choice).
    let brandName = ''
    let keyword = this.keyword.value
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
    const price = this.rangeSnapshot('price')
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
    const age = this.rangeSnapshot('age')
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

    // Everything checked: apply it.
    this.filterTags.value = chips.tags
    this.activedTag.value = actived
    this.brandName.value = brandName
    this.keyword.value = keyword
    this.cityList.value = cityList
    this.restoreRange('price', price)
    this.restoreRange('age', age)
    this.jump(patch)
  }

  private restoreRange(kind: RangeKind, snap: RangeSnapshot): void {
    const s = this.ranges[kind]
    s.actived.value = snap.actived
    s.isCustom.value = snap.isCustom
    s.custom.value = snap.custom
  }

  /** The chip bar's delete of the chip at `index` of `filterTags`: that filter is cleared. */
  removeTag(tag: FindCarFilterTag, index: number): void {
    const all = this.filterTags.value
    const multi = MULTI_KINDS.has(tag.type)
    // Emission, country and colour values are found by the chip's place among its kind.
    const position = all.slice(0, index).filter((t) => t.type === tag.type).length
    const chips = this.editChips()
    chips.drop(tag.type, multi ? tag.label : undefined)
    this.filterTags.value = chips.tags
    let patch: FindCarQueryPatch | ((q: GetFindCarListParams) => FindCarQueryPatch) = {}
    switch (tag.type) {
      case Kind.city:
        this.cityList.value = []
        patch = { cityCode: '' }
        break
      case Kind.keyword:
        this.keyword.value = ''
        patch = { keyword: '' }
        break
      case Kind.brand:
        this.brandName.value = ''
        patch = { brandId: null, seriesId: null, modelId: null }
        break
      case Kind.sort:
        patch = { order: Order.defaults }
        break
      case Kind.tag:
        this.activedTag.value = this.activedTag.value.filter((l) => l !== tag.label)
        patch = { linkTag: [...this.activedTag.value] }
        break
      case Kind.price:
      case Kind.age:
        this.restoreRange(tag.type, {
          actived: undefined,
          isCustom: false,
          custom: new FindCarRangeValues(0, this.ranges[tag.type].scale.max),
        })
        patch = this.ranges[tag.type].bounds(0, 0)
        break
      case Kind.mileage:
        patch = { minMile: null, maxMile: null }
        break
      default: {
        const plainKey = PLAIN_FIELDS[tag.type]
        const labelledKey = LABELLED_FIELDS[tag.type]
        if (plainKey)
          patch = (q) => (q[plainKey] ? { [plainKey]: q[plainKey].filter((v) => v !== tag.label) } : {})
        else if (labelledKey)
          patch = (q) => {
            const list = q[labelledKey] as readonly unknown[] | undefined
            return list ? { [labelledKey]: list.filter((_, i) => i !== position) } : {}
          }
      }
    }
    this.jump(patch)
  }

  /** Clears every filter and searches the default query (or `submitParams`). */
  resetFilter({
    beforeFetch,
    submitParams,
  }: { beforeFetch?: () => void; submitParams?: GetFindCarListParams } = {}): void {
    this.filterTags.value = []
    this.cityList.value = []
    this.activedTag.value = []
    this.keyword.value = ''
    this.brandName.value = ''
    this.restoreRange('price', { actived: undefined, isCustom: false, custom: new FindCarRangeValues(0, 60) })
    this.restoreRange('age', { actived: undefined, isCustom: false, custom: new FindCarRangeValues(0, 12) })
    beforeFetch?.()
    this.listJumpTop(() => submitParams ?? defaultQuery())
  }
}
