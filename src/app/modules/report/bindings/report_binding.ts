/*
 * Gives the registry a factory for the report form's controller instead of an instance built up
 * front.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { ReportController } from '../controllers/report_controller'

export class ReportBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(ReportController, () => new ReportController())
  }
}
