import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { KVKeyWord } from '@/app/core/utils/src/kvkeyword'
import { MainController } from '../controllers/main_controller'
import { CarController } from '@/app/modules/car/controllers/car_controller'

export class MainBinding implements Bindings {
  dependencies(): BindRegistration[] {
    const fenix = { fenix: true }
    // The workbench, find-car, business-circle and me tabs: registered once their code is in; those
    // tabs wait for it.
    const otherTabs = Bind.later(() => import('./tab_bindings').then((m) => m.tabRegistrations()))
    return [
      Bind.put(MainController, () => new MainController(otherTabs.ready)),
      Bind.put(KVKeyWord, () => new KVKeyWord()),
      Bind.lazyPut(CarController, () => new CarController(), '', fenix),
      otherTabs,
    ]
  }
}
