/*
 * Signs the user in by the carrier's one-click page or hands a phone number on to the code page.
 * On start a pre-check runs, and a positive answer opens the carrier page in the form its platform
 * needs. Results come back later as events, split by platform, and a token, opToken and operator
 * together lead to the user service and then to the main shell. The phone road shares none of
 * that: it only reads the number and the agreement tick.
 */
import { computed, ref } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { secVerify, type SecVerifyEvent, type SecVerifyMap } from '@/app/core/plugin/secverify'
import { Nav } from '@/app/routes/navigator'
import { SimUniLoginReqEntity, UserService } from '@/app/services/user/user_service'
import { configAndroidUIConfig, configIOSUIConfig } from './login_ui_config'

/**
 * Error maps from the plugin are plain objects, which would print as "[object Object]", so they go
 * through JSON.
 */
const errText = (e: unknown) =>
  e instanceof Error ? e.toString() : typeof e === 'string' ? e : JSON.stringify(e)

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
function isMap(v: unknown): v is SecVerifyMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * Scales sizes drawn for a 375 × 820 screen to the current window, which counts as that size when
 * its own is 0 or absent. Text stops growing at a width of 450: on a 600-wide window w(10) gives
 * 16 but sp(10) gives 12.
 */
const design = {
  h: (n: number) => (n * (globalThis.innerHeight || 820)) / 820,
  w: (n: number) => (n * (globalThis.innerWidth || 375)) / 375,
  sp: (n: number) => (n * Math.min(globalThis.innerWidth || 375, 450)) / 375,
}

/** "/login": the carrier one-click road opens by itself; the phone-number road goes on to "/phone-code". */
export class LoginController extends GetxController {
  readonly phone = ref('')
  readonly isPhoneValid = computed(() => KVUtils.isPhone(this.phone.value))
  readonly isAgreed = ref(false)

  override onInit(): void {
    void this.perVerify()
    void secVerify.uploadPrivacyStatus(true).catch((e: unknown) => Log.e('一键登录隐私授权失败', errText(e)))
  }

  /**
   * An err outranks ret, and an answer with neither leaves the page as it is. Because login is
   * awaited inside the try, a failure to open the carrier page gets the same toast as a failed
   * pre-check.
   */
  async perVerify(): Promise<void> {
    try {
      const answer = await secVerify.preVerify(4.0)
      if (!answer) return
      if (answer.err) showToast('请开启数据流量实现一键登录')
      else if (answer.ret) await this.login()
    } catch (e) {
      Log.e('一键登录预取号失败', errText(e))
      showToast('请开启数据流量实现一键登录')
    }
  }

  async login(): Promise<void> {
    const flavour = secVerify.flavour
    const width = globalThis.innerWidth || 375
    if (flavour === 'ios') {
      await this.verify(configIOSUIConfig(width, design))
    } else if (flavour === 'android') {
      // Android takes its look from these two calls, so they must come before verify, which then
      // gets null. iOS gets its look as verify's argument.
      const layout = configAndroidUIConfig(width, globalThis.devicePixelRatio || 1)
      await secVerify.setAndroidLandscapeLayout(layout)
      await secVerify.setAndroidPortraitLayout(layout)
      await this.verify(null)
    }
    await secVerify.autoFinishOAuthPage(true)
  }

  /**
   * The config also tells the platform: non-null means iOS. There an error is passed on as a
   * result with neither ret nor err, so onIosLoginResult still closes the carrier page and shows
   * its general failure toast.
   */
  async verify(iosConfig: SecVerifyMap | null): Promise<void> {
    const onError = (e: unknown) => {
      if (iosConfig) void this.onIosLoginResult(undefined, undefined)
      else Log.e('一键登录事件失败', errText(e))
    }
    await secVerify.verify(iosConfig, (e) => void this.onEvent(iosConfig !== null, e), onError)
  }

