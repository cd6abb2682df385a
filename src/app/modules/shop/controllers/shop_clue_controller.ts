import { GetxController } from '@/app/core/base/get_controller'

export interface ShopClueTab {
  label: string
}

/** "/shop-clue": the lead tabs of the shop; the page shows the certification promotion only. */
export class ShopClueController extends GetxController {
  readonly tabs: readonly ShopClueTab[] = [
    { label: '待处理' },
    { label: '已处理' },
    { label: '潜在线索' },
    { label: '筛选' },
  ]
}
