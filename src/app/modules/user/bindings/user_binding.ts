/*
 * Gives the registry a factory for the "me" tab's controller, not a built one.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { UserController } from '../controllers/user_controller'

export class UserBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(UserController, () => new UserController())
  }
}
