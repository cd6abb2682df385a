import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CAR_DETAILES_TAG, CarDetailesController } from '../controllers/car_detailes_controller'

export class CarDetailesBinding implements Bindings {
  dependencies(): void {
    // Made at once rather than when the view asks: the car's request goes out while the view is
    // still being set up.
    Registry.put(CarDetailesController, new CarDetailesController(), CAR_DETAILES_TAG)
  }
}
