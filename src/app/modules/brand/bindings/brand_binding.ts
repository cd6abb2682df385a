import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { BrandController } from '../controllers/brand_controller'

export class BrandBinding implements Bindings {
  dependencies(): void {
    // Made at once rather than when the view asks: the catalogue is read while the view is set up.
    Registry.put(BrandController, new BrandController())
  }
}
