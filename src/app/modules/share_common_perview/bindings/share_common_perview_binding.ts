/*
 * Registers a factory for the plain preview's controller, whose whole behaviour comes from the
 * shared preview base class.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { ShareCommonPerviewController } from '../controllers/share_common_perview_controller'

export class ShareCommonPerviewBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(ShareCommonPerviewController, () => new ShareCommonPerviewController())
  }
}
