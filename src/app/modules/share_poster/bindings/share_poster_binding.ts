/*
 * Registers a factory for the poster's controller, which receives its car through the page
 * arguments, not the constructor.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { SharePosterController } from '../controllers/share_poster_controller'

export class SharePosterBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(SharePosterController, () => new SharePosterController())
  }
}
