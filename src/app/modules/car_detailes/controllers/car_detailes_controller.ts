// The car detail's leads and contact actions: the price-request sheet, the favourite, share, chats,
// calls, the 30-second view, and the owner's edit and take-off-sale.
import { showToast } from 'vant'
import { Global } from '@/app/core/config/src/global'
import { ChatTypeEnum, ChatUtil } from '@/app/core/utils/src/chat'
import { imUserId, isSignedIn } from '@/app/core/utils/src/kv_navigation'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import type { Recommend } from '@/app/data/entity/recommend/recommend_entity'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { Nav } from '@/app/routes/navigator'
import { CarCollectService } from '@/app/services/car_collect/car_collect_service'
import { ContactCreateRequestEntity, LeadType } from '@/app/services/concat/concat_service'
import { CarDetailesLoad } from './car_detailes_load'
import { lonLat } from './car_detailes_text'
import { recommendPriceRequest, sendLead, showPriceRequestSheet, type LeadCallback } from './price_request'
import { PRICE_REQUEST_FAILED, PRICE_REQUEST_SENT, type BottomShowData } from './bottom_show_data'

export { CAR_DETAILES_TAG, CAR_DETAILES_PAGE } from './car_detailes_load'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export type { LeadCallback }

/** The toast a section shows once a price request has gone out (or failed). */
export function priceRequestToast(ok: boolean): void {
  showToast(ok ? PRICE_REQUEST_SENT : PRICE_REQUEST_FAILED)
}

export class CarDetailesController extends CarDetailesLoad {
  private get uid(): string {
    return Global.userPrefile.value.userInfo.uid
  }

  /** The signed-in user published the car (the favourite and the bottom bar go by this). */
  isPoster(): boolean {
    const poster = this.carDetails.value.poster?.uid
    return this.uid !== '' && poster === this.uid
  }

  override isSelf(): boolean {
    return this.uid !== '' && super.isSelf()
  }

  /** Builds the sheet and the lead record for the car shown; nothing while no car is loaded. */
  submitDataForClue(
    type: number,
    desc: string,
    callback: LeadCallback,
    { isShowBottomSheet = true }: { isShowBottomSheet?: boolean } = {},
  ): void {
    const car = this.carDetails.value
    const info = car.usedcarInfo
    if (!info) return
    const data: BottomShowData = {
      title: info.title,
      isNew: car.isnew === 1,
      cover: info.cover,
      price: info.price.price,
      unit: info.price.unit,
      guidePrice: car.carModelInfo?.maxprice ?? '',
      guideUnit: '万',
      actionText: desc,
    }
    const record = new ContactCreateRequestEntity({ type, usedcarId: info.id, desc })
    void this.bottomSheetChatPrice(callback, record, data, { isShowBottomSheet })
  }

  /** "询底价" of a recommended car: the sheet and the lead carry that car, not the one on screen. */
  askRecommendPrice(car: Recommend, callback: LeadCallback): void {
    const { data, record } = recommendPriceRequest(car)
    void this.bottomSheetChatPrice(callback, record, data)
  }

  /**
   * With the sheet, the lead is sent from its button; without, at once. The callback learns whether
   * the back-end recorded it.
   */
  async bottomSheetChatPrice(
    callback: LeadCallback,
    record: ContactCreateRequestEntity,
    data: BottomShowData,
    { isShowBottomSheet = true }: { isShowBottomSheet?: boolean } = {},
  ): Promise<void> {
    if (isShowBottomSheet) return showPriceRequestSheet(record, data, callback)
    try {
      await sendLead(record, callback)
    } catch (e) {
      Log.e('请求线索异常', messageOf(e))
    }
  }

  requestClueService(type: number, desc: string, callback: LeadCallback): void {
    this.submitDataForClue(type, desc, callback, { isShowBottomSheet: false })
  }

  startPhoneClue(): void {
    this.requestClueService(LeadType.phone, '电话快速咨询', () => {})
  }

  startCollectClue(): void {
    this.requestClueService(LeadType.favourite, '收藏车源', () => {})
  }

  startShareClue(): void {
    this.requestClueService(LeadType.share, '分享车源', () => {})
  }

  startLittleChatClue(): void {
    this.requestClueService(LeadType.chat, '微聊', () => {})
  }

  protected override recordViewLead(): void {
    this.requestClueService(LeadType.view30s, '浏览车源30秒', () => {})
  }

  /** Toggles the favourite; the callback gets the back-end's answer (1: now a favourite), -1 on failure. */
  async bottomSheetCollectSuccess(callback: (answer: number) => void): Promise<void> {
    const info = this.carDetails.value.usedcarInfo
    if (!info) return callback(-1)
    let answer: number
    try {
      const r = await CarCollectService.favorAdd(info.id)
      answer = typeof r === 'number' ? r : Number(r)
      this.carDetails.value = new UsedCarDetailsEntity({
        ...this.carDetails.value,
        favor: answer === 1 ? 1 : 0,
      })
    } catch (e) {
      Log.e('收藏失败', messageOf(e))
      answer = -1
    }
    this.setFavorState()
    callback(answer)
  }

  /** The app bar's favourite button. */
  async collect(): Promise<void> {
    if (!isSignedIn()) {
      void Nav.offNamed('/login')
      return
    }
    Nav.showLoading('请稍后', { dismissible: false })
    if (this.isPoster()) {
      const { CommonDialog } = await import('@/app/core/widgets/dialog/dialogs')
      void CommonDialog.show({ title: '提示', content: '抱歉，不能收藏自己的车源信息', buttonText: '知道了' })
      Nav.hideLoading()
      return
    }
    void this.bottomSheetCollectSuccess((answer) => {
      if (answer === 1) void this.showCollectSuccess()
      Nav.hideLoading()
    })
    this.startCollectClue()
  }

