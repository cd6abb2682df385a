// The chart library, loaded ahead by the screens that lead to a chart.
import { prefetchCode } from '@/app/core/utils/src/screen_prefetch'

export function prefetchCharts(): void {
  prefetchCode('charts', () => import('./echarts_host'))
}
