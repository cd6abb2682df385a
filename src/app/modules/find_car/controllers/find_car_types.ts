// The small types and tables the find-car tab, its drop-downs and the more-filters page share.
import { CAR_TAG_LABELS } from '@/app/data/constant/more_filter'
import {
  GetFindCarListParams,
  GetFindCarListParamsOrder as Order,
} from '@/app/services/find_car/find_car_service'

function textHash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  return h
}

/** A start-and-end range; an end of 0 on a price or age range is no upper bound, (0, 0) no limit. */
export class FindCarRangeValues {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof FindCarRangeValues && other.start === this.start && other.end === this.end
  }

  get hashCode(): number {
    return (this.start | 0) ^ (this.end | 0)
  }

  toString(): string {
    return `FindCarRangeValues(${this.start}, ${this.end})`
  }
}

/** Equal ranges, where either may be absent. */
export function sameRange(a: FindCarRangeValues | undefined, b: FindCarRangeValues | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b))
}

/** The kind of a filter chip, and of a filter group of the more-filters page. */
export enum FindCarFilterTypeEnum {
  keyword = 'keyword',
  brand = 'brand',
  city = 'city',
  price = 'price',
  age = 'age',
  mileage = 'mileage',
  tag = 'tag',
  sort = 'sort',
  carType = 'carType',
  levelName = 'levelName',
  carStruct = 'carStruct',
  factory = 'factory',
  emission = 'emission',
  transmission = 'transmission',
  country = 'country',
  color = 'color',
}

/** Kinds with one chip per value; the others have at most one chip. */
export const MULTI_KINDS: ReadonlySet<FindCarFilterTypeEnum> = new Set([
  FindCarFilterTypeEnum.tag,
  FindCarFilterTypeEnum.carType,
  FindCarFilterTypeEnum.levelName,
  FindCarFilterTypeEnum.carStruct,
  FindCarFilterTypeEnum.factory,
  FindCarFilterTypeEnum.emission,
  FindCarFilterTypeEnum.transmission,
  FindCarFilterTypeEnum.country,
  FindCarFilterTypeEnum.color,
])

/** One removable chip. Two chips are equal by kind and label; the value is not compared. */
export class FindCarFilterTag {
  constructor(
    readonly type: FindCarFilterTypeEnum,
    readonly label: string,
    /** The option or region behind a chip of the more-filters page. */
    readonly value?: unknown,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof FindCarFilterTag && other.type === this.type && other.label === this.label
  }

  get hashCode(): number {
    return textHash(this.type) ^ textHash(this.label)
  }
}

/** A preset of the price (yuan) or age (years) drop-down. */
export interface PriceTag {
  readonly label: string
  readonly values: FindCarRangeValues
}

/** An entry of the sort drop-down. */
export interface ComprehensiveSort {
  readonly label: string
  readonly desc?: string
  readonly order: Order
}

const preset = (label: string, start: number, end: number): PriceTag =>
  Object.freeze({ label, values: new FindCarRangeValues(start, end) })

export const SORT_LIST: readonly ComprehensiveSort[] = Object.freeze([
  { label: '默认排序', order: Order.defaults },
  { label: '人气优先', desc: '浏览热度排序，关注爆款车源', order: Order.opularity },
  { label: '离我最近', desc: '按距离从近到远的顺序', order: Order.distance },
  { label: '最新上架', desc: '最新上架的新车源，第一时间获取车市动态', order: Order.latestRelease },
  { label: '价格最低', desc: '全平台最优惠的车源', order: Order.lowestPrice },
  { label: '价格最高', desc: '平台中价格最高的车源', order: Order.highestPrice },
  { label: '里程最少', desc: '里程数最短的车源', order: Order.leastMileage },
])

/** The label of an order on the sort button and chip; an order without an entry reads "默认排序". */
export function sortLabel(order: Order): string {
  return SORT_LIST.find((s) => s.order === order)?.label ?? '默认排序'
}

