// One state tab's list of own cars: pages of 10, a re-read of one car after an action on its card
// (moved away when its state changed), and the lead written when a car is shared from its card.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import type { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { CarListReqEntity, CarSourceService } from '@/app/services/car_source/car_source_service'
import { ConCatService, ContactCreateRequestEntity, LeadType } from '@/app/services/concat/concat_service'
import { MINE_CAR_TABS, type MineCarTabController } from './mine_car_tab_controller'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class MineCarListController extends GetxController {
  readonly listReq = CarListReqEntity.fromJson({})
  readonly cars = shallowRef<CarSourceEntity[]>([])
  readonly refreshController = new KVRefreshController()
  readonly loadingState = ref(LoadingState.loading)
  loading = false
  noMore = false
  refreshing = true

  constructor(
    readonly index: number,
    private readonly parent: MineCarTabController,
  ) {
    super()
  }

  override onInit(): void {
    this.parent.addControllerListener(this, this.index)
    this.listReq.order = MINE_CAR_TABS[this.index]?.status ?? 99
    void this._getCarList()
  }

  onRefresh(): void {
    if (this.loading) return
    this.refreshing = true
    this.noMore = false
    this.listReq.page = 1
    void this._getCarList()
  }

  onLoad(): void {
    if (this.loading) return
    if (this.noMore) {
      this.refreshController.finishLoad(IndicatorResult.noMore)
      return
    }
    this.listReq.page += 1
    void this._getCarList()
  }

  async _getCarList(): Promise<void> {
    this.loading = true
    const rc = this.refreshController
    try {
      const page = await CarSourceService.getList(this.listReq)
      if (this.refreshing) {
        this.refreshing = false
        rc.finishRefresh(IndicatorResult.success)
        rc.resetFooter()
        this.cars.value = page.list
      } else {
        this.noMore = page.list.length === 0
        rc.finishLoad(this.noMore ? IndicatorResult.noMore : IndicatorResult.success)
        this.cars.value = [...this.cars.value, ...page.list]
      }
      this.loadingState.value = this.cars.value.length === 0 ? LoadingState.empty : LoadingState.success
    } catch (e) {
      Log.e('车源列表加载失败', messageOf(e))
      // The gesture ends either way; a failed next page is asked for again by the next load.
      if (this.refreshing) rc.finishRefresh(IndicatorResult.fail)
      else {
        this.listReq.page = Math.max(1, this.listReq.page - 1)
        rc.finishLoad(IndicatorResult.fail)
      }
      this.loadingState.value = LoadingState.error
    } finally {
      this.loading = false
    }
  }

  /** After an action on a card: that car afresh; gone to another tab when its state changed. */
  async updateCar(position: number): Promise<void> {
    const old = this.cars.value[position]
    if (!old) return
    let fresh: CarSourceEntity
    try {
      fresh = await CarSourceService.getEditInfo(old.id)
    } catch (e) {
      Log.e('车源信息刷新失败', messageOf(e))
      return
    }
    if (this.isClosed) return
    // The list may have been reloaded meanwhile: the car is found by its id.
    const at = this.cars.value.findIndex((c) => c.id === old.id)
    if (at < 0) return
    const list = [...this.cars.value]
    if (fresh.status === old.status) {
      list[at] = fresh
      this.cars.value = list
      return
    }
    void this.parent.getCountStatus()
    this.parent.updateList(fresh.status)
    list.splice(at, 1)
    this.cars.value = list
    if (list.length === 0) this.loadingState.value = LoadingState.empty
  }

  /** The lead of a car shared from its card's "分享"; not waited for. */
  startShareClue(carId: number): void {
    void ConCatService.contactCreate(
      ContactCreateRequestEntity.fromJson({
        type: LeadType.share,
        usedcar_id: carId,
        desc: '车源管理--分享车源',
      }),
    ).catch((e: unknown) => Log.e('线索记录失败', messageOf(e)))
  }
}
