/*
 * Hands the registry a factory for the '/shop-clue' page's controller instead of a finished
 * instance.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { ShopClueController } from '../controllers/shop_clue_controller'

export class ShopClueBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(ShopClueController, () => new ShopClueController())
  }
}
