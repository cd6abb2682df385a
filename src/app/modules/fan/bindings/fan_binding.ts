/*
 * Gives the registry a factory for the fan page's controller; none is built here.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { FanController } from '../controllers/fan_controller'

export class FanBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(FanController, () => new FanController())
  }
}
