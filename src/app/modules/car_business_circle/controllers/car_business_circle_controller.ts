// The business-circle tab: every dealer's want-to-buy posts, ten a page, under the filter bar (city,
// keyword, vehicle, sort). A filter change while a page is loading runs once that load ends.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import type { RegionBase } from '@/app/core/widgets/city/city_picker_model'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { KVScrollController } from '@/app/core/widgets/kv_refresh/kv_scroll_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import type { PurchaseSearchEntity } from '@/app/data/entity/purchase/purchase_entity'
import { Nav } from '@/app/routes/navigator'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { PurchaseSearchReqEntity, PurchaseService } from '@/app/services/purchase/purchase_service'

/** A sort of the feed: its label, the line under it and the value sent. */
export interface PurcahseSortEntity {
  label: string
  hint: string
  value: number
}

export const PURCHASE_SORTS: readonly PurcahseSortEntity[] = Object.freeze([
  { label: '默认排序', hint: '', value: 0 },
  { label: '时间排序', hint: '根据发布时间先后排序', value: 1 },
  { label: '距离优先', hint: '所在区域查找最近求购信息', value: 2 },
])

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class CarBusinessCircleController extends GetxController {
  /** The request of every page; the filters write their keys, the rest keep their first values. */
  readonly searchReq = PurchaseSearchReqEntity.fromJson({})
  readonly purchaseList = shallowRef<PurchaseSearchEntity[]>([])
  readonly loadingState = ref(LoadingState.loading)
  readonly kvRefreshController = new KVRefreshController()
  readonly scrollController = new KVScrollController()
  isLoading = true
  isNoMore = false
  /** The running request replaces the list. */
  isRefresh = false
  /** A reload asked for while a page was loading; it runs when that load ends. */
  private pendingRefresh = false

  readonly brandText = ref('品牌')
  readonly carText = ref('')
  readonly cityText = ref('全国')
  cityList: RegionBase[] = []
  readonly currentSort = shallowRef<PurcahseSortEntity>(PURCHASE_SORTS[0]!)
  /** The sort panel is slid in. */
  readonly sortShown = ref(false)

  override onInit(): void {
    void this.getPurchaseList()
  }

  /** The filter bar's "品牌" opens the pickers. */
  override onReady(): void {
    prefetchPickers(['/brand'])
  }

  async getPurchaseList(): Promise<void> {
    this.isLoading = true
    const refresh = this.isRefresh
    try {
      const page = await PurchaseService.getPurchaseSeachList(this.searchReq)
      if (refresh) {
        this.isRefresh = false
        this.purchaseList.value = page.list
        this.kvRefreshController.finishRefresh()
        this.kvRefreshController.finishLoad(IndicatorResult.none)
      } else {
        this.purchaseList.value = [...this.purchaseList.value, ...page.list]
        this.isNoMore = page.list.length === 0
        this.kvRefreshController.finishLoad(this.isNoMore ? IndicatorResult.noMore : IndicatorResult.success)
      }
      this.loadingState.value =
        this.purchaseList.value.length === 0 ? LoadingState.empty : LoadingState.success
    } catch (e) {
      Log.e('车商圈加载失败', messageOf(e))
      this.loadingState.value = LoadingState.error
      // A failed reload is over: the next page must not replace the list, and no indicator stays open.
      if (refresh) {
        this.isRefresh = false
        this.kvRefreshController.finishRefresh(IndicatorResult.fail)
      } else this.kvRefreshController.finishLoad(IndicatorResult.fail)
    } finally {
      this.isLoading = false
    }
    if (this.pendingRefresh) {
      this.pendingRefresh = false
      this.onRefresh()
    }
  }

  /** From page 1; asked while a page loads, it runs once that load has ended. */
  onRefresh(): void {
    if (this.isLoading) {
      this.pendingRefresh = true
      return
    }
    this.isRefresh = true
    this.isNoMore = false
    this.searchReq.page = 1
    void this.getPurchaseList()
  }

  /** The next page; after an empty page the list has ended and nothing is sent. */
  onLoad(): void {
    if (this.isLoading) {
      this.kvRefreshController.finishLoad(IndicatorResult.none)
      return
    }
    if (this.isNoMore) {
      this.kvRefreshController.finishLoad(IndicatorResult.noMore)
      return
    }
    this.searchReq.page += 1
    void this.getPurchaseList()
  }

  /** The card's detail; on return that post is read again. */
  async toPurchaseDetails(id: number): Promise<void> {
    await Nav.toNamed('/purchase-details', { arguments: { id: String(id) } })
    await this.refreshList(id)
  }

  /** Reads one post again and puts it where the post with its id now is; a post gone stays gone. */
  async refreshList(id: number): Promise<void> {
    let fresh: PurchaseSearchEntity | undefined
    try {
      const page = await PurchaseService.getPurchaseSeachList(
        PurchaseSearchReqEntity.fromJson({ id, page: 1, size: 1 }),
      )
      fresh = page.list[0]
    } catch (e) {
      Log.e('求购刷新失败', messageOf(e))
      return
    }
    const at = this.purchaseList.value.findIndex((p) => p.id === id)
    if (!fresh || at < 0) return
    const list = [...this.purchaseList.value]
    list[at] = fresh
    this.purchaseList.value = list
  }

  /**
   * Praise toggle, behind the certification gate; a refusal changes nothing. The post is replaced by
   * a changed copy, so that its card (drawn from the post) draws again.
   */
  praise(item: PurchaseSearchEntity): Promise<void> {
    return KVUtils.judgingAuthJumpPage(() => {
      void (async () => {
        let ok = false
        try {
          ok = await PurchaseService.purchasePraiseV2(String(item.id))
        } catch (e) {
          Log.e('点赞失败', messageOf(e))
        }
        if (!ok) return
        const list = this.purchaseList.value
        const at = list.findIndex((p) => p.id === item.id)
        const now = list[at]
        if (!now) return
        const b = now.bottomData
        const liked = b.selfLike === 1
        const next = [...list]
        next[at] = now.copyWith({
          bottomData: b.copyWith({ selfLike: liked ? 0 : 1, likeCount: b.likeCount + (liked ? -1 : 1) }),
        })
        this.purchaseList.value = next
      })()
    })
  }

  private toTop(): void {
    if (this.scrollController.attached) this.scrollController.jumpTo(0)
  }

  /** Opens the pickers (`open`) or clears the vehicle; leaving the pickers without a choice clears it too. */
  async setBrand(open: boolean): Promise<void> {
    const result = open ? await Nav.toNamed('/brand', { arguments: { route: '/main' } }) : undefined
    const info = KVUtils.fromatCarBaseInfo(result)
    this.searchReq.brandId = info.brandId
    this.searchReq.seriesId = info.seriesId
    this.searchReq.modelId = info.modelId
    this.carText.value = `${info.brandName}${info.modeName}${info.seriesName}`
    this.brandText.value = info.brandName || '品牌'
    this.onRefresh()
    this.toTop()
  }

  /** One region; the whole country goes by its name "全国". Dismissing the sheet changes nothing. */
  async setCity(): Promise<void> {
    const { ShowCityWidget } = await import('@/app/core/widgets/city/show_city_widget')
    const chosen = await ShowCityWidget.show(this.cityList)
    const first = chosen[0]
    if (!first) return
    this.cityList = chosen
    this.cityText.value = first.name
    this.searchReq.sources = [first.name]
    this.onRefresh()
  }

  setKeyword(text: string): void {
    this.searchReq.keyword = text
    this.onRefresh()
    this.toTop()
  }

  showSort(): void {
    this.sortShown.value = true
  }

  hideSort(): void {
    this.sortShown.value = false
  }

  setSort(option: PurcahseSortEntity): void {
    this.searchReq.sort = option.value
    this.currentSort.value = option
    this.hideSort()
    this.onRefresh()
    this.toTop()
  }
}
