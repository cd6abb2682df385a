// One filter group of the more-filters page and the fourteen groups in page order.
import { ref, shallowRef } from 'vue'
import * as table from '@/app/data/constant/more_filter'
import { MoreFilterConstantEntity } from '@/app/data/entity/more_filter/more_filter_constant_entity'
import type { FindCarQueryPatch } from '@/app/services/find_car/find_car_service'
import {
  FindCarFilterTypeEnum as Kind,
  FindCarRangeValues,
} from '@/app/modules/find_car/controllers/find_car_types'

export enum MoreFilterWidgetEnum {
  /** A grid of chips. */
  wrap = 'wrap',
  /** One row that opens a picker. */
  list = 'list',
  /** The mileage slider. */
  km = 'km',
}

/** The open choice every group starts with. */
export const NO_LIMIT = Object.freeze(new MoreFilterConstantEntity('不限', ''))

export type GroupTap = (index: number, subIndex?: number) => void

export class MoreFilterEntiry {
  /** The number in the category's badge. */
  readonly selectedCount = ref(0)
  /** A chip group's choice, in the order chosen. */
  readonly chosen = shallowRef<readonly MoreFilterConstantEntity[]>([NO_LIMIT])
  /** A row group's choice. */
  readonly option = shallowRef<MoreFilterConstantEntity>(NO_LIMIT)
  /** The mileage slider's range, in 10 000 km. */
  readonly range = shallowRef(new FindCarRangeValues(0, 0))

  constructor(
    readonly title: string,
    readonly type: MoreFilterWidgetEnum,
    readonly filterType: Kind,
    readonly data: readonly MoreFilterConstantEntity[] = [],
    readonly onTap?: GroupTap,
    /** A chip group's query field, from its chosen values (null: nothing chosen). */
    readonly write?: (values: string[] | null) => FindCarQueryPatch,
  ) {}

  /** Back to the open choice. */
  clear(): void {
    this.selectedCount.value = 0
    this.chosen.value = [NO_LIMIT]
    this.option.value = NO_LIMIT
    this.range.value = new FindCarRangeValues(0, 0)
  }
}

/** The operations the groups call. */
export interface GroupActions {
  chip: GroupTap
  toBrand: GroupTap
  setCity: GroupTap
  setPrice: GroupTap
  setAge: GroupTap
}

const W = MoreFilterWidgetEnum
const texts = (key: keyof FindCarQueryPatch) => (v: string[] | null) => ({ [key]: v })

/** The fourteen groups in page order. */
export function buildGroups(a: GroupActions): MoreFilterEntiry[] {
  const chips = (
    title: string,
    kind: Kind,
    data: readonly MoreFilterConstantEntity[],
    write: MoreFilterEntiry['write'],
  ) => new MoreFilterEntiry(title, W.wrap, kind, data, a.chip, write)
  return [
    chips('推荐', Kind.tag, table.linkTags, (v) => ({ linkTag: v })),
    new MoreFilterEntiry('品牌', W.list, Kind.brand, [], a.toBrand),
    new MoreFilterEntiry('车源地', W.list, Kind.city, [], a.setCity),
    new MoreFilterEntiry('价格', W.list, Kind.price, [], a.setPrice),
    new MoreFilterEntiry('车龄', W.list, Kind.age, [], a.setAge),
    new MoreFilterEntiry('公里数', W.km, Kind.mileage),
    chips('类型', Kind.carType, table.types, texts('carType')),
    chips('级别', Kind.levelName, table.levels, texts('levelName')),
    chips('结构', Kind.carStruct, table.strucs, texts('carStruct')),
    chips('厂商', Kind.factory, table.factorys, texts('factory')),
    chips('排放', Kind.emission, table.envirs, texts('emission')),
    chips('变速箱', Kind.transmission, table.gears, texts('transmission')),
    chips('国别', Kind.country, table.countrys, (v) => ({
      countryId: v && v.map((x) => Number.parseInt(x, 10)),
    })),
    chips('颜色', Kind.color, table.colors, texts('color')),
  ]
}
