/*
 * Loads the visits to one car page by page and tells the refresh control how each pull ended.
 * onInit checks the route argument and starts the first refresh; onRefresh and onLoad then only
 * set the page number and the flags, and load() does the request and sorts out the result. The
 * busy flag keeps at most one request running, which is what makes the shared request object and
 * page number workable.
 */
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import type { CustomerBrowseEntity } from '@/app/data/entity/data_analysis/customer_analysis_entity'
import type { RouteArgument } from '@/app/routes/route_map'
import {
  CustomerBrowseReqEntity,
  CustomerDataAnalysisService,
} from '@/app/services/data_analysis/customer_data_analysis_service'

/** "/customer-browse-car": every visit of a customer to one car, page by page. */
export class CustomerBrowseCarController extends GetxController<RouteArgument<'/customer-browse-car'>> {
  /**
   * One object reused for each request; only its page changes after onInit has set the car id.
   */
  readonly request = CustomerBrowseReqEntity.fromJson({})
  /**
   * A shallow ref reacts to a new array, not to a push, so load() assigns a fresh array each time.
   */
  readonly records = shallowRef<CustomerBrowseEntity[]>([])
  readonly loadingState = ref(LoadingState.loading)
  readonly total = ref(0)
  readonly refreshController = new KVRefreshController()
  private busy = false
  /**
   * Set by an empty page and cleared by the next refresh.
   */
  private noMore = false
  /**
   * Tells load() whether to replace the list or append to it; cleared once a refresh succeeds.
   */
  private refreshing = true

  override onInit(): void {
    const id = this.arguments
    // Only a car id in digits reaches the request.
    if (typeof id !== 'string' || !/^\d+$/.test(id)) {
      Log.e('车源编号无效')
      // Both handlers stop in the error state, so an invalid id leads to no request through them.
      this.loadingState.value = LoadingState.error
      return
    }
    this.request.usedcarId = id
    void this.onRefresh()
  }

  // A pull while a page is loading is ignored; its indicator ends at once.

  async onRefresh(): Promise<void> {
    if (this.busy || this.loadingState.value === LoadingState.error) {
      this.refreshController.finishRefresh(IndicatorResult.success)
      return
    }
    this.refreshing = true
    this.noMore = false
    this.request.page = 1
    await this.load()
  }

  async onLoad(): Promise<void> {
    if (this.busy || this.loadingState.value === LoadingState.error) {
      this.refreshController.finishLoad(IndicatorResult.success)
      return
    }
    if (this.noMore) {
      this.refreshController.finishLoad(IndicatorResult.noMore)
      return
    }
    // Raised before the call because the request carries it; load() lowers it again if the page
    // fails.
    this.request.page += 1
    await this.load()
  }

  /** The first page shows the error state when it fails; a later failure keeps the list. */
  private async load(): Promise<void> {
    this.busy = true
    // Read once at the start, because the field is cleared on success while the branches below
    // still need the kind of this load.
    const refreshing = this.refreshing
    try {
      const page = await CustomerDataAnalysisService.getCustomerBrowseCarList(this.request)
      this.total.value = page.total
      if (refreshing) {
        this.refreshing = false
        this.records.value = page.list
        this.refreshController.finishRefresh(IndicatorResult.success)
      } else {
        // Only an empty page ends the list: after pages of 2 and 1 rows a third is still asked
        // for. The total is not used for this.
        if (page.list.length === 0) this.noMore = true
        this.records.value = [...this.records.value, ...page.list]
        this.refreshController.finishLoad(this.noMore ? IndicatorResult.noMore : IndicatorResult.success)
      }
      this.loadingState.value = LoadingState.success
    } catch (e) {
      Log.e('访客列表加载失败', e instanceof Error ? e.message : String(e))
      // Still loading means no page has arrived yet, so there is no list to keep and the whole
      // page shows the error.
      if (this.loadingState.value === LoadingState.loading) {
        this.loadingState.value = LoadingState.error
      } else if (refreshing) {
        showToast('加载失败')
        this.refreshController.finishRefresh(IndicatorResult.fail)
      } else {
        // The page asked for again on the next pull.
        this.request.page -= 1
        this.refreshController.finishLoad(IndicatorResult.fail)
      }
    } finally {
      // Cleared on success and failure alike; if it stayed set, each later pull would be ignored.
      this.busy = false
    }
  }
}
