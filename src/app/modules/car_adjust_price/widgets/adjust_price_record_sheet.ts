// The sheet "调价记录" over the price adjustment: the car's past price changes.
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import type { CarAdjustPriceController } from '../controllers/car_adjust_price_controller'

export const AdjustPriceRecordSheet = {
  async show(controller: CarAdjustPriceController): Promise<void> {
    const { default: view } = await import('./adjust_price_record_widget.vue')
    await Overlay.sheet(view, { controller })
  },
}
