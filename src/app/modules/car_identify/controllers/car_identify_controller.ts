// "智能识别": the photo's VIN by OCR, decoded into candidate models; the dealer picks one (or another
// through the pickers) and the first registration, and the form gets VIN, date and model.
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { UploadVinWidget } from '@/app/core/widgets/upload_vin/upload_vin_widget'
import { BaiduOCRTypeEnum } from '@/app/data/entity/baidu/baidu_ocr_entity'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { VinEntity } from '@/app/data/entity/vin/vin_entity'
import { Nav } from '@/app/routes/navigator'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import type { RouteArgument } from '@/app/routes/route_map'
import { BaiduOCRReqEntity, BaiduOCRService } from '@/app/services/baidu/baidu_ocr_service'
import { VinService } from '@/app/services/vin/vin_service'
import { showDateSheet, todayText } from '../../car_release/controllers/car_release_pickers'

/**
 * decoding is the loading dialog's text. The others appear through tipText, and the two failure
 * texts are also shown as toasts.
 */
export const IDENTIFY_TEXTS = {
  working: '识别中，请稍后…',
  done: '已识别出以下信息，核对无误后将自动填写到',
  ocrFailed: 'OCR图片识别失败,请手动输入VIN码',
  badVin: '不是标准的VIN码格式规范',
  decoding: '识别中...',
} as const

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * Opening the page runs identification, which fills vin and starts devodeVin; that call replaces
 * the candidates, and confirm returns the one at activeIndex. The page can close during any wait,
 * so isClosed is checked before results are written to the state.
 */
export class CarIdentifyController extends GetxController<RouteArgument<'/car-identify'>> {
  readonly url = ref('')
  readonly type = ref(BaiduOCRTypeEnum.driving)
  readonly carName = ref('')
  readonly firstTime = ref('')
  readonly tipText = ref<string>(IDENTIFY_TEXTS.working)
  /**
   * Position in the candidate list. A new decoding does not set it back; reset does.
   */
  readonly activeIndex = ref(0)
  /** The VIN field's text. */
  readonly vin = ref('')
  /**
   * Shallow, so only replacing the whole entity updates the view; pushing into its list would go
   * unnoticed.
   */
  readonly vinEntity = shallowRef(new VinEntity())
  private isDecoding = false

  override onInit(): void {
    const args = this.arguments
    this.url.value = typeof args?.url === 'string' ? args.url : ''
    if (args?.type === BaiduOCRTypeEnum.vin) this.type.value = BaiduOCRTypeEnum.vin
  }

  override onReady(): void {
    void this.identification()
    // The "品牌车型" row opens the pickers.
    prefetchPickers(['/brand'])
  }

  get candidates(): readonly CarModelBaseInfo[] {
    return this.vinEntity.value.list
  }

  /** The photo's VIN by OCR, then its decoding. */
  async identification(): Promise<void> {
    try {
      // The page's address carries no style, so one is added for the request only: "a.jpg" is sent
      // as "a.jpg/preview", and url keeps "a.jpg".
      const reply = await BaiduOCRService.ocrIdentify(
        new BaiduOCRReqEntity({ type: this.type.value, url: `${this.url.value}/preview` }),
      )
      if (this.isClosed) return
      this.vin.value = reply.vin
      // Not awaited: devodeVin catches its own failures, so a VIN that cannot be decoded is never
      // reported as a failed OCR.
      void this.devodeVin()
    } catch (e) {
      Log.e('OCR识别失败', messageOf(e))
      if (this.isClosed) return
      Nav.hideLoading()
      this.tipText.value = IDENTIFY_TEXTS.ocrFailed
      showToast(IDENTIFY_TEXTS.ocrFailed)
    }
  }

  /** Decodes the VIN field's text; a second tap while one runs is ignored. */
  async devodeVin(): Promise<void> {
    if (this.isDecoding) return
    // Set before the first await, so a second tap in the same tick already finds it true and sends
    // no request.
    this.isDecoding = true
    Nav.showLoading(IDENTIFY_TEXTS.decoding, { dismissible: true })
    this.tipText.value = IDENTIFY_TEXTS.working
    try {
      const entity = await VinService.decodeVin(this.vin.value)
      // The finally block still runs after this return, so the loading dialog is closed even when
      // the page has gone.
      if (this.isClosed) return
      this.vinEntity.value = entity
      // The earlier choice is applied to the new list. With activeIndex 2 and a single decoded
      // model there is no entry, so the result counts as a bad VIN, just as an empty list does.
      const chosen = entity.list[this.activeIndex.value]
      if (chosen) {
        this.tipText.value = IDENTIFY_TEXTS.done
        this.carName.value = chosen.label
      } else {
        this.badVin()
      }
    } catch (e) {
      Log.e('VIN解析失败', messageOf(e))
      if (!this.isClosed) this.badVin()
    } finally {
      Nav.hideLoading()
      this.isDecoding = false
    }
  }

  private badVin(): void {
    this.tipText.value = IDENTIFY_TEXTS.badVin
    showToast(IDENTIFY_TEXTS.badVin)
  }

  /** Highlights a candidate; the 品牌车型 line keeps its text. */
  setActiveIndex(index: number): void {
    this.activeIndex.value = index
  }

  async handleDatePick(): Promise<void> {
    const date = await showDateSheet({ title: '首次上牌', value: todayText() })
    // An undefined date leaves the earlier one in place.
    if (date !== undefined && !this.isClosed) this.firstTime.value = date
  }

  /** Another model through the pickers; one already listed changes nothing. */
  async toBrand(): Promise<void> {
    const result = await Nav.toNamed('/brand', { arguments: { route: '/car-identify' } })
    // The result is checked by shape and class because a picker can also end with something other
    // than a model; such results are ignored.
    if (this.isClosed || !result || !('car' in result) || !(result.car instanceof CarModelBaseInfo)) return
    this._listener(result.car)
  }

  /**
   * Adds a picked model behind the decoded ones and selects it. The brand line then shows the
   * model's name, whereas decoding shows its label.
   */
  _listener(model: CarModelBaseInfo): void {
    const list = this.vinEntity.value.list
    if (list.some((m) => m.equals(model))) return
    this.carName.value = model.name
    const entity = this.vinEntity.value
    this.vinEntity.value = new VinEntity({ list: [...list, model], title: entity.title, total: entity.total })
    // list is still the old array, so its length is the new model's index: one candidate before
    // gives index 1.
    this.activeIndex.value = list.length
  }

  /** A new photo, recognised again. */
  async uploadVin(): Promise<void> {
    const upload = await UploadVinWidget.show().future
    if (this.isClosed) return
    // Both must be set before identification, which reads them to build its request.
    this.type.value = upload.type
    this.url.value = upload.file.url
    await this.identification()
  }

  /**
   * Keeps the VIN and the candidates. Returning to index 0 lets confirm work again when the old
   * index lay beyond a shorter list.
   */
  reset(): void {
    this.carName.value = ''
    this.firstTime.value = ''
    this.activeIndex.value = 0
  }

  confirm(): void {
    const car = this.candidates[this.activeIndex.value]
    // Without a candidate at the chosen index nothing is sent back and the page stays open.
    if (!car) return
    Nav.back({ vin: this.vin.value, firstTime: this.firstTime.value, car })
  }
}
