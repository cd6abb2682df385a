// Handing a number to the phone's dialler.
import { Capacitor } from '@capacitor/core'
import { Log } from '@/app/core/utils/src/log'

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
