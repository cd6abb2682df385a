/*
 * Registers a factory for the puzzle's controller, so setting up the dependencies does not itself
 * construct one.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { SharePuzzleController } from '../controllers/share_puzzle_controller'

export class SharePuzzleBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(SharePuzzleController, () => new SharePuzzleController())
  }
}
