/*
 * Supplies the registry with a factory for LoginController without constructing one in place.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { LoginController } from '../controllers/login_controller'

export class LoginBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(LoginController, () => new LoginController())
  }
}
