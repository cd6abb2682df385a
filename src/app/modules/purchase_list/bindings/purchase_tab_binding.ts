import { Registry } from '@/app/core/di/registry'
import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { PurchaseListController } from '../controllers/purchase_list_controller'
import { PurchaseTabController } from '../controllers/purchase_tab_controller'

/** The tabs' controller and one list per tab, tagged by the tab's status; each list starts when first shown. */
export class PurchaseTabBinding implements Bindings {
  dependencies(): BindRegistration[] {
    const list = (status: number) =>
      Bind.lazyPut(
        PurchaseListController,
        () => new PurchaseListController(status, Registry.find(PurchaseTabController)),
        String(status),
      )
    return [Bind.lazyPut(PurchaseTabController, () => new PurchaseTabController()), list(1), list(-1)]
  }
}
