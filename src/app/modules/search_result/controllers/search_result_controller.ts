// A search-result screen filled with sample content: three tabs, each a drop-down menu over 100
// identical sample cards. It asks the back-end for nothing.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { FilterBean } from '@/app/core/widgets/down_menu/menu_controller'
import { FocusNode } from '@/app/core/widgets/search/focus_node'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'

/** One sample card; nothing reads it. */
export interface CarItemData {
  isCheck: boolean
}

export const SAMPLE_CAR_ID = '202302241430472'
export const SEARCH_RESULT_TABS: readonly string[] = Object.freeze(['车源广场', '批发广场', '求购广场'])

export class SearchResultController extends GetxController<RouteArgument<'/search-result'>> {
  readonly text = ref('')
  readonly focusNode = new FocusNode()
  readonly currentIndex = ref(0)
  readonly carInfoList = shallowRef<CarItemData[]>([])
  sortItems: FilterBean[] = []
  priceItems: FilterBean[] = []
  ageItems: FilterBean[] = []

  /** The text the screen was opened with; anything else leaves the field empty. */
  get searchText(): string {
    const a = this.arguments
    return typeof a === 'string' ? a : ''
  }

  override onInit(): void {
    this.carInfoList.value = Array.from({ length: 100 }, () => ({ isCheck: false }))
    this.initListDatas()
    this.text.value = this.searchText
  }

  override onClose(): void {
    this.focusNode.attach(undefined)
  }

  private initListDatas(): void {
    const rows = Array.from({ length: 10 }, (_, i) => i)
    this.sortItems = rows.map((i) => new FilterBean(`最新上架${i}`, { subLitle: '嘿嘿' }))
    this.priceItems = rows.map((i) => new FilterBean(`价格不限--${i}`))
    this.ageItems = rows.map((i) => new FilterBean(`车龄不限--${i}`))
  }

  /** The search field's submit does nothing here. */
  searchSubmit(_text: string): void {}

  showCarDetail(): void {
    Nav.toNamed('/car-detailes', { arguments: new ToCarDetails(SAMPLE_CAR_ID, false) }).catch((e: unknown) =>
      Log.e('打开车源失败', e instanceof Error ? e.message : String(e)),
    )
  }
}
