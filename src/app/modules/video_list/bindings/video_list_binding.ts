/*
 * Hands the registry a factory for the feed's controller, which dependencies() itself does not
 * call.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { VideoListController } from '../controllers/video_list_controller'

export class VideoListBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(VideoListController, () => new VideoListController())
  }
}
