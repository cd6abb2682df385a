// The certification prompt shown to a dealer whose identity or shop is not yet certified.
import { Global } from '@/app/core/config/src/global'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Overlay } from '../overlay/overlay_host'

/** The certification page for the user's personal certification state (1 or 2: the result page). */
export function certificationUrl(personAuthStatus: number): string {
  return personAuthStatus === 1 || personAuthStatus === 2 ? '/auth_certification_result?personal=1' : '/auth'
}

/** "去认证": the page stays open beneath the certification web page. */
export function goCertify(): void {
  KVUtils.startWebViewPage('Web', {
    title: '个人认证',
    url: certificationUrl(Global.userPrefile.value.personAuth.status),
  })
}

export const KVAuthPopup = {
  /** Opens the prompt and returns at once. */
  show(): void {
    void import('./kv_auth_popup_widget.vue').then(({ default: view }) => Overlay.sheet(view, {}))
  },
}
