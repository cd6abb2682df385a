// "我的求购": the live and the taken-down posts in two tabs with their counts. "PurchaseList" (posted
// by whoever may have changed a post) recounts the tabs and reloads the lists already started.
import { reactive, ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { EventUtils } from '@/app/core/utils/src/event'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import { PurchaseService } from '@/app/services/purchase/purchase_service'

export const PURCHASE_LIST_EVENT = 'PurchaseList'

/** Tells "我的求购" that a post may have changed. */
export function postPurchaseList(): void {
  EventUtils.post(PURCHASE_LIST_EVENT, '')
}

export interface PurchaseTab {
  label: string
  /** The tab's status: its list's tag and the status its list view stands for. */
  status: number
  /** The post states whose counts add up to the tab's. */
  statuses: number[]
  count: number
}

/** What the tab controller asks of the list of a tab. */
export interface PurchaseTabList {
  onRefreshs(): void
}

export class PurchaseTabController extends GetxController<RouteArgument<'/purchase-tab'>> {
  readonly tabs = reactive<PurchaseTab[]>([
    { label: '求购中', status: 1, statuses: [1], count: 0 },
    { label: '已下架', status: -1, statuses: [-1, 2, 3, 4], count: 0 },
  ])
  readonly index = ref(0)
  /** The lists started so far, in the order they started. */
  readonly listControllers: PurchaseTabList[] = []

  override onInit(): void {
    const i = this.arguments?.index
    this.index.value = typeof i === 'number' && i >= 0 && i < this.tabs.length ? Math.trunc(i) : 0
    void this.findPurchaseStatusCount()
    this.listen(PURCHASE_LIST_EVENT, () => {
      void this.findPurchaseStatusCount()
      for (const list of this.listControllers) list.onRefreshs()
    })
  }

  /** Each reply replaces every count; a failed count shows 0. */
  async findPurchaseStatusCount(): Promise<void> {
    let reply: { status: number; count: number }[] = []
    try {
      reply = await PurchaseService.getPurchaseStatusCount(Global.userPrefile.value.mall.id)
    } catch (e) {
      Log.e('求购数量加载失败', e instanceof Error ? e.message : String(e))
    }
    const counts = this.tabs.map(() => 0)
    for (const entry of reply) {
      const t = this.tabs.findIndex((tab) => tab.statuses.includes(entry.status))
      if (t >= 0) counts[t]! += entry.count
    }
    this.tabs.forEach((tab, t) => (tab.count = counts[t]!))
  }

  setTabIndex(i: number): void {
    this.index.value = i
  }

  /** "发布求购" behind the certification gate; whatever the form did, the lists reload after it. */
  toPurchase(): Promise<void> {
    return KVUtils.judgingAuthJumpPage(() => {
      void Nav.toNamed('/purchase').then(() => postPurchaseList())
    })
  }
}
