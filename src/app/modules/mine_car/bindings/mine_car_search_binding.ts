/*
 * Registers how the own-car search controller is built; the factory runs when the controller is
 * first needed.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { MineCarSearchController } from '../controllers/mine_car_search_controller'

export class MineCarSearchBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(MineCarSearchController, () => new MineCarSearchController())
  }
}
