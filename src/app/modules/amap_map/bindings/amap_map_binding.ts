/*
 * Hands the registry a factory for the map picker's controller rather than an instance built here.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { AmapMapController } from '../controllers/amap_map_controller'

export class AmapMapBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(AmapMapController, () => new AmapMapController())
  }
}
