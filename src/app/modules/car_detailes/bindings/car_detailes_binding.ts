import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CAR_DETAILES_TAG, CarDetailesController } from '../controllers/car_detailes_controller'

export class CarDetailesBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarDetailesController, () => new CarDetailesController(), CAR_DETAILES_TAG)
  }
}
