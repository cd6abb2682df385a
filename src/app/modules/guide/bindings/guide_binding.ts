/*
 * Puts a factory for GuideController into the registry, leaving construction to whoever runs the
 * closure.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { GuideController } from '../controllers/guide_controller'

export class GuideBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(GuideController, () => new GuideController())
  }
}
