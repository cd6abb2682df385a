// The detail of one want-to-buy post: the post and its author, favourite, praise, chat, call,
// sharing and editing; under two tabs its comment thread and the cars recommended for it.
import { computed, ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import { failureText, HttpException } from '@/app/core/dio/src/http_exceptions'
import { weChat, type WeChatScene } from '@/app/core/plugin/wechat'
import { ChatTypeEnum } from '@/app/core/utils/src/chat'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { CallBusiness } from '@/app/core/widgets/call_business/call_business'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import type { Recommend } from '@/app/data/entity/recommend/recommend_entity'
import { Nav } from '@/app/routes/navigator'
import { PurchaseService } from '@/app/services/purchase/purchase_service'
import { UsedCarService } from '@/app/services/used_car/used_car_service'
import {
  recommendPriceRequest,
  showPriceRequestSheet,
} from '@/app/modules/car_detailes/controllers/price_request'
import { PurchaseCommentThread, messageOf } from './purchase_comment_thread'

/** The post's page on the web front-end: "<host>/#/buy_details?id=…". */
export function purchaseDetailsLink(id: string): string {
  const base = Settings.webBaseUrl.replace(/[/#]+$/, '')
  return `${base}/#/buy_details?${new URLSearchParams({ id }).toString()}`
}

export class PurchaseDetailsController extends PurchaseCommentThread {
  readonly loadingState = ref(LoadingState.loading)
  /** The reader's position once known; the distance badge waits for it. */
  readonly location = shallowRef<{ latitude: number; longitude: number }>()
  /** 0 the comments, 1 the recommended cars. */
  readonly tabIndex = ref(0)
  readonly recommendList = shallowRef<Recommend[]>([])

  /** The distance from the post's shop, "12.35km"; empty until the position is known. */
  readonly km = computed(() => {
    const here = this.location.value
    if (!here) return ''
    const mall = this.purchase.value.mall
    return `${KVUtils.computDistance(mall.lat, mall.lon, here.latitude, here.longitude).toFixed(2)}km`
  })

  /** The signed-in dealer wrote the post; undefined until it has loaded. */
  readonly isOwn = computed(() => {
    const author = this.purchase.value.user.uid
    return author === '' ? undefined : author === this.uid
  })

  override onInit(): void {
    void this.getLocation()
    void this.getPurchaseDetails()
    void this.getPurchaseFirstCommentList()
    void this.getRecommend()
  }

  async getLocation(): Promise<void> {
    try {
      const fix = await Global.getLocation()
      if (fix && typeof fix.latitude === 'number' && typeof fix.longitude === 'number')
        this.location.value = { latitude: fix.latitude, longitude: fix.longitude }
    } catch (e) {
      Log.e('定位失败', messageOf(e))
    }
  }

  async getPurchaseDetails(): Promise<void> {
    try {
      this.purchase.value = await PurchaseService.getPurchase(this.id, this.uid)
      this.loadingState.value = LoadingState.success
    } catch (e) {
      Log.e('求购详情加载失败', messageOf(e))
      this.loadingState.value = LoadingState.error
    }
  }

  /** After a failure: the post again. */
  retry(): void {
    this.loadingState.value = LoadingState.loading
    void this.getPurchaseDetails()
  }

  /** Favourite toggle; the mark changes only when the back-end took it. */
  async purchaseConllect(): Promise<void> {
    const post = this.purchase.value
    let ok = false
    try {
      ok = await PurchaseService.purchaseFavor(post.id)
    } catch (e) {
      Log.e('收藏失败', messageOf(e))
    }
    if (!ok) return
    const isFavor = !this.purchase.value.isFavor
    this.purchase.value = this.purchase.value.copyWith({ isFavor })
    showToast(isFavor ? '收藏成功' : '取消收藏成功')
  }

  purchasePraise(): Promise<void> {
    return KVUtils.judgingAuthJumpPage(() => {
      void (async () => {
        try {
          if (await PurchaseService.purchasePraiseV2(this.purchase.value.id))
            this.purchase.value = this.purchase.value.copyWith({ isPraise: !this.purchase.value.isPraise })
        } catch (e) {
          Log.e('点赞失败', messageOf(e))
        }
      })()
    })
  }

  /** "微聊": the author's chat carrying the post as a card. */
  sendPurchaseMessage(): Promise<void> {
    return KVUtils.judgingAuthJumpPage(() => {
      const post = this.purchase.value
      void KVUtils.toMicroChat(post.uid, { type: ChatTypeEnum.purchaseCard, purchase: post })
    })
  }

  /** "打电话". */
  callAuthor(): Promise<void> {
    return KVUtils.judgingAuthJumpPage(() => {
      void CallBusiness.show(2, { uid: this.purchase.value.uid })
    })
  }

  /** "编辑": the form for this post; nothing waits for it. */
  toPurchase(): void {
    void Nav.toNamed('/purchase', { arguments: { id: this.purchase.value.id } })
  }

  /** Shares the post's web page into WeChat without waiting, and closes the share sheet. */
  shareWeChat(scene: WeChatScene): void {
    const p = this.purchase.value
    void weChat
      .share({
        kind: 'webPage',
        scene,
        webPage: purchaseDetailsLink(p.id),
        title: `${p.brandName} ${p.seriesName} ${p.modelName}`,
        description: p.feature,
        compressThumbnail: true,
      })
      .catch((e: unknown) => Log.e('微信分享失败', messageOf(e)))
    Nav.back()
  }

  setTabIndex(value: number): void {
    this.tabIndex.value = value
  }

  /** The recommended cars; a back-end refusal is shown, other failures are quiet. */
  async getRecommend(): Promise<void> {
    try {
      const list = await UsedCarService.getPurchaseRecommend(this.id)
      if (list) this.recommendList.value = list
    } catch (e) {
      if (e instanceof HttpException) showToast(failureText(e, '加载失败'))
      else Log.e('推荐车源加载失败', messageOf(e))
    }
  }

  /** "询底价" of a recommended car: the sheet; only its button records the lead. */
  askPrice(car: Recommend, callback: (ok: boolean) => void): void {
    const { data, record } = recommendPriceRequest(car)
    void showPriceRequestSheet(record, data, callback)
  }
}
