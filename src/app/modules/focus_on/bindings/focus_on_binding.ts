/*
 * Registers a factory for FocusOnController with the registry; dependencies() passes a closure and
 * builds nothing itself.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { FocusOnController } from '../controllers/focus_on_controller'

export class FocusOnBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(FocusOnController, () => new FocusOnController())
  }
}
