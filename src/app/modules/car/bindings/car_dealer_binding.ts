/*
 * Registers a factory for the dealer page's controller, which the registry can call when needed.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CarDealerController } from '../controllers/car_dealer_controller'

export class CarDealerBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarDealerController, () => new CarDealerController())
  }
}
