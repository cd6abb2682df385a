// The second short-video feed: loads the videos page by page and hands them to the preloading
// player list when it asks for more; plays and pauses the video in view.
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { KVVideoController } from '@/app/core/widgets/video/kv_video_controller'
import type { CarVideoSeeEntity } from '@/app/data/entity/car/car_source_entity'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { Nav } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import {
  ShortVideoVideoListController,
  UserVideo,
  VPVideoController,
} from './short_video_video_list_controller'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** A network player of the video over an element of its own, which the page shows once prepared. */
export function networkPlayer(src: string): KVVideoController {
  const player = new KVVideoController(src, { loop: true })
  const el = document.createElement('video')
  el.preload = 'auto'
  el.playsInline = true
  el.setAttribute('webkit-playsinline', '')
  el.disablePictureInPicture = true
  el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block'
  player.attach(el)
  return player
}

export type PagePlayer = VPVideoController<KVVideoController>

export class VideoPageController extends GetxController {
  readonly items = shallowRef<readonly CarVideoSeeEntity[]>([])
  readonly listController = new ShortVideoVideoListController<KVVideoController>()
  readonly loading = ref(false)
  readonly noMore = ref(false)
  request = new PagingReqEntity()
  private endToastShown = false
  /** Makes the player of a video (tests hand in their own). */
  makePlayer: (src: string) => KVVideoController = networkPlayer

  override onInit(): void {
    void this.fetch()
  }

  override onClose(): void {
    this.listController.currentPlayer?.current.value?.pause()
    this.listController.dispose()
  }

  private entries(list: readonly CarVideoSeeEntity[]): PagePlayer[] {
    return list.map(
      (v) =>
        new VPVideoController(
          () => this.makePlayer(v.car.videoSrc),
          new UserVideo(v.car.videoSrc, v.car.cover),
        ),
    )
  }

  /** The first page; a failure leaves the pager empty (the close button still works). */
  async fetch(): Promise<void> {
    try {
      const page = await CarSourceService.getCarVideos(this.request)
      if (this.isClosed) return
      this.items.value = [...this.items.value, ...page.list]
      this.listController.init(this.entries(page.list), () => this.loadMore())
    } catch (e) {
      Log.e('加载视频失败', messageOf(e))
    }
  }

  /** Asked by the player list when two or fewer videos are left after the one in view. */
  async loadMore(): Promise<PagePlayer[]> {
    if (this.noMore.value && !this.endToastShown) {
      this.endToastShown = true
      showToast('没有更多数据了...')
    }
    if (this.loading.value || this.noMore.value) return []
    this.loading.value = true
    this.request.page += 1
    try {
      const page = await CarSourceService.getCarVideos(this.request)
      if (this.isClosed) return []
      if (page.list.length === 0) {
        this.noMore.value = true
        return []
      }
      this.items.value = [...this.items.value, ...page.list]
      return this.entries(page.list)
    } catch (e) {
      Log.e('加载更多视频失败', messageOf(e))
      this.request.page -= 1
      this.noMore.value = false
      return []
    } finally {
      this.loading.value = false
    }
  }

  /** The pager came to rest on a page. */
  onPage(index: number): void {
    this.listController.loadIndex(index)
  }

  /** A single tap: pause when playing, otherwise play. */
  toggle(entry: PagePlayer): void {
    const p = entry.current.value
    if (p?.playing.value) void entry.pause()
    else void entry.play().catch((e: unknown) => Log.e('视频播放失败', messageOf(e)))
  }

  /** The car card and the consult row open the car's detail. */
  async openDetail(item: CarVideoSeeEntity): Promise<void> {
    await Nav.toNamed('/car-detailes', { arguments: new ToCarDetails(String(item.car.id), false) })
  }
}
