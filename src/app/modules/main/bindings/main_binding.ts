import { Bind, type BindRegistration, type Bindings } from '@/app/routes/get_page'
import { KVKeyWord } from '@/app/core/utils/src/kvkeyword'
import { MainController } from '../controllers/main_controller'
import { UserController } from '@/app/modules/user/controllers/user_controller'
import { CarController } from '@/app/modules/car/controllers/car_controller'
import { WorkController } from '@/app/modules/work/controllers/work_controller'
import { CarBusinessCircleController } from '@/app/modules/car_business_circle/controllers/car_business_circle_controller'
import { FindCarController } from '@/app/modules/find_car/controllers/find_car_controller'

export class MainBinding implements Bindings {
  dependencies(): BindRegistration[] {
    const fenix = { fenix: true }
    return [
      Bind.put(MainController, () => new MainController()),
      Bind.put(KVKeyWord, () => new KVKeyWord()),
      Bind.lazyPut(UserController, () => new UserController(), '', fenix),
      Bind.lazyPut(CarController, () => new CarController(), '', fenix),
      Bind.lazyPut(WorkController, () => new WorkController(), '', fenix),
      Bind.lazyPut(FindCarController, () => new FindCarController(), '', fenix),
      Bind.lazyPut(CarBusinessCircleController, () => new CarBusinessCircleController(), '', fenix),
    ]
  }
}
