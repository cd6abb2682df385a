/*
 * Hands the route one lazy registration, whose factory builds the detail page's controller when it
 * is first asked for.
 */
import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { PurchaseDetailsController } from '../controllers/purchase_details_controller'

export class PurchaseDetailsBinding implements Bindings {
  dependencies(): BindRegistration[] {
    return [Bind.lazyPut(PurchaseDetailsController, () => new PurchaseDetailsController())]
  }
}
