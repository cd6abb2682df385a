// The share sheet of a car: its opener (the entries and what each does are in kv_share_actions.ts).
import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { Overlay } from '../overlay/overlay_host'
import { SHARE_LIST } from './kv_share_actions'

export * from './kv_share_actions'

export const KVShareBottomSheet = {
  shareList: SHARE_LIST,

  /** Completes when the sheet closes. */
  async show(car: UsedCarDetailsEntity): Promise<void> {
    const { default: view } = await import('./kv_share_bottom_sheet_view.vue')
    await Overlay.sheet(view, { car })
  },
}