  /** The "收藏成功" sheet; "确认咨询" opens the chat with the car's card. */
  async showCollectSuccess(): Promise<void> {
    const { default: sheet } = await import('../widgets/collect_success_sheet.vue')
    const consult = await Overlay.sheet<boolean>(sheet, { phone: Global.userPrefile.value.userInfo.phone })
    if (consult === true) void this.sendCardMessage()
  }

  /** The app bar's share button: lead 17, then the share sheet. */
  async share(): Promise<void> {
    this.startShareClue()
    try {
      const { KVShareBottomSheet } = await import('@/app/core/widgets/share/kv_share_bottom_sheet')
      await KVShareBottomSheet.show(this.carDetails.value)
    } catch (e) {
      Log.e('分享车源失败', messageOf(e))
    }
  }

  /** The app bar's favourites page. */
  openFavourites(): void {
    KVUtils.startWebViewPage('/webview-page', { url: '/car_collect', title: '收藏' })
  }

  /**
   * Why a chat with the poster cannot start, shown to the user: the same refusals as the car-card
   * chat, checked before any text goes out. False when the chat may start.
   */
  private refuseChat(): boolean {
    if (!isSignedIn()) {
      void Nav.toNamed('/login')
      return true
    }
    const poster = this.carDetails.value.poster?.uid ?? ''
    if (poster === '') {
      showToast('缺少参数无法跳转')
      return true
    }
    if (poster === this.uid || imUserId(poster) === imUserId(this.uid)) {
      showToast('不能和自己聊天')
      return true
    }
    return false
  }

  /** Sends a text to the car's poster. */
  async sendChaatMessasge(text: string): Promise<void> {
    const poster = this.carDetails.value.poster?.uid ?? ''
    try {
      const chat = ChatUtil.instance
      await chat.sendMessage(chat.createTextMessage(imUserId(poster), text))
    } catch (e) {
      Log.e('发送消息失败', messageOf(e))
    }
  }

  /** Opens the chat with the poster, carrying the car's card. */
  sendCardMessage(): Promise<void> {
    return KVUtils.toMicroChat(this.carDetails.value.poster?.uid ?? '', {
      type: ChatTypeEnum.carCard,
      car: this.carDetails.value,
    })
  }

  /** A quick question: the text, then the chat with the car's card; refused before anything is sent. */
  async askQuickQuestion(text: string): Promise<void> {
    if (this.refuseChat()) return
    await this.sendChaatMessasge(text)
    void this.sendCardMessage()
  }

  /** "电话快速咨询": lead 15 at the tap, the call dialog behind the certification gate. */
  quickPhone(): void {
    if (this.isSelf()) {
      showToast('亲！不能拨打自己的电话哟')
      return
    }
    void KVUtils.judgingAuthJumpPage(() => void this.openCallDialog())
    this.startPhoneClue()
  }

  /** The call dialog for the car's shop; the number it fetched, if any. */
  async openCallDialog(): Promise<string | null> {
    const car = this.carDetails.value
    const { CallBusiness } = await import('@/app/core/widgets/call_business/call_business')
    return CallBusiness.show(1, {
      uid: car.mallInfo?.uid,
      mallId: car.mallInfo?.id,
      usedcarId: car.usedcarInfo?.id,
    })
  }

  /** The bottom bar's "联系商家": lead 15 only once a phone number came back. */
  contactBusiness(): void {
    void KVUtils.judgingAuthJumpPage(() => {
      void this.openCallDialog().then((phone) => {
        if (phone) this.startPhoneClue()
      })
    })
  }

  /** The bottom bar's "聊一聊". */
  chat(): void {
    void KVUtils.judgingAuthJumpPage(() => {
      if (this.isSelf()) {
        showToast('亲！不能和自己聊天哟')
        return
      }
      void this.sendCardMessage()
      this.startLittleChatClue()
    })
  }

  /** The owner's "编辑": the publishing form, then a reload whatever it returns. */
  async edit(): Promise<void> {
    const id = this.carDetails.value.usedcarInfo?.id
    if (id === undefined) return
    await Nav.toNamed('/car-release', { arguments: { carId: id } })
    await this.refresh()
  }

  /** The owner's "下架": asks for the reason, changes the status; the screen closes with true on success. */
  async takeOff(): Promise<void> {
    const id = this.carDetails.value.usedcarInfo?.id
    if (id === undefined) return
    if (await this.down(id)) Nav.back(true)
  }

  async down(carId: number): Promise<boolean> {
    const { CauseTypeEnum, ShowBottomCause } = await import('@/app/core/widgets/cause/show_bottom_cause')
    const cause = await ShowBottomCause.show({ type: CauseTypeEnum.car })
    return this.changeStatus(carId, cause.status)
  }

  async changeStatus(carId: number, status: number): Promise<boolean> {
    const label = status === 2 ? '上架' : '下架'
    Nav.showLoading(`${label}中...`, { dismissible: true })
    try {
      const { CarSourceService, CarChangeStatus } =
        await import('@/app/services/car_source/car_source_service')
      const ok = await CarSourceService.changeStatus(new CarChangeStatus({ id: carId, status }))
      Nav.hideLoading()
      if (ok) showToast(`${label}成功`)
      return ok
    } catch (e) {
      Nav.hideLoading()
      Log.e('车源状态修改失败: ', messageOf(e))
      return false
    }
  }

  /** The map app's navigation to the shop; nothing when the shop's position cannot be read. */
  navigateToShop(): void {
    const mall = this.carDetails.value.mallInfo
    const point = mall && lonLat(mall.location)
    if (!mall || !point) return
    void KVUtils.startMapView(mall.name, point.lon, point.lat)
  }
}
