/*
 * Runs the sign-in by text message: a passed captcha yields a key, and the key goes to the
 * back-end with the phone and the typed code. The screen opens the captcha by itself shortly after
 * it is ready, and a countdown then blocks new requests until it reaches 0. After a successful
 * sign-in the pages above the shell are popped and a fresh "/main" takes over.
 */
import { ref } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import type { GetPhoneCodeEntity } from '@/app/data/entity/captcha/get_phone_code_entity'
import { UserService } from '@/app/services/user/user_service'
import { failureText } from '@/app/core/dio/src/http_exceptions'

export const RESEND_SECONDS = 120

/** The captcha dialog, replaceable in tests. */
export const PhoneCodeEffects = {
  showCaptcha: async (opts: {
    phone: string
    onSuccess: (e: GetPhoneCodeEntity) => void
    onFailure: (e: unknown) => void
  }): Promise<void> => {
    // Imported on demand, so the captcha's code is requested only when a dialog is about to open.
    const { BlockPuzzleCaptcha } = await import('@/app/core/widgets/captcha/block_puzzle_captcha')
    await BlockPuzzleCaptcha.show(opts)
  },
}

/**
 * Pops the sign-in road: pages come off while more than one is left and the top is not "/main";
 * then the top is replaced by a fresh "/main".
 */
export function landInShell(): Promise<unknown> {
  // Counts pages only; other entries on the stack, such as dialogs, must not keep the loop going.
  const pages = () => Nav.stack.filter((e) => e.kind === 'page')
  // From "/main", "/x", "/login", "/phone-code" it closes three and stops at "/main"; from
  // "/login", "/phone-code" it closes one and stops at the last page.
  for (let page = Nav.topPage; page && pages().length > 1 && page.name !== '/main'; page = Nav.topPage)
    Nav.close(page)
  return Nav.offNamed('/main')
}

/** "/phone-code": the captcha, the text-message code and the sign-in. */
export class PhoneCodeController extends GetxController<RouteArgument<'/phone-code'>> {
  readonly phone: string
  readonly code = ref('')
  /**
   * Empty until a captcha has been passed; `phoneLogin` sends nothing without it.
   */
  key = ''
  readonly countdown = ref(0)
  readonly resendLabel = ref('重新发送')
  private stopTimer?: () => void

  constructor(phone?: string) {
    super()
    // A page opened from outside the typed calls may carry anything.
    const args: { phone?: unknown } | undefined = this.arguments
    this.phone = phone ?? (typeof args?.phone === 'string' ? args.phone : '')
  }

  override onReady(): void {
    this.later(800, () => this.getPhoneCode())
  }

  /** The last four digits, for the hint line. */
  get phoneTail(): string {
    // '13855556666' gives '6666'; a phone of seven characters or fewer gives ''.
    return this.phone.substring(7, 11)
  }

  getPhoneCode(): void {
    // The countdown doubles as the lock: above 0, a tap opens no captcha.
    if (this.countdown.value !== 0) return
    void PhoneCodeEffects.showCaptcha({
      phone: this.phone,
      onSuccess: (e) => {
        this.startCountDown()
        Nav.showLoading('请稍等...')
        this.key = e.key
        Nav.hideLoading()
        showToast('验证码已发送,请注意查收!')
      },
      onFailure: (e) => {
        this.countdown.value = 0
        Log.e('滑动验证码验证失败', e instanceof Error ? e.toString() : String(e))
      },
    })
  }

  startCountDown(): void {
    // Stops a timer still running, or two would count the same value down at double speed.
    this.stopTimer?.()
    this.countdown.value = RESEND_SECONDS
    this.setTimerShow()
    // The tick that reaches 0 restores the plain label; the timer itself stops one tick later.
    this.stopTimer = this.every(1000, () => {
      if (this.countdown.value > 0) this.countdown.value--
      else {
        this.stopTimer?.()
        this.stopTimer = undefined
      }
      this.setTimerShow()
    })
  }

  setTimerShow(): void {
    this.resendLabel.value = this.countdown.value > 0 ? `重新发送（${this.countdown.value}s）` : '重新发送'
  }

  async phoneLogin(): Promise<boolean> {
    if (this.code.value.length !== 6) {
      showToast('请先输入6位验证码')
      return false
    }
    Nav.showLoading('登录中...')
    // Returns true here as well: false is kept for a code of the wrong length.
    if (this.key === '') {
      Nav.hideLoading()
      showToast('请完成安全验证')
      return true
    }
    try {
      await UserService.phoneCodeLogin({ phone: this.phone, sms_code: this.code.value, sms_key: this.key })
      // The loading is taken down before the pages are popped and replaced.
      Nav.hideLoading()
      void landInShell()
    } catch (e) {
      Nav.hideLoading()
      showToast(failureText(e, '登录失败'))
    }
    return true
  }
}
