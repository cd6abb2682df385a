import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { BrandController } from '../controllers/brand_controller'

export class BrandBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(BrandController, () => new BrandController())
  }
}
