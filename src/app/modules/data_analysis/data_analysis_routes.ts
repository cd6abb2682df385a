/*
 * Declares the routes of the analysis pages: a path with a view and a binding, both behind
 * functions with dynamic imports, so evaluating this module loads no page code. The views are
 * modules of their own, while the bindings share one module through one helper. Two routes also
 * type the argument they carry, one as an optional object and one as plain text.
 */
import { defineRoute, typed } from '@/app/routes/route_row'

const bindings = () => import('./bindings/data_analysis_bindings')

export const shopDataAnalysisRoute = defineRoute({
  name: '/shop-data-analysis',
  view: () => import('./views/shop_data_analysis_view.vue'),
  binding: () => bindings().then((m) => new m.ShopDataAnalysisBinding()),
})

export const customerDataAnalysisRoute = defineRoute({
  name: '/customer-data-analysis',
  view: () => import('./views/customer_data_analysis_view.vue'),
  binding: () => bindings().then((m) => new m.CustomerDataAnalysisBinding()),
})

/**
 * The controller of this page takes a missing argument or carId as 0 and turns to its error state
 * for a negative or fractional id.
 */
export const singleCarDataAnalysisRoute = defineRoute({
  name: '/single-car-data-analysis',
  view: () => import('./views/single_car_data_analysis_view.vue'),
  binding: () => bindings().then((m) => new m.SingleCarDataAnalysisBinding()),
  // The car's id; 0 when absent.
  argument: typed<{ carId?: number } | undefined>(),
})

export const carSourceDataAnalysisRoute = defineRoute({
  name: '/car-source-data-analysis',
  view: () => import('./views/car_source_data_analysis_view.vue'),
  binding: () => bindings().then((m) => new m.CarSourceDataAnalysisBinding()),
})

export const carSourceInvisibleRoute = defineRoute({
  name: '/car-source-invisible',
  view: () => import('./views/car_source_invisible_view.vue'),
  binding: () => bindings().then((m) => new m.CarSourceInvisibleBinding()),
})

export const customerBrowseCarRoute = defineRoute({
  name: '/customer-browse-car',
  view: () => import('./views/customer_browse_car_view.vue'),
  binding: () => bindings().then((m) => new m.CustomerBrowseCarBinding()),
  // The car's id as text.
  argument: typed<string>(),
})
