/*
 * Gives the registry a factory for the test page's controller, not a built one.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { TestPageController } from '../controllers/test_page_controller'

export class TestPageBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(TestPageController, () => new TestPageController())
  }
}
