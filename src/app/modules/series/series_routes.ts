/*
 * Describes the '/series' route. View and binding sit behind dynamic imports that run when the
 * functions are called, and the typed argument asks for a brand on top of the common picker
 * argument, since the series list is read by brand.
 */
import { defineRoute, typed } from '@/app/routes/route_row'
import type { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import type { CarSerieSqliteGroup } from '@/app/data/entity/car_serie/car_serie_sqlite_group'
import type { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import type { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import type { PickerArgument } from '../brand/picker_protocol'

export const seriesRoute = defineRoute({
  name: '/series',
  view: () => import('./views/series_view.vue'),
  binding: () => import('./bindings/series_binding').then((m) => new m.SeriesBinding()),
  argument: typed<PickerArgument & { brand: CarBrand }>(),
  // Only without a route: the "不限车系" entry, or what the model page stepped back with.
  result: typed<CarSerieSqliteGroup | CarSerie | CarModelBaseInfo>(),
})
