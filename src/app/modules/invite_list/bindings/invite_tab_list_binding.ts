/*
 * Gives the registry a factory for InviteTabListController, so dependencies() itself never calls
 * the constructor.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { InviteTabListController } from '../controllers/invite_tab_list_controller'

export class InviteTabListBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(InviteTabListController, () => new InviteTabListController())
  }
}
