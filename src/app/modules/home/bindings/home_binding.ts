/*
 * Hands the registry a closure that creates HomeController, creating none in dependencies()
 * itself.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { HomeController } from '../controllers/home_controller'

export class HomeBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(HomeController, () => new HomeController())
  }
}
