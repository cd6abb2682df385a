import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import {
  CarSourceDataAnalysisEntity,
  type CarRankingEnitity,
} from '@/app/data/entity/data_analysis/car_analysis_entity'
import { CarDataAnalysisService, whereOf } from '@/app/services/data_analysis/car_data_analysis_service'
import { DatePopupController, type TabBarEntity } from '../widgets/date/date_range'
import { Latest } from './latest'

export const CAR_SOURCE_TABS: readonly TabBarEntity[] = Object.freeze([
  { label: '今日', days: 0 },
  { label: '昨日', days: 1 },
  { label: '近7日', days: 7 },
  { label: '自定义', days: -1 },
])

/** "/car-source-data-analysis": the total exposure of a period and the cars ranked by it. */
export class CarSourceDataAnalysisController extends GetxController {
  readonly tabs = CAR_SOURCE_TABS
  readonly tabIndex = ref(0)
  readonly data = shallowRef(CarSourceDataAnalysisEntity.fromJson({}))
  readonly loadingState = ref(LoadingState.loading)
  readonly popup = new DatePopupController()
  /** The date tabs report their first period before the page shows; a reply older than the last request is dropped. */
  private readonly loads = new Latest()

  // No load of its own at the start: the tab bar's first report (today) is the first load.

  async load(where: string | null = null): Promise<void> {
    const turn = this.loads.next()
    try {
      const data = await CarDataAnalysisService.getCarAnalysis(where)
      if (!turn.current) return
      this.data.value = data
      this.loadingState.value = LoadingState.success
    } catch (e) {
      if (!turn.current) return
      Log.e('车源数据加载失败', e instanceof Error ? e.message : String(e))
      this.loadingState.value = LoadingState.error
    }
  }

  search(start: Date, end: Date): void {
    void this.load(whereOf(start, end))
  }

  setTab(index: number): void {
    if (index !== this.tabIndex.value) this.tabIndex.value = index
  }

  share(item: CarRankingEnitity): void {
    void KVUtils.sahre(String(item.carinfo.id))
  }
}
