import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CarModelController } from '../controllers/car_model_controller'

export class CarModelBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarModelController, () => new CarModelController())
  }
}
