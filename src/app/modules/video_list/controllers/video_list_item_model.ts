// One page of the video feed: its player, the car's detail loaded in the background (the share
// sheet and the chat's car card need it), and what each button does. Every action that reaches the
// seller is reported as a lead event.
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { Global } from '@/app/core/config/src/global'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { ChatTypeEnum } from '@/app/core/utils/src/chat'
import { KVVideoController } from '@/app/core/widgets/video/kv_video_controller'
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import type { CarVideoSeeEntity } from '@/app/data/entity/car/car_source_entity'
import { videoSnapshotUrl } from '@/app/data/entity/upload/oss_url'
import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { Nav } from '@/app/routes/navigator'
import type { BottomShowData } from '@/app/modules/car_detailes/controllers/bottom_show_data'
import { CarCollectService } from '@/app/services/car_collect/car_collect_service'
import { LeadType } from '@/app/services/concat/concat_service'
import { UsedCarService } from '@/app/services/used_car/used_car_service'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** The lead events of the feed, with the texts the back-end receives. */
export const VIDEO_LEADS = Object.freeze({
  contact: { type: LeadType.phone, desc: '视频看车触发联系商家' },
  like: { type: LeadType.favourite, desc: '视频看车触发收藏' },
  share: { type: LeadType.share, desc: '视频看车触发分享' },
  chat: { type: LeadType.chat, desc: '视频看车触发微聊' },
  explanation: { type: LeadType.videoExplanation, desc: '视频看车触发获取讲解' },
})

export const EXPLANATION_SENT = '获取讲解信息提交成功~\n商家稍后与您电话沟通'
export const EXPLANATION_FAILED = '请求失败，请稍后在试'

/** What the feed hands each page. */
export interface VideoListItemHost {
  /** The entry as the feed holds it now. */
  item(): CarVideoSeeEntity
  readonly isOwn: boolean
  favouriteChanged(status: number): void
  phoneFetched(phone: string): void
  /** Reports a lead event; answers whether it was recorded. */
  leadEvent(type: number, desc: string): Promise<boolean>
}

/** The picture shown until the video can play: the object store's frame at 500 ms. */
export function videoCover(videoSrc: string): string {
  return `${videoSnapshotUrl(videoSrc, true)},ar_auto`
}

export class VideoListItemModel {
  readonly player: KVVideoController
  readonly detail = shallowRef<UsedCarDetailsEntity>()
  readonly likeBusy = ref(false)
  /** The page has been wholly in view since it last left it. */
  private fullyVisible = false
  /** Another page or the background hides the feed: what the screen reports then is not the pager's. */
  private covered = false
  private readonly detailLoad: Promise<UsedCarDetailsEntity>
  private disposed = false

  constructor(private readonly host: VideoListItemHost) {
    const car = host.item().car
    this.player = new KVVideoController(car.videoSrc, { loop: true })
    this.detailLoad = UsedCarService.getCar(String(car.id)).then((d) => {
      this.detail.value = d
      return d
    })
    // Share and chat report a failed load themselves; nobody else waits for it.
    this.detailLoad.catch((e: unknown) => Log.e('加载车源详情失败', messageOf(e)))
  }

  /** Prepares the player; it plays once prepared if the page is wholly in view. */
  start(): void {
    this.player.initialize().then(
      () => {
        if (!this.disposed && this.fullyVisible) this.player.play()
      },
      (e: unknown) => Log.e('视频加载失败', messageOf(e)),
    )
  }

  /** The share of the page in view changed (0 to 1). */
  visibility(fraction: number): void {
    if (this.disposed || this.covered) return
    // Sub-pixel sizes keep a page that fills the screen just short of 1.
    const full = fraction >= 0.99
    if (full && !this.fullyVisible && this.player.initialized.value) this.player.play()
    // A page that has left the screen stops, as if it had gone.
    if (fraction === 0 && this.player.playing.value) this.player.pause()
    this.fullyVisible = full
  }

  pause(): void {
    this.player.pause()
  }

  /**
   * The feed's page was hidden (by another page or the background) or shown again. Hidden, the
   * video pauses; shown again, it plays only when `resume` says it was playing under another page.
   */
  setCovered(covered: boolean, resume = false): void {
    this.covered = covered
    if (covered) this.pause()
    else if (resume && this.player.initialized.value) this.player.play()
  }

