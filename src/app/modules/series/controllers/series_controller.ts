// The series picker: one brand's series grouped by manufacturer behind "不限车系", from the local
// catalogue (read again when it changes). A series leads on to its models; "不限车系" ends the choice.
import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import type { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { CarSerieSqliteGroup } from '@/app/data/entity/car_serie/car_serie_sqlite_group'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import { endChoice, routeOf } from '../../brand/picker_protocol'
import { loadSections, recordArgument, sectionRows } from '../../brand/picker_sections'

export class SeriesController extends GetxController<RouteArgument<'/series'>> {
  /** Read from the arguments when the controller starts. */
  route = ''
  brand: CarBrand | undefined
  /** The head entry: every series of the brand. */
  readonly anySeries = CarSerieSqliteGroup.anySeries()
  readonly groups = shallowRef<CarSerieSqliteGroup[]>([])
  readonly loadingState = ref(LoadingState.loading)
  readonly rows = computed(() =>
    sectionRows(this.groups.value, {
      anyTitle: (g) => g.fctName,
      header: (g) => g.fctName,
      items: (g) => g.list,
      key: (s) => s.id,
      title: (s) => s.seriesName,
    }),
  )

  get title(): string {
    return `${this.brand?.name ?? ''}-车系`
  }

  override onInit(): void {
    this.route = routeOf(this.arguments)
    this.brand = recordArgument(this.arguments, 'brand', CarBrand, (v) => CarBrand.fromJson(v))
    this.load()
  }

  /** The brand's series in id order, grouped by (brand, manufacturer) in order of first appearance. */
  load(): void {
    const brand = this.brand
    if (!brand) {
      this.loadingState.value = LoadingState.unknownError
      return
    }
    loadSections(
      this,
      this,
      () => IsarHelper.isarInstance.carSeries.byBrandId(brand.autohomeId),
      (series) => [this.anySeries, ...CarSerieSqliteGroup.group(series).slice(1)],
      '车系加载失败',
    )
  }

  /** A series: on to its models; this page stays below. */
  chooseSerie(serie: CarSerie): void {
    void Nav.toNamed('/car-model', { arguments: { route: this.route, serie } })
  }

  /** "不限车系": the choice ends with the brand. */
  back(group: CarSerieSqliteGroup = this.anySeries): void {
    if (!this.brand) return
    endChoice(this.route, 'brand', this.brand, group)
  }
}
