/*
 * Gives the registry a factory for the developer page's controller instead of a ready instance.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { BaseInfoController } from '../controllers/base_info_controller'

export class BaseInfoBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(BaseInfoController, () => new BaseInfoController())
  }
}
