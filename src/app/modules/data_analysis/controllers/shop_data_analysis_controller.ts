import dayjs from 'dayjs'
import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import {
  CarSourceDataAnalysisEntity,
  type CarRankingEnitity,
} from '@/app/data/entity/data_analysis/car_analysis_entity'
import {
  ShopAnalysisEntity,
  type ShopAnalysisChartEntity,
} from '@/app/data/entity/data_analysis/shop_analysis_entity'
import { CarDataAnalysisService } from '@/app/services/data_analysis/car_data_analysis_service'
import { ShopDataAnalysisService } from '@/app/services/data_analysis/shop_data_analysis_service'
import { emptyLineEchart, LineSeriesEntity, type LineEchartEntity } from '../widgets/charts/line_echart'
import { firstVisible, ItemScrollController } from '../widgets/positioned_list'
import { Latest } from './latest'

export interface ShopTabBar {
  label: string
  index: number
}

/** 1 the visitor chart, 2 the share chart. */
export type CountType = 1 | 2

/** {b} the hour; the first series is today's, the second yesterday's. */
export const SHOP_CHART_FORMATTER = '{b}<br/>昨日：{c1}<br/>今日：{c0}'

const now = () => dayjs().format('YYYY/MM/DD HH:mm:ss')

/** The chart of a reply: today's line with its fill over today's labels, then yesterday's. */
export function shopChart(reply: ShopAnalysisChartEntity): LineEchartEntity {
  return {
    data: [...reply.toDay.date],
    formatter: SHOP_CHART_FORMATTER,
    series: [
      new LineSeriesEntity(
        [...reply.toDay.total],
        '#2770F4',
        LineSeriesEntity.createAreaStyle([
          LineSeriesEntity.createColorStop(0, '#117EFF'),
          LineSeriesEntity.createColorStop(1, 'rgba(17,128,255,0)'),
        ]),
      ),
      new LineSeriesEntity([...reply.yesterday.total], '#FE6012'),
    ],
  }
}

/** A share of the sum with two decimals, "0" when the sum is 0. */
export const shareText = (part: number, sum: number) => (sum === 0 ? '0' : ((part / sum) * 100).toFixed(2))

/** "/shop-data-analysis": today's visitors and shares, the cars' exposure, yesterday's customers. */
export class ShopDataAnalysisController extends GetxController {
  readonly tabs: readonly ShopTabBar[] = [
    { label: '实时', index: 0 },
    { label: '车源', index: 1 },
    { label: '客户', index: 2 },
  ]
  readonly currentIndex = ref(0)
  readonly countType = ref<CountType>(1)
  readonly list = new ItemScrollController()
  readonly shop = shallowRef(ShopAnalysisEntity.fromJson({}))
  readonly cars = shallowRef(CarSourceDataAnalysisEntity.fromJson({}))
  readonly asOf = ref(now())
  readonly statDate = ref(dayjs().subtract(86_400, 'second').format('YYYY/MM/DD'))
  readonly chart = shallowRef<LineEchartEntity>(emptyLineEchart(SHOP_CHART_FORMATTER))
  readonly loadingState = ref(LoadingState.loading)
  /** Whether a chart reply (or its failure) has come. */
  readonly chartLoaded = ref(false)
  /** Only the reply of the latest chart type is drawn; an older one that ends later is dropped. */
  private readonly chartLoads = new Latest()

  readonly unit = computed(() => (this.countType.value === 1 ? '人' : '次'))
  readonly newShare = computed(() => {
    const y = this.shop.value.yesterdayUv
    return shareText(y.newTotal, y.newTotal + y.oldTotal)
  })
  readonly oldShare = computed(() => {
    const y = this.shop.value.yesterdayUv
    return shareText(y.oldTotal, y.newTotal + y.oldTotal)
  })

  override onInit(): void {
    void this.load()
  }

  // The three requests do not depend on each other, so they go together: the chart is drawn a round
  // trip sooner. It shows only with the figures.
  async load(): Promise<void> {
    void this.loadChart(this.countType.value)
    try {
      const [shop, cars] = await Promise.all([
        ShopDataAnalysisService.getShopDataAnalysis(),
        CarDataAnalysisService.getCarAnalysis(),
      ])
      this.shop.value = shop
      this.cars.value = cars
      this.loadingState.value = LoadingState.success
    } catch (e) {
      Log.e('店铺数据加载失败', e instanceof Error ? e.message : String(e))
      this.loadingState.value = LoadingState.error
    }
  }

  async loadChart(type: CountType): Promise<void> {
    const turn = this.chartLoads.next()
    try {
      const reply = await ShopDataAnalysisService.getShopDataChartAnalysis(type)
      if (turn.current && !this.isClosed) this.chart.value = shopChart(reply)
    } catch (e) {
      // The chart keeps what it showed.
      Log.e('店铺图表加载失败', e instanceof Error ? e.message : String(e))
    } finally {
      this.chartLoaded.value = true
    }
  }

  setCountType(type: CountType): void {
    if (type === this.countType.value) return
    this.countType.value = type
    void this.loadChart(type)
  }

  setPage(index: number): void {
    this.currentIndex.value = index
    this.list.scrollTo(index, 500)
  }

  /** The list reported its visible items: the tab follows the first. */
  onVisible(indices: readonly number[]): void {
    const first = firstVisible(indices)
    if (first !== undefined && first !== this.currentIndex.value) this.currentIndex.value = first
  }

  fromatCurrentTime(): void {
    this.asOf.value = now()
  }

  share(item: CarRankingEnitity): void {
    void KVUtils.sahre(String(item.carinfo.id))
  }
}
