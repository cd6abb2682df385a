// "/payment-options": the order's amount and title, the channels, and paying the order.
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { aliPay } from '@/app/core/plugin/alipay'
import type { PayOptionArg } from '@/app/core/utils/src/common'
import { Log } from '@/app/core/utils/src/log'
import type { PaymentOption } from '@/app/data/entity/payment_option/payment_option'
import { Nav } from '@/app/routes/navigator'
import { CluePayService } from '@/app/services/clue/clue_pay_service'
import { PayOptionService } from '@/app/services/pay_option/pay_option_service'
import { UserService } from '@/app/services/user/user_service'
import { confirmStep, initialChoice, UNAVAILABLE } from './payment_choice'
import { failureText } from '@/app/core/dio/src/http_exceptions'

/** The one kind of order this screen pays: a lead pack. */
const CLUE_ORDER = 2
/**
 * The one `resultStatus` treated as paid; with another status the result's memo is shown and the
 * screen stays.
 */
const PAID = '9000'

/** An order this screen knows how to pay; anything else would open the cashier for nothing. */
function payable(arg: unknown): arg is PayOptionArg {
  // `typeof null` is also 'object', so null needs its own test before the fields are read.
  if (typeof arg !== 'object' || arg === null) return false
  const o = arg as Partial<Record<keyof PayOptionArg, unknown>>
  // An empty `couponSn` passes, a missing one does not; `Number.isInteger` also turns down numeric
  // strings and NaN.
  return o.type === CLUE_ORDER && Number.isInteger(o.goodsId) && typeof o.couponSn === 'string'
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class PaymentOptionsController extends GetxController<PayOptionArg> {
  arg: PayOptionArg | undefined
  /**
   * Shallow: replacing the array updates the view, changing an option inside it does not.
   */
  readonly options = shallowRef<PaymentOption[]>([])
  /** `id` of the chosen channel; null: none. */
  readonly selectedId = ref<number | null>(1)
  /** A payment is running: another "确认支付" starts nothing. */
  readonly paying = ref(false)

  override onInit(): void {
    // Kept unchecked; `payable` judges it when payment is confirmed, so the channels are requested
    // even for an order that cannot be paid.
    this.arg = this.arguments
    void this.getPayOptions()
  }

  async getPayOptions(): Promise<void> {
    try {
      const list = await PayOptionService.options()
      this.options.value = list
      // The first load passes the preset 1, a later one whatever is selected by then.
      this.selectedId.value = initialChoice(list, this.selectedId.value)
    } catch (e) {
      Log.e('支付方式加载失败', messageOf(e))
      showToast(failureText(e, '加载失败'))
    }
  }

  choose(option: PaymentOption): void {
    if (option.status === UNAVAILABLE) {
      showToast(option.statusDesc)
      return
    }
    this.selectedId.value = option.id
  }

  async confirmPayment(): Promise<void> {
    if (this.paying.value) return
    if (!payable(this.arg)) {
      showToast('不支持的订单类型')
      return
    }
    const step = confirmStep(this.options.value, this.selectedId.value)
    if (step.kind === 'toast') showToast(step.text)
    else if (step.kind === 'aliPay') await this.optionAliPay()
    else this.wxPay()
  }

  async optionAliPay(): Promise<void> {
    const arg = this.arg
    // `confirmPayment` has tested the order already, but this method can be called directly, and
    // the test also narrows the type.
    if (!payable(arg) || this.selectedId.value === null) return
    // Set before the first await, so a second tap already meets the guard in `confirmPayment`.
    this.paying.value = true
    try {
      Nav.showLoading('支付宝支付')
      let order: string
      try {
        order = await CluePayService.cluePay(arg.goodsId, arg.couponSn, this.selectedId.value)
      } catch (e) {
        Log.e('下单失败', messageOf(e))
        showToast(failureText(e, '下单失败'))
        // Both `finally` blocks still run: the loading goes and `paying` returns to false, so the
        // user can try again.
        return
      } finally {
        Nav.hideLoading()
      }
      const result = await aliPay.pay(order)
      if (result.resultStatus === PAID) {
        CluePayService.forgetAnswers()
        // Not awaited, with its own catch: a failed refresh is logged and does not hold up the
        // toast or the move to "/main".
        void UserService.getUserProfile().catch((e: unknown) => Log.e('刷新用户信息失败', messageOf(e)))
        showToast('支付完成')
        void Nav.offAllNamed('/main')
      } else showToast(result.memo)
    } finally {
      this.paying.value = false
    }
  }

  /** No payment flow exists for this channel. */
  wxPay(): void {}
}
