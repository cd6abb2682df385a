// The sheet "近期优化记录": the dealer's past polishes and the exposure each brought.
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import type { MineCarTabController } from '../controllers/mine_car_tab_controller'

export const MineCarRecordPopup = {
  async show(controller: MineCarTabController): Promise<void> {
    const { default: view } = await import('./mine_car_record_popup_view.vue')
    await Overlay.sheet(view, { controller })
  },
}
