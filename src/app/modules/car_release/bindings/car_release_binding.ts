/*
 * Registers how to build the car release controller, leaving the building until something asks for
 * it.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CarReleaseController } from '../controllers/car_release_controller'

export class CarReleaseBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarReleaseController, () => new CarReleaseController())
  }
}
