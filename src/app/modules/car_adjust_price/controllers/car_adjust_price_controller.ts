// "调整价格": a new retail price and the offer to other dealers with its price, sent as typed in
// 万; and the car's price history in a sheet over the screen.
import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { CarSourceEntity, type CarSourcePriceHistoryEntity } from '@/app/data/entity/car/car_source_entity'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import {
  CarChangePrice,
  CarPriceRecordReqEntity,
  CarSourceService,
} from '@/app/services/car_source/car_source_service'
import { CarAdjustPriceValidate } from '@/app/validate/car_adjust_price_validate'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))
const wan = (yuan: number) => (Number.isFinite(yuan) ? new Decimal(yuan).div(10000).toNumber() : 0)

export class CarAdjustPriceController extends GetxController<RouteArgument<'/car-adjust-price'>> {
  /** 1 offers the car to other dealers, -1 does not; "是" at first, whatever the car has now. */
  readonly activeIndex = ref(1)
  readonly car = shallowRef<CarSourceEntity>()
  readonly priceText = ref('')
  readonly thPriceText = ref('')
  /** The current prices in 万. */
  readonly price = computed(() => wan(this.car.value?.price ?? 0))
  readonly thPrice = computed(() => wan(this.car.value?.thPrice ?? 0))

  readonly recordReq = CarPriceRecordReqEntity.fromJson({})
  readonly records = shallowRef<CarSourcePriceHistoryEntity[]>([])
  readonly loadingState = ref(LoadingState.loading)
  readonly refreshController = new KVRefreshController()
  refreshing = false
  noMore = false
  private confirming = false

  constructor() {
    super()
    const car = this.arguments?.car
    // The screen is opened from a car's card; anything else leaves it without a car to change.
    if (car instanceof CarSourceEntity) this.car.value = car
  }

  override onInit(): void {
    this.recordReq.id = this.car.value?.id ?? 0
  }

  setActiveIndex(value: number): void {
    this.activeIndex.value = value
  }

  /** "确认": the rules, then the change; the screen closes whatever the answer. */
  async confirm(): Promise<void> {
    if (this.confirming) return
    const car = this.car.value
    const request = CarChangePrice.fromJson({
      id: car?.id ?? 0,
      wholesale: this.activeIndex.value,
      price: this.priceText.value,
      th_price: this.thPriceText.value,
    })
    const form = { ...(request.toJson() as Record<string, unknown>), maxprice: car?.guidePrice ?? 0 }
    if (!new CarAdjustPriceValidate().validate(form)) return
    this.confirming = true
    Nav.showLoading('改价中...')
    try {
      if (await CarSourceService.changePrice(CarChangePrice.fromJson(form))) showToast('改价成功')
    } catch (e) {
      Log.e('改价失败', messageOf(e))
    } finally {
      Nav.hideLoading()
      this.confirming = false
    }
    if (!this.isClosed) Nav.back()
  }

  /** "查看调价记录": the sheet, loading a page only while it holds none. */
  async toPriceRecord(): Promise<void> {
    const { AdjustPriceRecordSheet } = await import('../widgets/adjust_price_record_sheet')
    const shown = AdjustPriceRecordSheet.show(this)
    if (this.records.value.length === 0) await this._getRecodList()
    await shown
  }

  async onRefresh(): Promise<void> {
    if (this.refreshing) return
    this.refreshing = true
    this.noMore = false
    this.recordReq.page = 1
    await this._getRecodList()
  }

  async onLoad(): Promise<void> {
    if (this.noMore) {
      this.refreshController.finishLoad(IndicatorResult.noMore)
      return
    }
    this.recordReq.page += 1
    await this._getRecodList()
  }

  async _getRecodList(): Promise<void> {
    const rc = this.refreshController
    try {
      const page = await CarSourceService.priceRecords(this.recordReq)
      if (this.refreshing) {
        this.refreshing = false
        this.records.value = page.list
        rc.finishRefresh(IndicatorResult.success)
        rc.resetFooter()
      } else {
        this.records.value = [...this.records.value, ...page.list]
        this.noMore = page.list.length === 0
        rc.finishLoad(this.noMore ? IndicatorResult.noMore : IndicatorResult.success)
      }
      this.loadingState.value = this.records.value.length === 0 ? LoadingState.empty : LoadingState.success
    } catch (e) {
      Log.e('调价记录加载失败', messageOf(e))
      // The gesture ends; the page that failed is asked for again next time.
      if (this.refreshing) {
        this.refreshing = false
        rc.finishRefresh(IndicatorResult.fail)
      } else {
        this.recordReq.page = Math.max(1, this.recordReq.page - 1)
        rc.finishLoad(IndicatorResult.fail)
      }
      this.loadingState.value = LoadingState.error
    }
  }
}
