/*
 * Declares the '/report' route with its view and binding imported on demand, and an argument that
 * may be left out.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { ReportParams } from './report_params'

export const reportRoute = defineRoute({
  name: '/report',
  view: () => import('./views/report_view.vue'),
  binding: () => import('./bindings/report_binding').then((m) => new m.ReportBinding()),
  // New empty parameters when absent.
  argument: typed<ReportParams | undefined>(),
})
