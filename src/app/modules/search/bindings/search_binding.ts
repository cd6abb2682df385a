/*
 * Returns the search controller's registration as a list, leaving the caller to put it in place.
 */
import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { SearchController } from '../controllers/search_controller'

export class SearchBinding implements Bindings {
  dependencies(): BindRegistration[] {
    return [Bind.lazyPut(SearchController, () => new SearchController())]
  }
}
