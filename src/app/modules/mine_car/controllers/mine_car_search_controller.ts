// "/mine-car-search": the dealer's own cars of every state by a keyword or by brand, series and
// model (one clears the other), in one of six orders, with the own-car card's actions.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import type { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { Nav } from '@/app/routes/navigator'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { CarListReqEntity, CarSourceService } from '@/app/services/car_source/car_source_service'

export interface MineCarSortItem {
  readonly label: string
  readonly hint: string
  /** Sent as "sort". */
  readonly value: number
}

export const MINE_CAR_SORTS: readonly MineCarSortItem[] = Object.freeze([
  { label: '默认排序', hint: '', value: 0 },
  { label: '最近入库', hint: '最新平台在售资源', value: 1 },
  { label: '库龄最长', hint: '往期平台在售资源', value: 2 },
  { label: '价格最高', hint: '按照零售价从高到低排序', value: 3 },
  { label: '价格最低', hint: '按照零售价从低到高排序', value: 4 },
  { label: '里程最少', hint: '车源车况行驶里程数最低', value: 5 },
])

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class MineCarSearchController extends GetxController {
  readonly cars = shallowRef<CarSourceEntity[]>([])
  readonly sortItem = shallowRef<MineCarSortItem>(MINE_CAR_SORTS[0]!)
  readonly refreshController = new KVRefreshController()
  readonly brandName = ref('')
  readonly total = ref(0)
  /** The search field's text. */
  readonly keyword = ref('')
  /** The sort panel is open (or opening). */
  readonly sortOpen = ref(false)
  readonly loadingState = ref(LoadingState.empty)
  readonly listReq = CarListReqEntity.fromJson({})
  refreshing = false
  noMore = false

  override onInit(): void {
    this.listReq.sort = 0
  }

  override onReady(): void {
    prefetchPickers(['/brand'])
  }

  /** Every change of the field: kept for the next request, nothing is loaded. */
  setSearch(text: string): void {
    this.keyword.value = text
    this.listReq.search = text
  }

  /** "搜索": a keyword clears the brand filter; an empty field does nothing. */
  search(): void {
    if (this.listReq.search === '') return
    this.listReq.brand = '0-0-0'
    this.brandName.value = ''
    this.onRefresh()
  }

  /** The pickers' choice clears the keyword; leaving them without a choice clears both filters. */
  async toBrand(): Promise<void> {
    const picked = await Nav.toNamed('/brand', { arguments: { route: '/mine-car-search' } })
    if (this.isClosed) return
    const info = KVUtils.fromatCarBaseInfo(
      picked !== null && typeof picked === 'object' ? (picked as Record<string, unknown>) : undefined,
    )
    this.brandName.value = info.brandName
    this.listReq.brand = `${info.brandId}-${info.seriesId}-${info.modelId}`
    this.setSearch('')
    this.onRefresh()
  }

  showSort(): void {
    this.sortOpen.value = true
  }

  hideSort(): void {
    this.sortOpen.value = false
  }

  /** The field took the focus: an open sort panel closes. */
  onFocus(): void {
    if (this.sortOpen.value) this.hideSort()
  }

  setSort(item: MineCarSortItem): void {
    this.sortItem.value = item
    this.listReq.sort = item.value
    this.hideSort()
    this.onRefresh()
  }

  onRefresh(): void {
    if (this.refreshing) return
    this.refreshing = true
    this.noMore = false
    this.listReq.page = 1
    void this._getCarList()
  }

  onLoad(): void {
    if (this.noMore) {
      this.refreshController.finishLoad(IndicatorResult.noMore)
      return
    }
    // A first page still on its way: the load waits for the next gesture.
    if (this.refreshing) {
      this.refreshController.finishLoad(IndicatorResult.none)
      return
    }
    this.listReq.page += 1
    void this._getCarList()
  }

  async _getCarList(): Promise<void> {
    const rc = this.refreshController
    const refreshing = this.refreshing
    try {
      const page = await CarSourceService.getList(this.listReq)
      if (this.isClosed) return
      this.total.value = page.total
      if (refreshing) {
        this.refreshing = false
        this.cars.value = page.list
        rc.finishRefresh(IndicatorResult.success)
        rc.resetFooter()
      } else {
        this.cars.value = [...this.cars.value, ...page.list]
        this.noMore = page.list.length === 0
        rc.finishLoad(this.noMore ? IndicatorResult.noMore : IndicatorResult.success)
      }
      this.loadingState.value = this.cars.value.length === 0 ? LoadingState.empty : LoadingState.success
    } catch (e) {
      Log.e('车源搜索失败', messageOf(e))
      if (refreshing) rc.finishRefresh(IndicatorResult.fail)
      else {
        this.listReq.page = Math.max(1, this.listReq.page - 1)
        rc.finishLoad(IndicatorResult.fail)
      }
      this.refreshing = false
      this.loadingState.value = LoadingState.error
    }
  }
}
