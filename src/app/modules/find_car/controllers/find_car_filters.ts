// The find-car tab's filters: the chips and the query fields they stand for, kept in step. Every
// change ends in `listJumpTop` with a query at page 1; the loading is the subclass's.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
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
  rangeTitle,
  sameRange,
  sortLabel,
  type RangeKind,
  type RangeResult,
  type RangeScale,
  type RangeSnapshot,
} from './find_car_types'
import { Chips, LABELLED_FIELDS, PLAIN_FIELDS } from './find_car_chips'
import { BrokenResult, mergeMoreFilters } from './find_car_more_filters'

export type QueryTransform = (query: GetFindCarListParams) => GetFindCarListParams

export type { RangeKind, RangeResult, RangeSnapshot } from './find_car_types'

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
    const merged = mergeMoreFilters(result, {
      tags: this.filterTags.value,
      keyword: this.keyword.value,
      price: this.rangeSnapshot('price'),
      age: this.rangeSnapshot('age'),
    })
    // Everything checked: apply it.
    this.filterTags.value = merged.tags
    this.activedTag.value = merged.activedTag
    this.brandName.value = merged.brandName
    this.keyword.value = merged.keyword
    this.cityList.value = merged.cityList
    this.restoreRange('price', merged.price)
    this.restoreRange('age', merged.age)
    this.jump(merged.patch)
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