  private async onEvent(ios: boolean, e: SecVerifyEvent): Promise<void> {
    if (!ios) return this.onAndroidResult(e)
    if (e.listener === 'onLoginResult') return this.onIosLoginResult(e.ret, e.err)
    if (e.listener === 'onCustomEvent') {
      if (e.tag === 100) await secVerify.finishLoginVC(true)
      return
    }
    if (e.err) Log.e('一键登录页面错误', errText(e.err))
  }

  async onAndroidResult(e: SecVerifyEvent): Promise<void> {
    const ret = e.ret
    // Cancelling can come as this bare string, which leaves for the shell, or as a key of a map,
    // which is handled below with a toast only.
    if (ret === 'onUserCanceled') {
      void Nav.offAllNamed('/main')
      return
    }
    // An empty map falls through to the err check at the end instead of counting as a result.
    if (isMap(ret) && Object.keys(ret).length > 0) {
      try {
        if ('onOtherLogin' in ret) showToast('其他方式登录 ')
        else if ('onUserCanceled' in ret) showToast('用户取消登录 ')
        else if ('token' in ret && 'opToken' in ret && 'operator' in ret) {
          await this.doLoginWith(
            SimUniLoginReqEntity.fromJson({ opToken: ret.opToken, operator: ret.operator, token: ret.token }),
          )
        }
      } catch (err) {
        Log.e('一键登录结果读取失败', errText(err))
      }
      return
    }
    if (e.err) Log.e('一键登录失败', errText(e.err))
  }

  async onIosLoginResult(ret: unknown, err: SecVerifyMap | undefined): Promise<void> {
    // The carrier page is taken down before the result is looked at, whatever the outcome, so the
    // toasts below appear over the app's own page.
    await secVerify.hideLoading()
    await secVerify.finishLoginVC(true)
    if (err) {
      Log.e('一键登录失败', errText(err))
      showToast(errText(err))
      return
    }
    if (ret === undefined || ret === null) {
      showToast('登录验证失败 ')
      return
    }
    const text = typeof ret === 'string' ? ret : JSON.stringify(ret)
    if (text && isMap(ret) && ['token', 'opToken', 'operator'].every((w) => text.includes(w))) {
      try {
        await this.doLoginWith(
          SimUniLoginReqEntity.fromJson({ opToken: ret.opToken, operator: ret.operator, token: ret.token }),
        )
      } catch (e) {
        showToast(`登录验证失败 ${text}`)
        Log.e('一键登录结果读取失败', errText(e))
      }
      return
    }
    showToast(`登录验证失败 ${text}`)
  }

  /**
   * A failed sign-in is shown here and not thrown on, so the callers' catch blocks do not see it.
   * Navigation hangs on signedIn, which is set only after the service call has succeeded.
   */
  async doLoginWith(request: SimUniLoginReqEntity): Promise<void> {
    Nav.showLoading('登录中...')
    let signedIn = false
    try {
      await UserService.simUniLogin(request)
      signedIn = true
    } catch (e) {
      showToast(errText(e))
    }
    // Closed before the stack is replaced, so that the overlay lets go of the screen.
    Nav.hideLoading()
    // A failure to hide the plugin's spinner is swallowed, or it would keep a signed-in user from
    // reaching the shell.
    await secVerify.hideLoading().catch(() => {})
    if (signedIn) void Nav.offAllNamed('/main')
  }

  /**
   * The number is checked before the tick: with an invalid number nothing happens, not even the
   * agreement toast.
   */
  next(): void {
    if (!this.isPhoneValid.value) return
    if (this.isAgreed.value) {
      Nav.toNamed('/phone-code', { arguments: { phone: this.phone.value } }).catch((e: unknown) =>
        Log.e('打开验证码页失败', errText(e)),
      )
      return
    }
    showToast({ message: '请先勾选用户协议和隐私政策', className: 'toast-dark' })
  }

  onTapAgree(_index: number, ticked: boolean): void {
    this.isAgreed.value = ticked
  }

  /** The back arrow: the user goes on as a guest in the shell. */
  back(): void {
    void Nav.offNamed('/main')
  }
}
