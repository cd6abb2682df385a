// The city page: provinces A–Z from the local region tables (read again when they change), a drawer
// with the cities of the tapped province, and the choice handed to a callback; the page itself
// closes without a result.
import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { Log } from '@/app/core/utils/src/log'
import { KVScrollController } from '@/app/core/widgets/kv_refresh/kv_scroll_controller'
import {
  toChosenRegion,
  type AMapBaseEntity,
  type AMapCityEntity,
  type AMapProvinceEntity,
} from '@/app/data/entity/amap/amap_city_entity'
import { indexLettersOf, markSuspension, sortBySuspensionTag } from '@/app/data/util/suspension'
import { Nav } from '@/app/routes/navigator'
import { watchCatalogue } from '../../brand/picker_sections'

/** Their province is the choice: they have no city drawer. */
export const MUNICIPALITY_CODES: readonly string[] = Object.freeze(['110000', '120000', '310000', '500000'])

export type ProvinceRow =
  | { kind: 'header'; key: string; tag: string }
  | { kind: 'province'; key: string; index: number; name: string; chosen: boolean }

const tagOf = (p: AMapProvinceEntity) => p.bfirstletter
const screenWidth = () => globalThis.innerWidth || 375

export class CityController extends GetxController {
  readonly provinces = shallowRef<AMapProvinceEntity[]>([])
  /** The cities of the province whose drawer is open. */
  readonly cities = shallowRef<AMapCityEntity[]>([])
  readonly indexLetters = shallowRef<string[]>([])
  /** The drawer's distance from the right edge: 0 shown, minus the screen width hidden. */
  readonly drawerOffset = ref(-screenWidth())
  readonly multiple = ref(false)
  readonly chosen = shallowRef<AMapBaseEntity[]>([])
  readonly scroll = new KVScrollController()
  private callback: (regions: AMapBaseEntity[]) => void = () => {}
  /** Bumped when the chosen flags change, so the rows are drawn again. */
  private readonly version = ref(0)
  private drawerSeq = 0

  readonly rows = computed((): ProvinceRow[] => {
    void this.version.value
    const rows: ProvinceRow[] = []
    this.provinces.value.forEach((p, index) => {
      if (p.isShowSuspension) rows.push({ kind: 'header', key: `h:${index}`, tag: p.bfirstletter })
      rows.push({ kind: 'province', key: `p:${p.id}`, index, name: p.name, chosen: p.isCheck })
    })
    return rows
  })

  readonly cityRows = computed(() => {
    void this.version.value
    return this.cities.value.map((c) => ({ key: `${c.id}:${c.adcode}`, city: c, chosen: c.isCheck }))
  })

  get drawerShown(): boolean {
    return this.drawerOffset.value === 0
  }

  override onInit(): void {
    this._getProvinces()
  }

  private update(): void {
    this.version.value++
  }

  /** Every province, sorted by tag ("@" first, "#" last) with a header above each new tag. */
  _getProvinces(): void {
    watchCatalogue(this, () => IsarHelper.isarInstance.aMapProvinceEntitys.all(), {
      next: (all) => {
        const chosen = this.provinces.value.find((p) => p.isCheck)?.id
        const sorted = sortBySuspensionTag(all, tagOf)
        markSuspension(sorted, tagOf)
        for (const p of sorted) p.isCheck = p.id === chosen
        this.indexLetters.value = indexLettersOf(all.map(tagOf))
        this.provinces.value = sorted
      },
      error: (e) => Log.e('省份加载失败', e instanceof Error ? e.message : String(e)),
    })
  }

  /** A tap on a province: a municipality is the choice at once; any other opens its cities. */
  async showCity(index: number): Promise<void> {
    const province = this.provinces.value[index]
    if (!province) return
    for (const p of this.provinces.value) p.isCheck = p === province
    if (MUNICIPALITY_CODES.includes(province.adcode)) {
      this.callback([toChosenRegion(province)])
      this.update()
      Nav.back()
      return
    }
    this.update()
    const seq = ++this.drawerSeq
    let cities: AMapCityEntity[]
    try {
      cities = await IsarHelper.isarInstance.aMapCityEntitys.byProvinceId(province.id)
    } catch (e) {
      Log.e('城市加载失败', e instanceof Error ? e.message : String(e))
      return
    }
    // A later tap has its own drawer coming.
    if (seq !== this.drawerSeq || this.isClosed) return
    const chosen = new Set(this.chosen.value.map((r) => r.adcode))
    for (const c of cities) c.isCheck = chosen.has(c.adcode)
    this.cities.value = cities
    this.drawerOffset.value = 0
    this.update()
  }

  /** The drawer's back arrow: it slides out, and the cities flagged in it join the chosen regions. */
  hideCity(): void {
    this.drawerSeq++
    this.drawerOffset.value = -screenWidth()
    const added = this.cities.value.filter((c) => c.isCheck).map(toChosenRegion)
    const next = [...this.chosen.value]
    for (const r of added) if (!next.some((s) => s.adcode === r.adcode)) next.push(r)
    this.chosen.value = next
    this.update()
  }

  /** A tap on a city: exactly that city is the choice. */
  selectCity(city: AMapCityEntity): void {
    this.chosen.value = [toChosenRegion(city)]
    this.hideCity()
    this.confirm()
  }

  /** Hands the chosen regions to the callback and closes the page without a result. */
  confirm(): void {
    this.callback(this.chosen.value)
    Nav.back()
  }

  setMultiple(flag: boolean): void {
    this.multiple.value = flag
  }

  setCallback(callback: (regions: AMapBaseEntity[]) => void): void {
    this.callback = callback
  }

  /** An entry of the index bar: the list jumps to the first province of that letter. */
  jumpTo(letter: string): void {
    const i = this.rows.value.findIndex((r) => r.kind === 'header' && r.tag === letter)
    if (i >= 0) this.scroll.scrollToIndex(i)
  }
}
