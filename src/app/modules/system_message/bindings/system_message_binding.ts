/*
 * Hands the registry a factory for the notices' controller, built without an argument so it reads
 * the route's.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { SystemMessageController } from '../controllers/system_message_controller'

export class SystemMessageBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(SystemMessageController, () => new SystemMessageController())
  }
}
