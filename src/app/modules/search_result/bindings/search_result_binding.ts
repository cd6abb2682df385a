/*
 * Offers the search-result controller to its page as a lazy registration, returned in a list for
 * the caller to apply.
 */
import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { SearchResultController } from '../controllers/search_result_controller'

export class SearchResultBinding implements Bindings {
  dependencies(): BindRegistration[] {
    return [Bind.lazyPut(SearchResultController, () => new SearchResultController())]
  }
}
