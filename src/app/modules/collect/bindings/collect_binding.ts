/*
 * Registers a lazy factory for CollectController, leaving the moment of construction to the
 * registry.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CollectController } from '../controllers/collect_controller'

export class CollectBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CollectController, () => new CollectController())
  }
}
