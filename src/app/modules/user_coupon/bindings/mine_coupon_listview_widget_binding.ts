/*
 * Hands the registry a factory for the coupon page's controller and leaves building it to the
 * registry.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { MineCouponListviewWidgetController } from '../controllers/mine_coupon_listview_widget_controller'

export class MineCouponListviewWidgetBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(MineCouponListviewWidgetController, () => new MineCouponListviewWidgetController())
  }
}
