/*
 * Registers factories for the screen's controller and its three page controllers. A page
 * controller looks up CarHistoryController in its constructor, so that one must be registered
 * before any page is created; lazyPut defers each creation until the controller is needed.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CarHistoryController } from '../controllers/car_history_controller'
import {
  CarHistoryPurchaseController,
  CarHistoryShopController,
  CarHistorySourceController,
} from '../controllers/car_history_pages'

export class CarHistoryBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarHistoryController, () => new CarHistoryController())
    // Created when the screen builds its pages, after the screen's controller.
    Registry.lazyPut(CarHistorySourceController, () => new CarHistorySourceController())
    Registry.lazyPut(CarHistoryShopController, () => new CarHistoryShopController())
    Registry.lazyPut(CarHistoryPurchaseController, () => new CarHistoryPurchaseController())
  }
}
