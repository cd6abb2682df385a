// The chart library, loaded ahead by the screens that lead to a chart, and kept once in: a chart
// drawn after that starts at once instead of a task later (a dynamic import settles a task later even
// when its module is in, and while a page slides in that task waits behind its frames).
import { prefetchCode } from '@/app/core/utils/src/screen_prefetch'
import type * as EchartsHost from './echarts_host'

export type ChartHost = typeof EchartsHost

let host: ChartHost | undefined

/** The chart library, once it is in. */
export function loadedCharts(): ChartHost | undefined {
  return host
}

export function loadCharts(): Promise<ChartHost> {
  return host ? Promise.resolve(host) : import('./echarts_host').then((m) => (host = m))
}

/** The library, then (in an idle period of its own) the registration of the parts the charts use. */
export function prefetchCharts(): void {
  prefetchCode('charts', loadCharts)
  prefetchCode('chart-parts', () => loadCharts().then((h) => h.registerParts()))
}
