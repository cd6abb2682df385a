/*
 * Gives the registry a factory for the payment page's controller; the instance is not built here.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { PaymentOptionsController } from '../controllers/payment_options_controller'

export class PaymentOptionsBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(PaymentOptionsController, () => new PaymentOptionsController())
  }
}
