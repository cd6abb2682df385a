import dayjs from 'dayjs'
import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { SingleCarAnalysisEntity } from '@/app/data/entity/data_analysis/car_analysis_entity'
import type { RouteArgument } from '@/app/routes/route_map'
import { CarDataAnalysisService } from '@/app/services/data_analysis/car_data_analysis_service'
import {
  emptyLineEchart,
  LIGHT_AREA,
  LineSeriesEntity,
  type LineEchartEntity,
} from '../widgets/charts/line_echart'

const DAY_MS = 24 * 3600 * 1000

// The day rule: a series holds the days before today, newest first; today's views have their own
// card. So value i of a series is the day i + 1 days back, and the note's period ends yesterday.

/** The moment `days` × 24 hours before now, by the pattern. */
export function subtractDate(days: number, fromat = 'YYYY/MM/DD', now = new Date()): string {
  return dayjs(now.getTime() - days * DAY_MS).format(fromat)
}

/** The chart of a series given newest first: oldest day first, each labelled with its date. */
export function daySeriesChart(newestFirst: readonly number[], now = new Date()): LineEchartEntity {
  const n = newestFirst.length
  return {
    data: Array.from({ length: n }, (_, k) => subtractDate(n - k, 'MM/DD', now)),
    formatter: null,
    series: [new LineSeriesEntity([...newestFirst].reverse(), '#2770F4', LIGHT_AREA())],
  }
}

/** The first and last day of a series of `days` days. */
export const notePeriod = (days: number, now = new Date()) => ({
  first: subtractDate(days, 'YYYY/MM/DD', now),
  last: subtractDate(1, 'YYYY/MM/DD', now),
})

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0)

/** A car id as the route may carry it: a whole number, 0 without an argument. */
function carIdOf(arg: unknown): number | undefined {
  if (arg === undefined || arg === null) return 0
  const id = (arg as { carId?: unknown }).carId
  if (id === undefined) return 0
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : undefined
}

/** "/single-car-data-analysis": one car's exposure, visitors and the last 7 and 30 days. */
export class SingleCarDataAnalysisController extends GetxController<
  RouteArgument<'/single-car-data-analysis'>
> {
  readonly loadingState = ref(LoadingState.loading)
  readonly timeStamp = ref('')
  readonly carId = ref(0)
  readonly data = shallowRef(SingleCarAnalysisEntity.fromJson({}))
  readonly weekChart = shallowRef<LineEchartEntity>(emptyLineEchart())
  readonly monthChart = shallowRef<LineEchartEntity>(emptyLineEchart())
  readonly weekNote = shallowRef(notePeriod(7))
  readonly monthNote = shallowRef(notePeriod(30))
  readonly weekCount = computed(() => sum(this.data.value.week))
  readonly monthCount = computed(() => sum(this.data.value.month))

  override onInit(): void {
    this.handleRefresh()
    const id = carIdOf(this.arguments)
    if (id === undefined) {
      Log.e('车源编号无效')
      this.loadingState.value = LoadingState.error
      return
    }
    this.carId.value = id
    void this.load()
  }

  async load(): Promise<void> {
    try {
      const data = await CarDataAnalysisService.getSingleCarAnalysisInfo(this.carId.value)
      this.data.value = data
      const now = new Date()
      this.weekChart.value = daySeriesChart(data.week, now)
      this.monthChart.value = daySeriesChart(data.month, now)
      this.weekNote.value = notePeriod(7, now)
      this.monthNote.value = notePeriod(30, now)
      this.loadingState.value = LoadingState.success
    } catch (e) {
      Log.e('单车数据加载失败', e instanceof Error ? e.message : String(e))
      this.loadingState.value = LoadingState.error
    }
  }

  handleRefresh(): void {
    this.timeStamp.value = dayjs().format('YYYY/MM/DD HH:mm:ss')
  }
}
