// The more-filters page: fourteen filter groups over a query of its own, a live count of the cars
// that match (500 ms after the last change), and the query with its chips as the page's result.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { doubleText } from '@/app/core/utils/src/number_text'
import type { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { MoreFilterConstantEntity } from '@/app/data/entity/more_filter/more_filter_constant_entity'
import { Nav } from '@/app/routes/navigator'
import {
  FindCarService,
  GetFindCarListParams,
  type FindCarQueryPatch,
} from '@/app/services/find_car/find_car_service'
import {
  FindCarFilterTag,
  FindCarFilterTypeEnum as Kind,
  FindCarRangeValues,
} from '@/app/modules/find_car/controllers/find_car_types'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { WHOLE_COUNTRY_CODE } from '@/app/modules/find_car/controllers/find_car_filters'
import { MoreFilterWidgetEnum, NO_LIMIT, buildGroups, type MoreFilterEntiry } from './more_filter_entiry'

/** The count waits this long after the last change. */
export const COUNT_DEBOUNCE_MS = 500
/** The mileage slider's top (10 000 km): no upper limit. */
export const KM_TOP = 12

/** What the page closes with: the query as JSON and the chips. */
export interface MoreFilterResult {
  arg: Record<string, unknown>
  tag: FindCarFilterTag[]
}

/** The pickers the rows open; tests stand in for them. */
export const MoreFiltersPickers = {
  brand: (): Promise<unknown> => Nav.toNamed('/brand', { arguments: { route: '/more-filters' } }),
  city: async (selection: AMapBaseEntity[]): Promise<AMapBaseEntity[] | undefined> => {
    const { ShowCityWidget } = await import('@/app/core/widgets/city/show_city_widget')
    return ShowCityWidget.show(selection, { multiple: false })
  },
  price: async (): Promise<MoreFilterConstantEntity | undefined> => {
    const { ShowBottomCarWidget } = await import('@/app/core/widgets/bottom_car/show_bottom_car_widget')
    return ShowBottomCarWidget.showPrice({ custom: false })
  },
  age: async (): Promise<MoreFilterConstantEntity | undefined> => {
    const { ShowBottomCarWidget } = await import('@/app/core/widgets/bottom_car/show_bottom_car_widget')
    return ShowBottomCarWidget.showVehicleAge({ custom: false })
  },
}

/** A row's text for the slider end: "0公里", "不限" at the top, else "2.0万公里". */
function kmPart(v: number, isStart: boolean): string {
  if (isStart && v === 0) return '0公里'
  if (v === KM_TOP) return '不限'
  return `${doubleText(v)}万公里`
}

/** Moves the right column; the view attaches itself. */
export class ItemScrollController {
  jumpTo: (index: number) => void = () => {}
}

export class MoreFiltersController extends GetxController {
  readonly tabIndex = ref(0)
  readonly groups: readonly MoreFilterEntiry[] = buildGroups({
    chip: (i, sub) => this.setChip(i, sub ?? 0),
    toBrand: (i) => void this.toBrand(i),
    setCity: (i) => void this.setCity(i),
    setPrice: (i) => void this.setRange(i, 'price'),
    setAge: (i) => void this.setRange(i, 'age'),
  })
  readonly itemScrollController = new ItemScrollController()
  /** The page's own query; it always starts fresh (the tab's query it is opened with is not read). */
  readonly params = shallowRef(GetFindCarListParams.fromJson({}))
  readonly carCount = ref(0)
  readonly cityList = shallowRef<AMapBaseEntity[]>([])
  readonly noLimit = NO_LIMIT
  private countSeq = 0
  private cancelCount?: () => void

  override onReady(): void {
    this.searchCar()
    prefetchPickers(['/brand'])
  }

  private write(patch: FindCarQueryPatch): void {
    this.params.value = this.params.value.copyWith(patch)
  }

  setTabIndex(index: number): void {
    this.tabIndex.value = index
    this.itemScrollController.jumpTo(index)
  }

  /** The sections on screen changed: the first of them is the highlighted category. */
  onVisibleSections(indices: Iterable<number>): void {
    let first = Infinity
    for (const i of indices) first = Math.min(first, i)
    if (Number.isFinite(first) && first !== this.tabIndex.value) this.tabIndex.value = first
  }

  /**
   * A chip of a chip group: the open choice resets the group; any other chip toggles. The group's
   * values, in the order chosen, go into its query key (null when nothing is chosen).
   */
  setChip(index: number, subIndex: number): void {
    const g = this.groups[index]
    const o = g?.data[subIndex]
    if (!g || !o || !g.write) return
    if (o.value !== '') {
      const list = g.chosen.value.filter((x) => x.value !== '')
      const at = list.findIndex((x) => x.equals(o))
      if (at >= 0) list.splice(at, 1)
      else list.push(o)
      g.selectedCount.value = list.length
      g.chosen.value = list.length ? list : [NO_LIMIT]
    } else {
      g.chosen.value = [o]
      g.selectedCount.value = 0
    }
    const values = g.selectedCount.value === 0 ? null : g.chosen.value.map((x) => String(x.value))
    this.write(g.write(values))
    this.searchCar()
  }

  /** The brand row: a picker left without a choice still answers, with every id 0. */
  async toBrand(index: number): Promise<void> {
    const g = this.groups[index]
    if (!g) return
    const picked = await MoreFiltersPickers.brand()
    const info = KVUtils.fromatCarBaseInfo(
      picked !== null && typeof picked === 'object' ? (picked as Record<string, unknown>) : undefined,
    )
    this.write({ brandId: info.brandId, seriesId: info.seriesId, modelId: info.modelId })
    const label = info.brandName === '' ? '不限' : `${info.brandName} ${info.seriesName} ${info.modeName}`
    g.option.value = new MoreFilterConstantEntity(label, info.brandId)
    g.selectedCount.value = info.brandName === '' ? 0 : 1
    this.searchCar()
  }

  /** The city row; a dismissed picker changes nothing. The whole country filters nothing. */
  async setCity(index: number): Promise<void> {
    const g = this.groups[index]
    if (!g) return
    const picked = await MoreFiltersPickers.city([...this.cityList.value])
    if (!picked) return
    this.cityList.value = [...picked]
    g.selectedCount.value = picked.length > 0 ? 1 : 0
    const codes = picked.map((r) => r.adcode).join(',')
    g.option.value = new MoreFilterConstantEntity(picked.map((r) => r.name).join(','), codes)
    const first = picked[0]
    this.write({ cityCode: !first || first.adcode === WHOLE_COUNTRY_CODE ? null : codes })
    this.searchCar()
  }

  /** The price or age row: the answer's ends in 万 or years, -1 for an open end (null). */
  async setRange(index: number, kind: 'price' | 'age'): Promise<void> {
    const g = this.groups[index]
    if (!g) return
    const picked = await (kind === 'price' ? MoreFiltersPickers.price() : MoreFiltersPickers.age())
    if (!picked || !Array.isArray(picked.value)) return
    const [min, max] = picked.value as readonly number[]
    const factor = kind === 'price' ? 10000 : 1
    const bound = (v: number | undefined) => (v === undefined || v === -1 ? null : Math.round(v * factor))
    g.option.value = picked
    g.selectedCount.value = 1
    if (kind === 'price') this.write({ minPrice: bound(min), maxPrice: bound(max) })
    else this.write({ minYear: bound(min), maxYear: bound(max) })
    this.searchCar()
  }

  /** The mileage slider, on every change; its top is no upper limit (0). */
  setKm(range: FindCarRangeValues, index: number): void {
    const g = this.groups[index]
    if (!g) return
    const start = Math.trunc(range.start)
    const end = Math.trunc(range.end)
    this.write({
      minMile: start === KM_TOP ? 0 : start * 10000,
      maxMile: end === KM_TOP ? 0 : end * 10000,
    })
    g.range.value = new FindCarRangeValues(start, end)
    g.selectedCount.value = end !== 0 ? 1 : 0
    this.searchCar()
  }

  /**
   * Asks for the count 500 ms after the last change. A reply overtaken by a newer count is
   * dropped; a failure keeps the count shown.
   */
  searchCar(): void {
    this.cancelCount?.()
    this.cancelCount = this.later(COUNT_DEBOUNCE_MS, () => void this.count())
  }

  private async count(): Promise<void> {
    const seq = ++this.countSeq
    try {
      const reply = await FindCarService.getFindCarList(this.params.value)
      if (seq === this.countSeq) this.carCount.value = reply.pagination.total
    } catch (e) {
      Log.e('车源数量查询失败', e instanceof Error ? e.message : String(e))
    }
  }

  /** "重置": every group back to its open choice, a fresh query; the count follows. */
  reset(): void {
    this.params.value = GetFindCarListParams.fromJson({})
    for (const g of this.groups) g.clear()
    this.cityList.value = []
    this.searchCar()
  }

  /** The chips of the result, group by group. */
  getTags(): FindCarFilterTag[] {
    const tags: FindCarFilterTag[] = []
    for (const g of this.groups) {
      if (g.type === MoreFilterWidgetEnum.wrap) {
        for (const o of g.chosen.value) tags.push(new FindCarFilterTag(g.filterType, o.label, o))
      } else if (g.type === MoreFilterWidgetEnum.list) {
        const value = g.filterType === Kind.city ? this.cityList.value[0] : g
        tags.push(new FindCarFilterTag(g.filterType, g.option.value.label, value))
      } else {
        const { start, end } = g.range.value
        if (start >= 0 && end !== 0)
          tags.push(
            new FindCarFilterTag(g.filterType, `${kmPart(start, true)}-${kmPart(end, false)}`, g.range.value),
          )
      }
    }
    return tags
  }

  /** The count button: closes the page with the query and its chips. */
  back(): void {
    const result: MoreFilterResult = { arg: this.params.value.toJson(), tag: this.getTags() }
    Nav.back(result)
  }
}
