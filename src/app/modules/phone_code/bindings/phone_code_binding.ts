/*
 * Hands the registry a factory for the phone-code controller rather than a built one.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { PhoneCodeController } from '../controllers/phone_code_controller'

export class PhoneCodeBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(PhoneCodeController, () => new PhoneCodeController(), '', { fenix: true })
  }
}
