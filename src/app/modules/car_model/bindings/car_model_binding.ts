import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CarModelController } from '../controllers/car_model_controller'

export class CarModelBinding implements Bindings {
  dependencies(): void {
    // Made at once rather than when the view asks: the catalogue is read while the view is set up.
    Registry.put(CarModelController, new CarModelController())
  }
}
