// The model picker: one series' models grouped by model year, newest first, behind "不限车型",
// from the local catalogue (read again when it changes). Every tap here ends the choice.
import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import type { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { CarModelSqliteGroupYear } from '@/app/data/entity/car_model_base_info/car_model_sqlite_group_year'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import type { RouteArgument } from '@/app/routes/route_map'
import { endChoice, routeOf } from '../../brand/picker_protocol'
import { loadSections, recordArgument, sectionRows } from '../../brand/picker_sections'

export class CarModelController extends GetxController<RouteArgument<'/car-model'>> {
  /** Read from the arguments when the controller starts. */
  route = ''
  serie: CarSerie | undefined
  /** The head entry: the whole series. */
  readonly anyModel = CarModelSqliteGroupYear.anyModel()
  readonly groups = shallowRef<CarModelSqliteGroupYear[]>([])
  readonly loadingState = ref(LoadingState.loading)
  readonly rows = computed(() =>
    sectionRows(this.groups.value, {
      anyTitle: (g) => g.yearStr,
      header: (g) => g.yearStr,
      items: (g) => g.list,
      key: (m) => m.id,
      title: (m) => m.name,
    }),
  )

  get title(): string {
    return `${this.serie?.seriesName ?? ''}-车型`
  }

  override onInit(): void {
    this.route = routeOf(this.arguments)
    this.serie = recordArgument(this.arguments, 'serie', CarSerie, (v) => CarSerie.fromJson(v))
    this.load()
  }

  /** The models of the series' brand, series and manufacturer ids, newest year first, by year. */
  load(): void {
    const serie = this.serie
    if (!serie) {
      this.loadingState.value = LoadingState.unknownError
      return
    }
    const { brandId, seriesId, fctId } = serie
    loadSections(
      this,
      this,
      () => IsarHelper.isarInstance.carModelBaseInfos.forSeries(brandId, seriesId, fctId),
      (models) => [this.anyModel, ...CarModelSqliteGroupYear.group(models).slice(1)],
      '车型加载失败',
    )
  }

  /** "不限车型": the choice ends with the series. */
  chooseAny(): void {
    if (this.serie) endChoice(this.route, 'serie', this.serie)
  }

  /** A model: the choice ends with it. */
  chooseModel(model: CarModelBaseInfo): void {
    endChoice(this.route, 'car', model)
  }
}
