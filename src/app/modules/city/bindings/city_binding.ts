/*
 * Hands the registry a factory for the city page's controller instead of a built instance.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CityController } from '../controllers/city_controller'

export class CityBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CityController, () => new CityController())
  }
}
