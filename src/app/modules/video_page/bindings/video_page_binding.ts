/*
 * Hands the registry a factory for the video page's controller, keyed by the controller's class.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { VideoPageController } from '../controllers/video_page_controller'

export class VideoPageBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(VideoPageController, () => new VideoPageController())
  }
}
