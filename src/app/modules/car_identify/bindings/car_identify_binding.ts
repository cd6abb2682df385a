/*
 * Registers a factory for the VIN recognition controller, which is built only when first asked
 * for.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CarIdentifyController } from '../controllers/car_identify_controller'

export class CarIdentifyBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarIdentifyController, () => new CarIdentifyController())
  }
}
