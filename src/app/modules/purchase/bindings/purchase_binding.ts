/*
 * Returns a list with one registration, whose factory builds the purchase controller without
 * arguments.
 */
import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { PurchaseController } from '../controllers/purchase_controller'

export class PurchaseBinding implements Bindings {
  dependencies(): BindRegistration[] {
    return [Bind.lazyPut(PurchaseController, () => new PurchaseController())]
  }
}
