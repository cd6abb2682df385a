/*
 * Hands the registry a factory for the exception page's controller, not an instance, and returns
 * nothing.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { ExceptionController } from '../controllers/exception_controller'

export class ExceptionBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(ExceptionController, () => new ExceptionController())
  }
}
