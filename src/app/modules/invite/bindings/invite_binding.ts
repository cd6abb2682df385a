/*
 * Registers how InviteController is created; the closure runs later, not as part of this method's
 * own code.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { InviteController } from '../controllers/invite_controller'

export class InviteBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(InviteController, () => new InviteController())
  }
}
