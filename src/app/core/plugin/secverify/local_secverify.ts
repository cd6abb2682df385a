import { createApp, h } from 'vue'
import { adapterLog } from '../adapter_kit'
import type {
  PreVerifyAnswer,
  SecVerifyAdapter,
  SecVerifyEvent,
  SecVerifyFlavour,
  SecVerifyMap,
} from './secverify_adapter'

const log = adapterLog('secverify')

/** Development and e2e builds read this preference: "android" or "ios" turns the local page on. */
export const SECVERIFY_SWITCH_KEY = 'kovra.secverify'

/** What the local authorisation page hands back to the adapter. */
export interface LocalAuthPageHost {
  flavour: SecVerifyFlavour
  /** The user's choice on the page. */
  answer(choice: 'login' | 'switch' | 'close'): void
  agreement: { userAgreement: string; privacyPolicy: string }
}

function switchFlavour(): SecVerifyFlavour {
  if (!import.meta.env.DEV && !__E2E__) return 'none'
  try {
    const v = globalThis.localStorage?.getItem(SECVERIFY_SWITCH_KEY)
    return v === 'android' || v === 'ios' ? v : 'none'
  } catch {
    return 'none'
  }
}

function randomToken(prefix: string): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Here no carrier can be asked: one-click sign-in is "not available" unless the development or test
 * switch is on. Then a local page stands in for the carrier's and yields tokens that the local
 * back-end accepts while its own one-click switch is on.
 */
export class LocalSecVerify implements SecVerifyAdapter {
  private forced?: SecVerifyFlavour
  private autoFinish = false
  private handlers?: { onEvent: (e: SecVerifyEvent) => void; onError: (e: unknown) => void }
  private closePage?: () => void

  /** The document addresses the page links, from the configuration it was given. */
  readonly agreement = { userAgreement: '', privacyPolicy: '' }

  constructor(
    private readonly openPage: (host: LocalAuthPageHost) => Promise<() => void> = mountLocalAuthPage,
  ) {}

  get flavour(): SecVerifyFlavour {
    return this.forced ?? switchFlavour()
  }

  /** Tests: turn the stand-in on with a flavour, or off with 'none'; undefined goes back to the switch. */
  force(flavour: SecVerifyFlavour | undefined): void {
    this.forced = flavour
  }

  async uploadPrivacyStatus(status: boolean): Promise<void> {
    log.record('uploadPrivacyStatus', status)
  }

  async preVerify(timeoutSeconds: number): Promise<PreVerifyAnswer | null> {
    log.record('preVerify', timeoutSeconds)
    if (this.flavour === 'none') return { err: { code: 6119140, msg: '本机号码一键登录不可用' } }
    return { ret: {} }
  }

  async setAndroidLandscapeLayout(layout: SecVerifyMap): Promise<void> {
    log.record('setAndroidLandscapeLayout', Object.keys(layout).length)
  }

  async setAndroidPortraitLayout(layout: SecVerifyMap): Promise<void> {
    log.record('setAndroidPortraitLayout', Object.keys(layout).length)
    if (typeof layout.cusAgreementUrl1 === 'string') this.agreement.userAgreement = layout.cusAgreementUrl1
    if (typeof layout.cusAgreementUrl2 === 'string') this.agreement.privacyPolicy = layout.cusAgreementUrl2
  }

  async verify(
    iosConfig: SecVerifyMap | null,
    onEvent: (e: SecVerifyEvent) => void,
    onError: (e: unknown) => void,
  ): Promise<void> {
    log.record('verify', iosConfig !== null)
    this.handlers = { onEvent, onError }
    if (iosConfig) {
      const links = iosConfig.agreementLinks as { userAgreement?: string; privacyPolicy?: string } | undefined
      if (links?.userAgreement) this.agreement.userAgreement = links.userAgreement
      if (links?.privacyPolicy) this.agreement.privacyPolicy = links.privacyPolicy
    }
    const flavour = this.flavour
    if (flavour === 'none') return
    this.closePage = await this.openPage({
      flavour,
      agreement: this.agreement,
      answer: (c) => this.answer(flavour, c),
    })
    this.emit(flavour === 'ios' ? { listener: 'onOpenAuthPage' } : {})
  }

  async autoFinishOAuthPage(autoFinish: boolean): Promise<void> {
    log.record('autoFinishOAuthPage', autoFinish)
    this.autoFinish = autoFinish
  }

  async finishLoginVC(flag: boolean): Promise<void> {
    log.record('finishLoginVC', flag)
    this.finish()
  }

  async hideLoading(): Promise<void> {
    log.record('hideLoading')
  }

  /** Tests: an event as the SDK would send it. */
  emit(e: SecVerifyEvent): void {
    this.handlers?.onEvent(e)
  }

  /** Tests: a failure of the event stream. */
  failStream(error: unknown): void {
    this.handlers?.onError(error)
  }

  get pageOpen(): boolean {
    return this.closePage !== undefined
  }

  private finish(): void {
    const close = this.closePage
    this.closePage = undefined
    close?.()
  }

  private answer(flavour: SecVerifyFlavour, choice: 'login' | 'switch' | 'close'): void {
    const tokens = { opToken: randomToken('op-'), operator: 'CMCC', token: randomToken('tk-') }
    if (flavour === 'ios') {
      // iOS leaves the page open (manual dismissal) except for its own close.
      if (choice === 'close') {
        this.finish()
        this.emit({ listener: 'onCancelAuthPage' })
      } else if (choice === 'switch') this.emit({ listener: 'onCustomEvent', tag: 100 })
      else this.emit({ listener: 'onLoginResult', ret: tokens })
      return
    }
    if (choice === 'close') {
      this.finish()
      this.emit({ ret: 'onUserCanceled' })
      return
    }
    if (this.autoFinish) this.finish()
    this.emit({ ret: choice === 'switch' ? { onOtherLogin: true } : tokens })
  }
}

/**
 * Draws the stand-in page above everything, outside the page stack, like the SDK's own page; inside
 * the app's element, so that on a wide window it stands in the phone column like the app.
 */
async function mountLocalAuthPage(host: LocalAuthPageHost): Promise<() => void> {
  const { default: Page } = await import('./local_auth_page.vue')
  const el = document.createElement('div')
  el.className = 'secverify-host'
  ;(document.getElementById('app') ?? document.body).appendChild(el)
  const app = createApp({ render: () => h(Page, { host }) })
  app.mount(el)
  return () => {
    app.unmount()
    el.remove()
  }
}
