/*
 * Each binding hands the registry a factory rather than a finished controller, so the moment of
 * construction is left to the registry and `dependencies()` itself builds nothing.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import {
  CarChannelIntroduceController,
  CarChannelReleaseController,
} from '../controllers/car_channel_controllers'

export class CarChannelIntroduceBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarChannelIntroduceController, () => new CarChannelIntroduceController())
  }
}

export class CarChannelReleaseBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarChannelReleaseController, () => new CarChannelReleaseController())
  }
}
