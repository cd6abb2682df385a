// The dialog shown before phoning another dealer: today's remaining quota, then the number.
import { Capacitor } from '@capacitor/core'
import { Log } from '@/app/core/utils/src/log'
import { Overlay } from '../overlay/overlay_host'

export interface CallBusinessQuery {
  path: number
  uid?: string | null
  mallId?: number | null
  usedcarId?: number | null
}

const PHONE = /^[0-9+-]{3,20}$/

export const Dialer = {
  /** Hands the number to the phone's dialler without waiting; refuses anything but digits, "+" and "-". */
  dial(number: string): boolean {
    if (!PHONE.test(number)) {
      Log.e('号码格式不正确')
      return false
    }
    const uri = new URL(`tel:${number}`).toString()
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app-launcher')
        .then(({ AppLauncher }) => AppLauncher.openUrl({ url: uri }))
        .catch((e: unknown) => Log.e('拨号失败', String(e)))
    } else if (typeof document !== 'undefined') {
      // A link rather than a navigation of the page itself: the app's page stays as it is.
      const link = document.createElement('a')
      link.href = uri
      link.rel = 'noopener'
      link.target = '_blank'
      link.click()
    }
    return true
  },
}

export const CallBusiness = {
  /**
   * Opens the dialog; completes when it closes with the number fetched in it, or null. Also a close
   * at the quota limit completes, so that a fetched number is never lost to the caller.
   */
  async show(
    path: number,
    opts: { mallId?: number | null; uid?: string | null; usedcarId?: number | null } = {},
  ): Promise<string | null> {
    const { default: view } = await import('./call_business_view.vue')
    // Whatever the dialog learned is read once it has closed, however it closed.
    let phone: string | null = null
    const query: CallBusinessQuery = {
      path,
      uid: opts.uid ?? null,
      mallId: opts.mallId ?? null,
      usedcarId: opts.usedcarId ?? null,
    }
    await Overlay.dialog(view, { query, onPhone: (p: string) => (phone = p) })
    return phone
  },
}
