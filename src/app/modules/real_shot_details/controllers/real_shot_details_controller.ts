// The real-shot viewer: pages through a car's video and photos as the detail screen loaded it, with
// the favourite toggle, the call and the chat.
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { PreViewModel } from '@/app/core/utils/src/common'
import { EventUtils } from '@/app/core/utils/src/event'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { KVVideoController } from '@/app/core/widgets/video/kv_video_controller'
import { videoSnapshotUrl } from '@/app/data/entity/upload/oss_url'
import { CarCollectService } from '@/app/services/car_collect/car_collect_service'
import { ConCatService, ContactCreateRequestEntity, LeadType } from '@/app/services/concat/concat_service'

export enum ResourceType {
  img = 'img',
  mp4 = 'mp4',
}

export interface ResourceItem {
  readonly type: ResourceType
  readonly url: string
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class RealShotDetailsController extends GetxController<PreViewModel> {
  /** The car and the start index; undefined when the page was opened without them. */
  data?: PreViewModel
  readonly resources = shallowRef<readonly ResourceItem[]>([])
  readonly index = ref(0)
  readonly loadingState = ref(LoadingState.loading)
  readonly videoReady = ref(false)
  readonly favourite = ref(false)
  /** Exists only when the car has a video. */
  videoController?: KVVideoController

  override onInit(): void {
    const arg = this.arguments
    if (!(arg instanceof PreViewModel)) {
      this.loadingState.value = LoadingState.empty
      return
    }
    this.data = arg
    const info = arg.detail.usedcarInfo
    this.favourite.value = arg.detail.favor === 1
    const items: ResourceItem[] = []
    if (info && info.videoSrc !== '') {
      items.push({ type: ResourceType.mp4, url: info.videoSrc })
      this.videoController = new KVVideoController(info.videoSrc, { loop: true })
      this.videoController.initialize().then(
        () => {
          this.loadingState.value = LoadingState.success
          this.videoReady.value = true
          if (arg.index === 0 && this.index.value === 0) this.videoController?.play()
        },
        // The video page shows an empty box; the photos stay usable.
        (e: unknown) => Log.e('视频初始化失败', messageOf(e)),
      )
    }
    for (const img of info?.imgs ?? []) items.push({ type: ResourceType.img, url: img })
    this.resources.value = items
    this.loadingState.value = LoadingState.success
    this.index.value = Math.min(Math.max(0, arg.index), Math.max(0, items.length - 1))
  }

  override onClose(): void {
    if (!this.videoController) return
    try {
      this.videoController.dispose()
    } catch (e) {
      Log.e(`视频播放器异常：${messageOf(e)}`)
    }
  }

  get hasVideo(): boolean {
    return this.videoController !== undefined
  }

  /** The video's still, while the player is not ready. */
  get snapshot(): string {
    const src = this.data?.detail.usedcarInfo?.videoSrc ?? ''
    return src === '' ? '' : `${videoSnapshotUrl(src, true)},ar_auto`
  }

  onIndexChanged(i: number): void {
    this.index.value = i
    const video = this.videoController
    if (!video) return
    if (i > 0 && video.initialized.value) video.pause()
    else if (i === 0) video.play()
  }

  /** The car belongs to the signed-in user's shop. */
  isSelf(): boolean {
    const uid = Global.userPrefile.value.userInfo.uid
    return uid !== '' && this.data?.detail.mallInfo?.uid === uid
  }

  /** Toggles the favourite on the back-end; the detail screen underneath reloads on success. */
  async collentCar(): Promise<void> {
    const id = this.data?.detail.usedcarInfo?.id
    if (id === undefined) return
    try {
      const answer = await CarCollectService.favorAdd(id)
      this.favourite.value = answer === 1
      this.postRefreshCarPage()
    } catch (e) {
      Log.e('收藏失败', messageOf(e))
    }
  }

  postRefreshCarPage(): void {
    EventUtils.post('EventCarDetail', { type: 'update', update: true })
  }

  /** The lead of this screen's call, sent without waiting. */
  startShareClue(carId: number): void {
    void ConCatService.contactCreate(
      new ContactCreateRequestEntity({
        type: LeadType.phone,
        usedcarId: carId,
        desc: '车源管理--图片浏览--联系商家',
      }),
    )
  }

  async onCollect(): Promise<void> {
    if (this.isSelf()) {
      const { CommonDialog } = await import('@/app/core/widgets/dialog/dialogs')
      void CommonDialog.show({ title: '提示', content: '抱歉，不能收藏自己的车源信息', buttonText: '知道了' })
      return
    }
    await this.collentCar()
  }

  /** "联系商家": the call dialog; the lead once it has closed, whatever it returned. */
  async onContact(): Promise<void> {
    if (this.isSelf()) {
      showToast('亲！不能拨打自己的电话哟')
      return
    }
    const car = this.data?.detail
    const id = car?.usedcarInfo?.id
    if (!car || id === undefined) return
    const { CallBusiness } = await import('@/app/core/widgets/call_business/call_business')
    await CallBusiness.show(1, { uid: car.mallInfo?.uid, mallId: car.mallInfo?.id, usedcarId: id })
    this.startShareClue(id)
  }

  async onChat(): Promise<void> {
    if (this.isSelf()) {
      showToast('亲！不能和自己聊天哟')
      return
    }
    await KVUtils.toMicroChat(this.data?.detail.poster?.uid ?? '')
  }
}
