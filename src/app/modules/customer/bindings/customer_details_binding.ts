/*
 * Registers a factory for CustomerDetailsController when dependencies() runs; calling the
 * constructor is left to the registry.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CustomerDetailsController } from '../controllers/customer_details_controller'

export class CustomerDetailsBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CustomerDetailsController, () => new CustomerDetailsController())
  }
}