  dispose(): void {
    this.disposed = true
    this.player.dispose()
  }

  /** The detail, waiting for it behind "请稍等..." if needed; a failed load fails the caller. */
  async getDetail(): Promise<UsedCarDetailsEntity> {
    if (this.detail.value) return this.detail.value
    Nav.showLoading('请稍等...')
    try {
      return await this.detailLoad
    } finally {
      Nav.hideLoading()
    }
  }

  private lead(which: keyof typeof VIDEO_LEADS): Promise<boolean> {
    const { type, desc } = VIDEO_LEADS[which]
    return this.host.leadEvent(type, desc)
  }

  /** The like icon. */
  async tapLike(): Promise<void> {
    if (this.host.isOwn) {
      showToast('不能收藏自己的车源')
      return
    }
    if (this.likeBusy.value) {
      showToast('请勿重复操作')
      return
    }
    void this.lead('like')
    this.likeBusy.value = true
    try {
      const status = await CarCollectService.favorAdd(this.host.item().car.id)
      if (typeof status === 'number') this.host.favouriteChanged(status)
    } catch (e) {
      // The icon keeps its state.
      Log.e('收藏失败', messageOf(e))
    } finally {
      this.likeBusy.value = false
    }
  }

  /** The share icon (also on the dealer's own car). */
  async tapShare(): Promise<void> {
    void this.lead('share')
    try {
      const detail = await this.getDetail()
      const { KVShareBottomSheet } = await import('@/app/core/widgets/share/kv_share_bottom_sheet')
      await KVShareBottomSheet.show(detail)
    } catch (e) {
      Log.e('分享车源失败', messageOf(e))
    }
  }

  /** The shop tag: the shop's web page. */
  tapShop(): void {
    this.pause()
    KVUtils.toMallHome(String(this.host.item().mall.id))
  }

  /** The car card: the explanation sheet, whose confirmation is lead 19. */
  async tapCard(): Promise<void> {
    if (this.host.isOwn) {
      showToast('不能与自己联系')
      return
    }
    const car = this.host.item().car
    const data: BottomShowData = {
      title: car.title,
      isNew: true,
      cover: car.cover,
      price: car.price.price,
      unit: car.price.unit,
      guidePrice: String(car.guidePrice),
      guideUnit: car.originPrice.unit,
      actionText: '获取讲解',
    }
    const { default: sheet } = await import('@/app/modules/car_detailes/widgets/bottom_dialog.vue')
    await Overlay.sheet(sheet, {
      data,
      title: '获得车源更多信息介绍',
      phone: Global.userPrefile.value.userInfo.phone,
      onSubmit: () => void this.requestExplanation(),
    })
  }

  /** Lead 19, awaited: only a recorded request is reported as sent. */
  async requestExplanation(): Promise<void> {
    const ok = await this.lead('explanation')
    showToast(ok ? EXPLANATION_SENT : EXPLANATION_FAILED)
  }

  /** "联系商家": dial the poster, or fetch the number through the call dialog first. */
  async contact(): Promise<void> {
    if (this.host.isOwn) {
      showToast('不能与自己联系')
      return
    }
    this.pause()
    void this.lead('contact')
    const item = this.host.item()
    const { CallBusiness, Dialer } = await import('@/app/core/widgets/call_business/call_business')
    if (item.user.phone !== '') {
      Dialer.dial(item.user.phone)
      return
    }
    const phone = await CallBusiness.show(1, { usedcarId: item.car.id })
    if (phone) this.host.phoneFetched(phone)
  }

  /** "发送": the chat with the car's card and the typed text; answers whether the field is to be cleared. */
  async send(text: string): Promise<boolean> {
    if (this.host.isOwn) {
      showToast('不能与自己对话')
      return false
    }
    void this.lead('chat')
    let detail: UsedCarDetailsEntity
    try {
      detail = await this.getDetail()
    } catch (e) {
      Log.e('加载车源详情失败', messageOf(e))
      return false
    }
    void KVUtils.toMicroChat(this.host.item().user.uid, {
      type: ChatTypeEnum.carCard,
      car: detail,
      text: text === '' ? undefined : text,
    })
    return true
  }
}
