/*
 * Registers `CarAdjustPriceController` lazily for its route: the factory runs at the first lookup,
 * not on registration.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CarAdjustPriceController } from '../controllers/car_adjust_price_controller'

export class CarAdjustPriceBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarAdjustPriceController, () => new CarAdjustPriceController())
  }
}
