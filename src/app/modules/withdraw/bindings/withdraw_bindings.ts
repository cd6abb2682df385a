/*
 * Registers the controllers of the withdrawal screens as lazy factories, one binding for each
 * route.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { WithdrawController, WithdrawListController } from '../controllers/withdraw_controller'

export class WithdrawBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(WithdrawController, () => new WithdrawController())
  }
}

/**
 * Registers under the same class as the binding above, so the form and the result screen look up
 * the same controller type.
 */
export class WithdrawResultBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(WithdrawController, () => new WithdrawController())
  }
}

export class WithdrawListBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(WithdrawListController, () => new WithdrawListController())
  }
}
