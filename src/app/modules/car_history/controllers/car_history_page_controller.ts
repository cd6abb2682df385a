import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Registry } from '@/app/core/di/registry'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { PagingReqEntity } from '@/app/data/entity/kit'
import {
  CAR_HISTORY_START_TYPES,
  CarHistoryController,
  type CarHistoryBottomTypeEnum,
} from './car_history_controller'

/**
 * How a page lists one option: its request, whether an empty list shows the empty view (the
 * browsing history shows an empty list instead), and whether the list is whole after one request.
 * No loader: the option has nothing to ask for, and shows the empty view.
 */
export interface CarHistoryLoader<T> {
  load(paging: PagingReqEntity): Promise<readonly T[]>
  emptyView: boolean
  whole?: boolean
}

/** One page of "/car-history": a pull-to-refresh list of the option chosen on the switch. */
export abstract class CarHistoryPageController<T> extends GetxController {
  readonly refreshController = new KVRefreshController()
  readonly paging = new PagingReqEntity()
  loaded = false
  noMore = false
  readonly loadingState = ref(LoadingState.loading)
  readonly list = shallowRef<readonly T[]>([])
  /** The option whose entries `list` holds. */
  readonly listType = shallowRef<CarHistoryBottomTypeEnum>()
  readonly parent: CarHistoryController
  type: CarHistoryBottomTypeEnum
  /** Bumped by every request: a reply overtaken by a newer request is not shown. */
  private sequence = 0

  constructor(readonly tabIndex: number) {
    super()
    this.parent = Registry.find(CarHistoryController)
    this.type = CAR_HISTORY_START_TYPES[tabIndex]!
    this.listType.value = this.type
  }

  protected abstract loaderFor(type: CarHistoryBottomTypeEnum): CarHistoryLoader<T> | undefined

  override onInit(): void {
    this.parent.addListenerType(this.tabIndex, (type) => this.lister(type))
    void this.getList()
  }

  lister(type: CarHistoryBottomTypeEnum): void {
    this.type = type
    void this.onRefresh()
  }

  onRefresh(): Promise<void> {
    this.paging.page = 1
    this.loaded = false
    this.noMore = false
    this.refreshController.resetFooter()
    return this.getList()
  }

  onLoad(): Promise<void> | undefined {
    // A list that came whole, or ended, has no next page: the footer says so again at once.
    if (this.noMore) {
      this.refreshController.finishLoad(IndicatorResult.noMore)
      return undefined
    }
    this.paging.page += 1
    return this.getList()
  }

  async getList(): Promise<void> {
    const loader = this.loaderFor(this.type)
    const sequence = ++this.sequence
    const later = this.loaded
    if (!loader) {
      this.loadingState.value = LoadingState.empty
      return
    }
    try {
      const entries = await loader.load(this.paging)
      if (sequence !== this.sequence) {
        this.finish(later, IndicatorResult.success)
        return
      }
      if (later) {
        this.noMore = entries.length === 0
        this.list.value = [...this.list.value, ...entries]
        this.refreshController.finishLoad()
        if (this.noMore) this.refreshController.finishLoad(IndicatorResult.noMore)
      } else {
        this.list.value = entries
        this.listType.value = this.type
        this.loaded = true
        this.refreshController.finishRefresh()
      }
      if (loader.whole) {
        this.noMore = true
        this.refreshController.finishLoad(IndicatorResult.noMore)
      }
      this.loadingState.value =
        loader.emptyView && this.list.value.length === 0 ? LoadingState.empty : LoadingState.success
    } catch (e) {
      Log.e('列表加载失败', e instanceof Error ? e.message : String(e))
      if (sequence !== this.sequence) this.finish(later, IndicatorResult.fail)
      else this.loadingState.value = LoadingState.error
    }
  }

  // An overtaken request still ends the indicator it was started for.
  private finish(later: boolean, result: IndicatorResult): void {
    if (later) this.refreshController.finishLoad(result)
    else this.refreshController.finishRefresh(result)
  }
}