export const PRICE_UNLIMITED_TAG = preset('价格不限', 0, 0)
export const PRICE_TAGS: readonly PriceTag[] = Object.freeze([
  preset('3W以下', 0, 30000),
  preset('3-5W', 30000, 50000),
  preset('5-10W', 50000, 100000),
  preset('10-15W', 100000, 150000),
  preset('15-20W', 150000, 200000),
  preset('20-50W', 200000, 500000),
  preset('50-100W', 500000, 1000000),
  preset('100W以上', 1000000, 0),
])

export const AGE_UNLIMITED_TAG = preset('车龄不限', 0, 0)
export const AGE_TAGS: readonly PriceTag[] = Object.freeze([
  preset('1年内', 0, 1),
  preset('2年内', 0, 2),
  preset('3年内', 0, 3),
  preset('4年内', 0, 4),
  preset('5年内', 0, 5),
  preset('1-3年', 1, 3),
  preset('3-5年', 3, 5),
  preset('5-8年', 5, 8),
  preset('8-10年', 8, 10),
  preset('10年以上', 10, 0),
])

/** The link-chip row; "全部" stands for none chosen. */
export const LINK_TAG_LABELS: readonly string[] = Object.freeze(['全部', '批发', ...CAR_TAG_LABELS])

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

/** The price or age drop-down's slider: its top stands for no upper bound. */
export interface RangeScale {
  readonly max: number
  readonly step: number
  /** Query units per slider unit: 10 000 for prices (the slider is in 万), 1 for years. */
  readonly factor: number
  readonly unlimitedTitle: string
  readonly emptyTitle: string
  readonly unit: string
  readonly presets: readonly PriceTag[]
  readonly unlimited: PriceTag
}

export const PRICE_SCALE: RangeScale = Object.freeze({
  max: 60,
  step: 10,
  factor: 10000,
  unlimitedTitle: '价格不限',
  emptyTitle: '价格',
  unit: 'W',
  presets: PRICE_TAGS,
  unlimited: PRICE_UNLIMITED_TAG,
})

export const AGE_SCALE: RangeScale = Object.freeze({
  max: 12,
  step: 2,
  factor: 1,
  unlimitedTitle: '车龄不限',
  emptyTitle: '车龄',
  unit: '年',
  presets: AGE_TAGS,
  unlimited: AGE_UNLIMITED_TAG,
})

/**
 * The price or age button's title, also its chip's label: the preset's label, or the custom range
 * as "5-20W"; a custom range open at the top reads "5-不限", the whole slider the scale's "不限".
 */
export function rangeTitle(
  scale: RangeScale,
  isCustom: boolean,
  actived: FindCarRangeValues | undefined,
  custom: FindCarRangeValues,
): string {
  if (!isCustom) {
    if (!actived) return scale.emptyTitle
    return scale.presets.find((p) => p.values.equals(actived))?.label ?? scale.emptyTitle
  }
  const s = custom.start
  const e = custom.end
  if (s <= 0 && (e >= scale.max || e <= 0)) return scale.unlimitedTitle
  if (e < scale.max) return `${Math.trunc(s)}-${Math.trunc(e)}${scale.unit}`
  return `${Math.trunc(s)}-不限`
}

/** The query bounds of a custom slider range: the top of the slider is no upper bound (0). */
export function customBounds(scale: RangeScale, r: FindCarRangeValues): { min: number; max: number } {
  return {
    min: Math.round(r.start * scale.factor),
    max: r.end >= scale.max ? 0 : Math.round(r.end * scale.factor),
  }
}

/** The preset whose range this is, if any. */
export function presetOf(scale: RangeScale, r: FindCarRangeValues): PriceTag | undefined {
  return scale.presets.find((p) => p.values.equals(r))
}

/** The default query: page 1, size 10, the default order, no link chips, nothing else. */
export function defaultQuery(): GetFindCarListParams {
  return new GetFindCarListParams()
}
