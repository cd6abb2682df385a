/*
 * Supplies the more-filters page's controller through a lazy registration, with a factory that
 * builds a new instance each time it runs.
 */
import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { MoreFiltersController } from '../controllers/more_filters_controller'

export class MoreFiltersBinding implements Bindings {
  dependencies(): BindRegistration[] {
    return [Bind.lazyPut(MoreFiltersController, () => new MoreFiltersController())]
  }
}
