// The brand picker: the hot grid, then every brand by initial letter, read from the local catalogue
// and read again whenever the catalogue changes (a picker opened before seeding ends fills in).
import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { KVScrollController } from '@/app/core/widgets/kv_refresh/kv_scroll_controller'
import type { CarBrandCollection } from '@/app/data/db/collections'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { indexLettersOf, markSuspension, sortBySuspensionTag } from '@/app/data/util/suspension'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import { routeOf } from '../picker_protocol'
import { watchCatalogue } from '../picker_sections'

export const HOT_TAG = '🔥'
const HOT_LIMIT = 8

export interface BrandLists {
  /** The most popular brands, at most 8. */
  hot: CarBrand[]
  /** The hot entry, then every brand by group tag, header flags set. */
  all: CarBrand[]
  /** The distinct initial letters in code-unit order. */
  letters: string[]
}

const tagOf = (b: CarBrand) => b.bfirstletter

/**
 * All brands by descending id, sorted by tag behind the hot entry, and the hottest of them. One
 * read: the hot ones come from the same rows (ties keep descending id, as the index would give).
 */
export async function loadBrandLists(brands: CarBrandCollection): Promise<BrandLists> {
  const byId = await brands.allByIdDesc()
  const hot = [...byId].sort((a, b) => b.hot - a.hot).slice(0, HOT_LIMIT)
  const letters = indexLettersOf(byId.map(tagOf))
  const all = [CarBrand.hotHeader(), ...sortBySuspensionTag(byId, tagOf)]
  markSuspension(all, tagOf)
  return { hot, all, letters }
}

/** One row of the windowed list: a group header, the hot grid, or the brand at `index` of all brands. */
export type BrandRow =
  | { kind: 'header'; key: string; tag: string }
  | { kind: 'hot'; key: string }
  | { kind: 'brand'; key: string; index: number }

export const headerKey = (tag: string) => `h:${tag}`

/** The list's rows: a header above each brand whose flag is set; element 0 is the hot grid. */
export function brandRows(all: readonly CarBrand[]): BrandRow[] {
  const rows: BrandRow[] = []
  const headers = new Set<string>()
  all.forEach((brand, index) => {
    if (brand.isShowSuspension) {
      // A tag seen before (only a malformed catalogue repeats one) still needs a key of its own.
      const key = headers.has(brand.bfirstletter) ? `h:${index}` : headerKey(brand.bfirstletter)
      headers.add(brand.bfirstletter)
      rows.push({ kind: 'header', key, tag: brand.bfirstletter })
    }
    rows.push(index === 0 ? { kind: 'hot', key: 'hot' } : { kind: 'brand', key: `b:${brand.id}`, index })
  })
  return rows
}

export class BrandController extends GetxController<RouteArgument<'/brand'>> {
  readonly hotBrands = shallowRef<CarBrand[]>([])
  readonly allBrands = shallowRef<CarBrand[]>([])
  readonly indexLetters = shallowRef<string[]>([])
  readonly loadingState = ref(LoadingState.loading)
  readonly rows = computed(() => brandRows(this.allBrands.value))
  /** The index bar: the hot entry, then the letters. */
  readonly indexEntries = computed(() => [HOT_TAG, ...this.indexLetters.value])
  readonly scroll = new KVScrollController()

  /** The route the choice goes back to ('' for a step back). */
  get route(): string {
    return routeOf(this.arguments)
  }

  override onInit(): void {
    this.finBrandAllAndHotBrand()
  }

  /** Reads the lists now and after every change of the catalogue; a failing read keeps the page loading. */
  finBrandAllAndHotBrand(): void {
    watchCatalogue(this, () => loadBrandLists(IsarHelper.isarInstance.carBrands), {
      next: ({ hot, all, letters }) => {
        this.hotBrands.value = hot
        this.allBrands.value = all
        this.indexLetters.value = letters
        this.loadingState.value = all.length > 0 ? LoadingState.success : LoadingState.empty
      },
      error: (e) => Log.e('品牌加载失败', e instanceof Error ? e.message : String(e)),
    })
  }

  /** A brand of the grid or the list: on to its series; this page stays below. */
  chooseBrand(brand: CarBrand): void {
    void Nav.toNamed('/series', { arguments: { route: this.route, brand } })
  }

  /** An entry of the index bar: the list jumps to its group ("🔥" to the hot grid). */
  jumpTo(entry: string): void {
    this.scroll.scrollToKey(headerKey(entry))
  }
}
