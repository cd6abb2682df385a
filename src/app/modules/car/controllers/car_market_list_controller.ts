import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'

/**
 * One list under the market tab's tab bar: the first page when created, later pages from the
 * footer, no pull-down refresh. `P` is the query, `T` an entry.
 */
export abstract class CarMarketListController<T, P> extends GetxController {
  readonly refreshController = new KVRefreshController()
  isLoaded = false
  isLoading = false
  noMore = false
  readonly loadingState = ref(LoadingState.loading)
  readonly list = shallowRef<readonly T[]>([])
  params: P

  constructor(params: P) {
    super()
    this.params = params
  }

  /** One page of entries for the query. */
  protected abstract request(params: P): Promise<readonly T[]>

  /** The query of the next page. */
  protected abstract nextPage(params: P): P

  protected abstract readonly what: string

  override onInit(): void {
    void this.fetch()
  }

  /** One request of `params`: the first page replaces the list, a later one is appended. */
  async fetch(): Promise<void> {
    this.isLoading = true
    try {
      const page = await this.request(this.params)
      if (this.isLoaded) {
        this.noMore = page.length === 0
        this.list.value = [...this.list.value, ...page]
        this.refreshController.finishLoad()
        if (this.noMore) this.refreshController.finishLoad(IndicatorResult.noMore)
      } else {
        this.list.value = page
        this.isLoaded = true
        this.refreshController.finishRefresh()
      }
      this.loadingState.value = this.list.value.length === 0 ? LoadingState.empty : LoadingState.success
    } catch (e) {
      this.loadingState.value = LoadingState.error
      Log.e(`${this.what}加载失败`, e instanceof Error ? e.message : String(e))
    } finally {
      this.isLoading = false
    }
  }

  /**
   * The footer's load task. At the end it locks the footer again at once: a list drawn anew for a
   * controller that lives on has a fresh footer that would otherwise wait for ever.
   */
  onLoad(): Promise<void> | undefined {
    if (this.noMore) {
      this.refreshController.finishLoad(IndicatorResult.noMore)
      return undefined
    }
    if (this.isLoading) return undefined
    this.params = this.nextPage(this.params)
    return this.fetch()
  }
}
