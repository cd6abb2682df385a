/*
 * Hands the registry a factory, not a built instance, for the controller of the permissions page.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { SystemPermissionController } from '../controllers/system_permission_controller'

export class SystemPermissionBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(SystemPermissionController, () => new SystemPermissionController())
  }
}
