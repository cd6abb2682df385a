/*
 * Hands the registry a factory for the graphic pages' controller when the page sets up its
 * dependencies.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { ShareBrowseLogic } from '../controllers/share_browse_logic'

export class ShareBrowseBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(ShareBrowseLogic, () => new ShareBrowseLogic())
  }
}
