// The controllers of the shell's other tabs. Their code is most of the shell's, and none of it is
// needed to show the first tab, so it loads beside the shell (see MainBinding).
import { Bind, type BindRegistration } from '@/app/routes/get_page'
import { UserController } from '@/app/modules/user/controllers/user_controller'
import { WorkController } from '@/app/modules/work/controllers/work_controller'
import { FindCarController } from '@/app/modules/find_car/controllers/find_car_controller'
import { CarBusinessCircleController } from '@/app/modules/car_business_circle/controllers/car_business_circle_controller'

export function tabRegistrations(): BindRegistration[] {
  const fenix = { fenix: true }
  return [
    Bind.lazyPut(UserController, () => new UserController(), '', fenix),
    Bind.lazyPut(WorkController, () => new WorkController(), '', fenix),
    Bind.lazyPut(FindCarController, () => new FindCarController(), '', fenix),
    Bind.lazyPut(CarBusinessCircleController, () => new CarBusinessCircleController(), '', fenix),
  ]
}
