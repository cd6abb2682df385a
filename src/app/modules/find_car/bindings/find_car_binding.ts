/*
 * Returns the find-car controller's registration in a list for the caller, with a factory inside
 * it.
 */
import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { FindCarController } from '../controllers/find_car_controller'

export class FindCarBinding implements Bindings {
  dependencies(): BindRegistration[] {
    return [Bind.lazyPut(FindCarController, () => new FindCarController())]
  }
}
