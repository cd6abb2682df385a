import { defineRoute, typed } from '@/app/routes/route_row'
import type { AMapPoi } from '@/app/core/plugin/amap/amap_adapter'

export const amapMapRoute = defineRoute({
  name: '/amap-map',
  view: () => import('./views/amap_map_view.vue'),
  binding: () => import('./bindings/amap_map_binding').then((m) => new m.AmapMapBinding()),
  // "type" is 0 when absent; 1 (the script bridge) hands the tapped place back.
  argument: typed<{ type?: number } | undefined>(),
  result: typed<AMapPoi>(),
})
