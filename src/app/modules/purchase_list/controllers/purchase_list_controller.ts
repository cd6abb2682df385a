// One tab of "我的求购": the dealer's own posts of that tab's states, paged, with the row actions
// (edit, take down with a reason, put back). After a change every list reloads through the event.
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import { ShowBottomCause } from '@/app/core/widgets/cause/show_bottom_cause'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { PurchaseStatus, type PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import { Nav } from '@/app/routes/navigator'
import { PurchaseListReqEntity, PurchaseService } from '@/app/services/purchase/purchase_service'
import { catalogueCarNames } from '@/app/modules/purchase/controllers/purchase_car_names'
import { postPurchaseList, type PurchaseTabController } from './purchase_tab_controller'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** The post with its names as the local catalogue has them; the post itself when it knows none. */
async function withCatalogueNames(post: PurchaseBaseEntity): Promise<PurchaseBaseEntity> {
  const names = await catalogueCarNames(post.brandID, post.seriesID, post.modelID)
  if (!names) return post
  return post.copyWith({ brandName: names.brand, seriesName: names.series, modelName: names.model })
}

/** The states a tab lists: the live tab its own, the taken-down tab the three a dealer can reach. */
export function statesOf(status: number): number[] {
  return status === PurchaseStatus.open
    ? [PurchaseStatus.open]
    : [PurchaseStatus.paused, PurchaseStatus.foundHere, PurchaseStatus.foundElsewhere]
}

export class PurchaseListController extends GetxController {
  readonly list = shallowRef<PurchaseBaseEntity[]>([])
  readonly loadingState = ref(LoadingState.loading)
  readonly refreshController = new KVRefreshController()
  /** A reload from page 1 is outstanding. */
  isRefresh = true
  /** The last page came back empty. */
  noMore = false
  private readonly search: PurchaseListReqEntity

  constructor(
    readonly status: number,
    private readonly tab: PurchaseTabController,
  ) {
    super()
    this.search = new PurchaseListReqEntity({
      mallID: Global.userPrefile.value.mall.id,
      status: statesOf(status),
      paging: new PagingReqEntity({ page: 1, size: 10 }),
    })
  }

  override onInit(): void {
    this.tab.listControllers.push(this)
    void this.getPurchaseList(true)
  }

  /** One page; a reload replaces the list and a next page is appended, whichever answers first. */
  async getPurchaseList(refresh: boolean): Promise<void> {
    const noMoreBefore = this.noMore
    try {
      // The request is written out before the first wait, so later page changes do not reach it.
      const page = await PurchaseService.getPurchaseList(this.search)
      // The names as the local catalogue writes them, all resolved before the page is shown.
      const posts = await Promise.all(page.list.map((post) => withCatalogueNames(post)))
      if (refresh) {
        this.list.value = posts
        this.isRefresh = false
        this.refreshController.finishRefresh()
        if (page.list.length > 0) this.refreshController.resetFooter()
      } else {
        this.list.value = [...this.list.value, ...posts]
        this.refreshController.finishLoad(noMoreBefore ? IndicatorResult.noMore : IndicatorResult.success)
      }
      this.loadingState.value = this.list.value.length === 0 ? LoadingState.empty : LoadingState.success
      this.noMore = page.list.length === 0
    } catch (e) {
      Log.e('我的求购加载失败', messageOf(e))
      this.loadingState.value = LoadingState.error
      // A failed reload must leave the pull-down working.
      if (refresh) {
        this.isRefresh = false
        this.refreshController.finishRefresh(IndicatorResult.fail)
      } else this.refreshController.finishLoad(IndicatorResult.fail)
    }
  }

  /** The event's reload. */
  onRefreshs(): void {
    this.isRefresh = true
    this.search.paging.page = 1
    void this.getPurchaseList(true)
  }

  /** Pull-down; while a reload is outstanding its reply ends this pull too. */
  refreshs(): void {
    if (this.isRefresh) return
    this.onRefreshs()
  }

  /** Pull-up: the next page, or the end of the list without a request after an empty page. */
  load(): void {
    if (this.noMore) {
      this.refreshController.finishLoad(IndicatorResult.noMore)
      return
    }
    this.search.paging.page += 1
    void this.getPurchaseList(false)
  }

  /** "重新上架". */
  async confirmUp(post: PurchaseBaseEntity): Promise<void> {
    Nav.showLoading('上架中...', { dismissible: false })
    try {
      if (await PurchaseService.purchaseChangeStatus(post.id, PurchaseStatus.open)) postPurchaseList()
    } catch (e) {
      Log.e('上架失败', messageOf(e))
    } finally {
      Nav.hideLoading()
    }
  }

  /** "下架" with the reason chosen; a refusal shows nothing. */
  async out(post: PurchaseBaseEntity): Promise<void> {
    const reason = await ShowBottomCause.show()
    try {
      if (await PurchaseService.purchaseChangeStatus(post.id, reason.status)) postPurchaseList()
    } catch (e) {
      Log.e('下架失败', messageOf(e))
    }
  }

  /** "编辑". */
  async toPurchase(id: string): Promise<void> {
    await Nav.toNamed('/purchase', { arguments: { id } })
    postPurchaseList()
  }

  /** A live post opens its detail; a taken-down one only says so. */
  async toPurchaseDetails(post: PurchaseBaseEntity): Promise<void> {
    if (post.status !== PurchaseStatus.open) {
      showToast('已下架')
      return
    }
    await Nav.toNamed('/purchase-details', { arguments: { id: post.id } })
    postPurchaseList()
  }
}
