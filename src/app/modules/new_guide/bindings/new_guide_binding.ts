/*
 * Hands the registry a factory for the introduction page's controller, not a finished instance.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { NewGuideController } from '../controllers/new_guide_controller'

export class NewGuideBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(NewGuideController, () => new NewGuideController())
  }
}
