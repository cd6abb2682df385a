/*
 * Loads the customer figures of a period and shapes them for the page. search turns two dates into
 * one period string and starts three independent loads: the totals, the visitor chart and the
 * share chart. Each takes a turn from its own Latest before asking and checks it after the reply,
 * so a slow answer for an earlier period cannot overwrite a newer one. The page's loading state
 * follows the totals alone, and the tiles and the period word are computed from the refs.
 */
import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import {
  CustomerAnalysisEntity,
  type CustomerChartAnalysisEntity,
} from '@/app/data/entity/data_analysis/customer_analysis_entity'
import { whereOf } from '@/app/services/data_analysis/car_data_analysis_service'
import { CustomerDataAnalysisService } from '@/app/services/data_analysis/customer_data_analysis_service'
import {
  emptyLineEchart,
  LIGHT_AREA,
  LineSeriesEntity,
  type LineEchartEntity,
} from '../widgets/charts/line_echart'
import { DatePopupController } from '../widgets/date/date_range'
import { Latest } from './latest'

/** The chart of a day series: its labels as given, one filled line. */
export function dayChart(reply: CustomerChartAnalysisEntity): LineEchartEntity {
  // Both arrays are copied, so the chart does not share them with the reply.
  return {
    data: [...reply.date],
    formatter: null,
    series: [new LineSeriesEntity([...reply.total], '#2770F4', LIGHT_AREA())],
  }
}

/**
 * Starting from 0 makes an empty series add up to 0 instead of throwing.
 */
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0)

/**
 * Indexed by tabIndex, so the order must match that of the date tabs.
 */
export const PERIOD_WORDS = ['7日', '30日', '自定义'] as const

/**
 * One figure of the page: value with its unit, its ratio, and in cause the text that explains how
 * it is counted.
 */
export interface CustomerTile {
  title: string
  value: number
  unit: string
  ratio: number
  cause: string
}

/** "/customer-data-analysis": the customers of a period in four totals and two day charts. */
export class CustomerDataAnalysisController extends GetxController {
  readonly loadingState = ref(LoadingState.loading)
  readonly tabIndex = ref(0)
  /**
   * Shallow refs react when the whole object is replaced; changing a field of the entity in place
   * would not refresh the tiles.
   */
  readonly totals = shallowRef(CustomerAnalysisEntity.fromJson({}))
  readonly visitorChart = shallowRef<LineEchartEntity>(emptyLineEchart())
  readonly shareChart = shallowRef<LineEchartEntity>(emptyLineEchart())
  readonly visitorSum = ref(0)
  readonly shareSum = ref(0)
  readonly popup = new DatePopupController()
  // Each of the three loads keeps only the reply of the latest period.
  private readonly totalLoads = new Latest()
  /**
   * Separate counters: with a shared one, the three loads of a single search would make each other
   * out of date.
   */
  private readonly visitorLoads = new Latest()
  private readonly shareLoads = new Latest()

  search(start: Date, end: Date): void {
    const where = whereOf(start, end)
    // Not awaited, so the three requests run side by side; each load handles its own errors, and
    // none is left as an unhandled rejection.
    void this.loadTotals(where)
    void this.loadVisitors(where)
    void this.loadShares(where)
  }

  async loadTotals(where: string): Promise<void> {
    // Must be taken before the await. If a second call follows, this turn is 1 against a count of
    // 2 and its reply is dropped.
    const turn = this.totalLoads.next()
    try {
      const totals = await CustomerDataAnalysisService.getCustomerAnalysis(where)
      if (!turn.current) return
      this.totals.value = totals
      this.loadingState.value = LoadingState.success
    } catch (e) {
      // An outdated failure is dropped too; otherwise it could put the error state over newer
      // figures.
      if (!turn.current) return
      Log.e('客户数据加载失败', e instanceof Error ? e.message : String(e))
      // totals is not reset here and still holds the last figures that arrived.
      this.loadingState.value = LoadingState.error
    }
  }

  async loadVisitors(where: string): Promise<void> {
    const turn = this.visitorLoads.next()
    try {
      const reply = await CustomerDataAnalysisService.getCustomerChartAnalysis(where)
      if (!turn.current) return
      this.visitorChart.value = dayChart(reply)
      // Set right after the chart from the same reply, so the sum and the line describe the same
      // period.
      this.visitorSum.value = sum(reply.total)
    } catch (e) {
      // A failed chart is only logged: the chart, its sum and the page's loading state stay as
      // they were.
      Log.e('访客图表加载失败', e instanceof Error ? e.message : String(e))
    }
  }

  async loadShares(where: string): Promise<void> {
    const turn = this.shareLoads.next()
    try {
      const reply = await CustomerDataAnalysisService.getCustomerShareChartAnalysis(where)
      if (!turn.current) return
      this.shareChart.value = dayChart(reply)
      this.shareSum.value = sum(reply.total)
    } catch (e) {
      // The share chart keeps what it showed.
      Log.e('分享图表加载失败', e instanceof Error ? e.message : String(e))
    }
  }

  setTabIndex(index: number): void {
    if (index !== this.tabIndex.value) this.tabIndex.value = index
  }

  /**
   * Index 1 gives 30日; an index outside the list gives an empty string.
   */
  readonly periodWord = computed(() => PERIOD_WORDS[this.tabIndex.value] ?? '')

  /** The four tiles: left column top and bottom, then the right column. */
  readonly tiles = computed((): CustomerTile[] => {
    // Reading totals here makes the tiles follow each newly loaded entity; before the first reply
    // they show the entity built from empty JSON.
    const t = this.totals.value
    return [
      {
        title: '访客量',
        value: t.totalUv,
        unit: '人',
        ratio: t.totalUvRatio,
        cause: '店铺(包含访问车源主页) 所有页面被访问的次数，统计时间内一人多次访问记为一次',
      },
      {
        title: '新客户',
        value: t.totalNewUv,
        unit: '人',
        ratio: t.totalNewUvRatio,
        cause: '选定周期以前从未浏览过和分享过的客户数量',
      },
      {
        title: '分享量',
        value: t.totalShare,
        unit: '次',
        ratio: t.totalShareRatio,
        cause: '车源分享和店铺主页分享都统计进去分享一次就计算一次。',
      },
      {
        title: '回头客',
        value: t.totalRepeat,
        unit: '人',
        ratio: t.totalRepeatRatio,
        cause: '选定周期内浏览过和分享过的客户7天之内再次浏览和分享过的客户',
      },
    ]
  })

  async showCause(text: string): Promise<void> {
    // Imported when a cause is first asked for, so this module does not load the popup up front.
    const { CustomerConfirmPopup } = await import('../widgets/customter/customer_confirm_popup')
    await CustomerConfirmPopup.show(text)
  }
}
