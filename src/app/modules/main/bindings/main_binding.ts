import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { KVKeyWord } from '@/app/core/utils/src/kvkeyword'
import { DatabaseHandle } from '@/app/core/utils/src/database_handle'
import { MainController } from '../controllers/main_controller'
import { CarController } from '@/app/modules/car/controllers/car_controller'
import { CarEnergyController } from '@/app/modules/car/controllers/car_energy_controller'
import { CarLikeController } from '@/app/modules/car/controllers/car_like_controller'
import { CarVideoController } from '@/app/modules/car/controllers/car_video_controller'

export class MainBinding implements Bindings {
  dependencies(): BindRegistration[] {
    const fenix = { fenix: true }
    // The workbench, find-car, business-circle and me tabs: registered once their code is in; those
    // tabs wait for it, and for the object database, which their pickers read.
    const otherTabs = Bind.later(() =>
      Promise.all([import('./tab_bindings'), DatabaseHandle.whenOpen()]).then(([m]) => m.tabRegistrations()),
    )
    return [
      Bind.put(MainController, () => new MainController(otherTabs.ready)),
      Bind.put(KVKeyWord, () => new KVKeyWord()),
      Bind.lazyPut(CarController, () => new CarController(), '', fenix),
      // Created by their list pages; one released by its page is built anew on the next visit.
      Bind.lazyPut(CarLikeController, () => new CarLikeController(), '', fenix),
      Bind.lazyPut(CarVideoController, () => new CarVideoController(), '', fenix),
      Bind.lazyPut(CarEnergyController, () => new CarEnergyController(), '', fenix),
      otherTabs,
    ]
  }
}
