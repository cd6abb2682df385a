// The invitation page: a banner, the reward card, two share cards and the records under two tabs.
import { ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'

export class InviteController extends GetxController {
  readonly tabIndex = ref(0)
  readonly tabs = ['打款晒单', '我的邀请'] as const

  setTabIndex(index: number): void {
    this.tabIndex.value = index
  }
}
