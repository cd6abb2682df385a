// The navigator calls the shared components need, in one place.
import { closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { Nav } from '@/app/routes/navigator'
import { Overlay } from './overlay/overlay_host'

interface NavigatorApi {
  toNamed?: (route: string, opts?: { arguments?: unknown }) => unknown
  showLoading?: (message?: string) => void
  hideLoading?: () => void
}

function api(): NavigatorApi {
  return Nav as unknown as NavigatorApi
}

export const WidgetNav = {
  /** Back once: an open dialog or sheet closes before the page. */
  back(result?: unknown): void {
    Overlay.back(result)
  },
  toNamed(route: string, args?: unknown): void {
    const nav = api()
    if (typeof nav.toNamed === 'function') void nav.toNamed(route, { arguments: args })
  },
  /** The app's loading dialog; a tap outside does not close it. */
  showLoading(message: string): void {
    const nav = api()
    if (typeof nav.showLoading === 'function') nav.showLoading(message)
    else showLoadingToast({ message, forbidClick: true, duration: 0 })
  },
  hideLoading(): void {
    const nav = api()
    if (typeof nav.hideLoading === 'function') nav.hideLoading()
    else closeToast()
  },
}
