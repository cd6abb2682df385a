/*
 * Puts a factory for the series picker's controller into the registry when the page's dependencies
 * are set up.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { SeriesController } from '../controllers/series_controller'

export class SeriesBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(SeriesController, () => new SeriesController())
  }
}
