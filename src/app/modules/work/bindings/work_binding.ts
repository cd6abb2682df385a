/*
 * Registers the workbench controller as a factory, leaving its construction to the registry.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { WorkController } from '../controllers/work_controller'

export class WorkBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(WorkController, () => new WorkController())
  }
}
