import { ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'

/** The car market tab. Its lists come later; the sub-tabs follow the profile's recommendation switch. */
export class CarController extends GetxController {
  readonly tabs = ref<string[]>([])
  /** Bumped on every rebuild: the tab strip starts over with a fresh controller. */
  readonly tabGeneration = ref(0)

  override onInit(): void {
    this.initTab()
  }

  /** "视频看车" and "新能源车", with "猜你喜欢" first unless recommendations are off (-1). */
  initTab(): void {
    const list = ['视频看车', '新能源车']
    if (Global.userPrefile.value.recommend !== -1) list.unshift('猜你喜欢')
    this.tabs.value = list
    this.tabGeneration.value++
  }
}
