/*
 * Registers the controller lazily, so it is built at its first lookup and not while the route's
 * dependencies are set up.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { RealShotDetailsController } from '../controllers/real_shot_details_controller'

export class RealShotDetailsBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(RealShotDetailsController, () => new RealShotDetailsController())
  }
}
