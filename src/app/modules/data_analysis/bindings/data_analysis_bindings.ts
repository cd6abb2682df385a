/*
 * Ties the data analysis controllers to the registry, with one binding class for each controller.
 * Running a binding's dependencies() hands Registry.lazyPut the controller class together with a
 * factory for it, so the bindings hold no instance themselves. They share no state and do not
 * depend on one another, so each can be run alone.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { CarSourceDataAnalysisController } from '../controllers/car_source_data_analysis_controller'
import { CarSourceInvisibleController } from '../controllers/car_source_invisible_controller'
import { CustomerBrowseCarController } from '../controllers/customer_browse_car_controller'
import { CustomerDataAnalysisController } from '../controllers/customer_data_analysis_controller'
import { ShopDataAnalysisController } from '../controllers/shop_data_analysis_controller'
import { SingleCarDataAnalysisController } from '../controllers/single_car_data_analysis_controller'

export class ShopDataAnalysisBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(ShopDataAnalysisController, () => new ShopDataAnalysisController())
  }
}

export class CarSourceDataAnalysisBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarSourceDataAnalysisController, () => new CarSourceDataAnalysisController())
  }
}

export class SingleCarDataAnalysisBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(SingleCarDataAnalysisController, () => new SingleCarDataAnalysisController())
  }
}

export class CustomerDataAnalysisBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CustomerDataAnalysisController, () => new CustomerDataAnalysisController())
  }
}

export class CustomerBrowseCarBinding implements Bindings {
  dependencies(): void {
    // The factory passes no car id: this controller reads it from its route argument in onInit, so
    // the argument must be available by then.
    Registry.lazyPut(CustomerBrowseCarController, () => new CustomerBrowseCarController())
  }
}

export class CarSourceInvisibleBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(CarSourceInvisibleController, () => new CarSourceInvisibleController())
  }
}
