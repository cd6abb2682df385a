import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { MineCarListController } from '../controllers/mine_car_list_controller'
import { MineCarTabController } from '../controllers/mine_car_tab_controller'

export class MineCarTabBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(MineCarTabController, () => new MineCarTabController())
    // A tab's list comes to life when the tab is first shown, under the tab's index as its tag.
    for (let i = 0; i < 4; i++) {
      Registry.lazyPut(
        MineCarListController,
        () => new MineCarListController(i, Registry.find(MineCarTabController)),
        String(i),
      )
    }
  }
}
