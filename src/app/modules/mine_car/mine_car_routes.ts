/*
 * Describes the own-car tab and search pages as routes whose view and binding modules are imported
 * only when their callbacks run; the tab page alone declares an argument, which may be undefined.
 */
import { defineRoute, typed } from '@/app/routes/route_row'

export interface MineCarTabArgument {
  /** The tab shown first: 0 出售中 … 3 已售出. */
  index?: number
}

export const mineCarTabRoute = defineRoute({
  name: '/mine-car-tab',
  view: () => import('./views/mine_car_tab_view.vue'),
  binding: () => import('./bindings/mine_car_tab_binding').then((m) => new m.MineCarTabBinding()),
  argument: typed<MineCarTabArgument | undefined>(),
})

export const mineCarSearchRoute = defineRoute({
  name: '/mine-car-search',
  view: () => import('./views/mine_car_search_view.vue'),
  binding: () => import('./bindings/mine_car_search_binding').then((m) => new m.MineCarSearchBinding()),
})
